/*
 * Puts alerts through the mocked `Alert.alert`, directly or by way of the app's helpers, and
 * checks what the fake then holds and which callbacks ran. The fake keeps its one open dialog in
 * module state, so that state is cleared before each test; a leftover dialog would be dismissed by
 * the next alert.
 */
import { Alert } from 'react-native';

import { askChoice, showNotice } from '@/device/dialogs';

import { cancelDialog, dialogs, installDialogs, pressDialogButton, resetDialogs } from './dialogs';

beforeAll(installDialogs);
beforeEach(resetDialogs);

/**
 * One inner list per open dialog: `[[]]` is a dialog without buttons, `[]` an empty screen.
 */
const texts = () => dialogs().map((dialog) => dialog.buttons.map((button) => button.text));

describe('the dialog fake', () => {
  it.each([
    ['no buttons', undefined, [['OK']]],
    ['an empty list', [], [[]]],
    [
      'four buttons',
      [{ text: 'a' }, { text: 'b' }, { text: 'c' }, { text: 'd' }],
      [['a', 'b', 'c']],
    ],
    ['buttons without text', [{}, {}], [['', 'OK']]],
  ])('shows %s as the phone does', (_, buttons, shown) => {
    Alert.alert('Title', '', buttons);
    expect(texts()).toEqual(shown);
    expect(dialogs()[0]?.message).toBeUndefined();
  });

  it('keeps a dialog without buttons on screen unless it is cancelable', () => {
    const onDismiss = jest.fn();
    Alert.alert('Stuck', undefined, [], { onDismiss });
    cancelDialog();
    expect(dialogs()).toHaveLength(1);
    // Showing this dialog dismisses "Stuck", which makes the first `onDismiss` call; cancelling it
    // makes the second.
    Alert.alert('Closable', undefined, [], { cancelable: true, onDismiss });
    expect(onDismiss).toHaveBeenCalledTimes(1);
    cancelDialog();
    expect(dialogs()).toEqual([]);
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('dismisses the open dialog when a new one comes, telling it so', () => {
    const first = jest.fn();
    const onPress = jest.fn();
    askChoice('First', undefined, [{ text: 'Yes', onPress }]);
    Alert.alert('First', undefined, [{ text: 'Yes', onPress }], { onDismiss: first });
    showNotice('Second', 'ঠিক আছে');
    expect(first).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(dialogs()).toEqual([
      { title: 'Second', message: undefined, buttons: [{ text: 'ঠিক আছে', style: undefined }] },
    ]);
  });

  it('answers a press once, and reports no dismissal after it', () => {
    const onPress = jest.fn();
    const onDismiss = jest.fn();
    Alert.alert('Ask', undefined, [{ text: 'No' }, { text: 'Yes', onPress }], { onDismiss });
    pressDialogButton('Yes');
    // The first press cleared the open dialog before running `onPress`, so this one finds none.
    expect(() => pressDialogButton('Yes')).toThrow('no dialog is open');
    // A new alert dismisses whatever is still open, so a silent `onDismiss` shows that the press
    // left nothing behind.
    showNotice('Next', 'OK');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
