/**
 * Stands in for the phone's modal dialogs: every `Alert.alert` opens a dialog that stays on screen
 * until one of its buttons is pressed, as the phone's does. An alert given no buttons gets the
 * platform's single acknowledging button, "OK".
 */
import { Alert, type AlertButton } from 'react-native';

export type FakeDialog = {
  title: string;
  message: string | undefined;
  buttons: { text: string; style: AlertButton['style'] }[];
};

type Open = { shown: FakeDialog; buttons: AlertButton[] };

let open: Open[] = [];

/** Replaces `Alert.alert` for the running test file; call once, before the screen is shown. */
export function installDialogs(): void {
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    const given = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    open.push({
      shown: {
        title,
        message,
        buttons: given.map((button) => ({ text: button.text ?? '', style: button.style })),
      },
      buttons: given,
    });
  });
}

export function resetDialogs(): void {
  open = [];
}

export function dialogs(): FakeDialog[] {
  return open.map((dialog) => dialog.shown);
}

/** Presses a button of the newest dialog, which closes it first, as on the phone. */
export function pressDialogButton(text: string): void {
  const top = open[open.length - 1];
  if (top === undefined) throw new Error(`no dialog is open to press "${text}"`);
  const button = top.buttons.find((candidate) => candidate.text === text);
  if (button === undefined) throw new Error(`the dialog has no button "${text}"`);
  open = open.slice(0, -1);
  button.onPress?.();
}
