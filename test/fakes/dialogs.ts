/**
 * Stands in for the phone's modal dialogs: `Alert.alert` as react-native's Libraries/Alert/Alert.js
 * hands it to the phone, and the dialog as ReactAndroid's modules/dialog/DialogModule.kt keeps it.
 */
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

export type FakeDialog = {
  title: string;
  message: string | undefined;
  buttons: { text: string; style: AlertButton['style'] }[];
};

type Open = {
  shown: FakeDialog;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss: (() => void) | undefined;
};

// Alert.js: the text of the one button a dialog given none gets, untranslated.
const DEFAULT_POSITIVE = 'OK';

let open: Open | null = null;

function dismiss(): void {
  const shown = open;
  if (shown === null) return;
  open = null;
  // DialogModule.kt: a dialog that no button answered reports its dismissal, once.
  shown.onDismiss?.();
}

function show(
  title: string | undefined,
  message: string | undefined,
  buttons: AlertButton[] | undefined,
  options: AlertOptions | undefined,
): void {
  // Alert.js: no buttons given → one 'OK'; of a longer list only the first three are shown.
  const kept = buttons ? buttons.slice(0, 3) : [{ text: DEFAULT_POSITIVE }];
  // Alert.js: the last button is the positive one, and only it falls back to 'OK' for a missing text.
  const texts = kept.map((button, i) =>
    i === kept.length - 1 ? button.text || DEFAULT_POSITIVE : button.text || '',
  );
  // DialogModule.kt: a new alert dismisses the one on screen before it shows.
  dismiss();
  open = {
    shown: {
      title: title || '',
      // Alert.js: an empty message and none are the same.
      message: message || undefined,
      buttons: kept.map((button, i) => ({ text: texts[i] ?? '', style: button.style })),
    },
    buttons: kept,
    // Alert.js: not cancelable unless the alert asks to be.
    cancelable: options?.cancelable === true,
    onDismiss: options?.onDismiss ?? undefined,
  };
}

/** Replaces `Alert.alert` for the running test file; call once, before the screen is shown. */
export function installDialogs(): void {
  jest.spyOn(Alert, 'alert').mockImplementation(show);
}

/** Forgets the open dialog between tests, without reporting anything to it. */
export function resetDialogs(): void {
  open = null;
}

/** The dialog on screen, if any: the phone shows one at a time. */
export function dialogs(): FakeDialog[] {
  return open === null ? [] : [open.shown];
}

/** Presses a button of the dialog on screen, which closes it. */
export function pressDialogButton(text: string): void {
  const shown = open;
  if (shown === null) throw new Error(`no dialog is open to press "${text}"`);
  const at = shown.shown.buttons.findIndex((candidate) => candidate.text === text);
  if (at < 0) throw new Error(`the dialog has no button "${text}"`);
  // DialogModule.kt: a press is the dialog's one answer; the dismissal after it reports nothing.
  open = null;
  shown.buttons[at]?.onPress?.();
}

/** Back, or a touch outside the dialog. */
export function cancelDialog(): void {
  if (open === null) throw new Error('no dialog is open to cancel');
  // DialogModule.kt: a dialog that is not cancelable stays on screen.
  if (open.cancelable) dismiss();
}
