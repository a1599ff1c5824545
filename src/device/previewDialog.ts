/**
 * The preview's stand-in for the dialog that `Alert.alert` raises on the phone, drawn inside the app
 * as androidx.appcompat's AlertDialog draws it under the app's Theme.AppCompat.DayNight: title,
 * message, then the buttons, flat and in the theme's accent, neutral at the left and negative then
 * positive at the right. Which button is which, and when the dialog may be dismissed, follow
 * react-native's Libraries/Alert/Alert.js and DialogModule.kt. Nothing blocks the page.
 */
import type { AlertButton, AlertOptions } from 'react-native';

// AppCompat's default accent (accent_material_light), which the app's theme does not override.
const ACCENT = '#009688';
// Alert.js's own fallback text for a dialog given no buttons; React Native does not translate it.
const DEFAULT_POSITIVE = 'OK';

const CSS = `
.tv-dialog-scrim { position: fixed; inset: 0; z-index: 2147483647; display: flex;
  align-items: center; justify-content: center; background: rgba(0, 0, 0, 0.6); }
.tv-dialog { box-sizing: border-box; width: calc(95% - 32px); max-height: calc(100% - 48px);
  overflow: auto; background: #fff; border-radius: 2px; padding-top: 18px;
  box-shadow: 0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14); }
.tv-dialog h2 { margin: 0; padding: 0 24px 8px; font-size: 20px; font-weight: 500;
  line-height: 28px; color: rgba(0, 0, 0, 0.87); }
.tv-dialog p { margin: 0; padding: 0 24px 16px; font-size: 16px; line-height: 24px;
  color: rgba(0, 0, 0, 0.54); white-space: pre-wrap; }
.tv-dialog-buttons { display: flex; flex-wrap: wrap; justify-content: flex-end; padding: 4px 12px 4px; }
.tv-dialog-buttons .tv-neutral { margin-right: auto; }
.tv-dialog button { min-width: 64px; min-height: 48px; padding: 0 8px; border: 0; background: none;
  font: inherit; font-size: 14px; font-weight: 500; letter-spacing: 0.04em; text-transform: uppercase;
  color: ${ACCENT}; cursor: pointer; }
.tv-dialog button:active { background: rgba(0, 0, 0, 0.12); }
`;

type Role = 'neutral' | 'negative' | 'positive';

type Shown = { readonly close: () => void; readonly cancelable: boolean };

let shown: Shown | null = null;

function addStyle(): void {
  if (document.getElementById('tv-dialog-style') !== null) return;
  const style = document.createElement('style');
  style.id = 'tv-dialog-style';
  style.textContent = CSS;
  document.head.append(style);
}

/** The last three buttons at most, the last of them the positive one, as Alert.js hands them on. */
function buttonsByRole(buttons: AlertButton[] | undefined): [Role, AlertButton][] {
  const valid = buttons ? buttons.slice(0, 3) : [{ text: DEFAULT_POSITIVE }];
  const [positive, negative, neutral] = [...valid].reverse();
  // Drawn from the left: neutral, negative, positive.
  const placed: [Role, AlertButton | undefined][] = [
    ['neutral', neutral],
    ['negative', negative],
    ['positive', positive],
  ];
  return placed.filter((entry): entry is [Role, AlertButton] => entry[1] !== undefined);
}

export function showDialog(
  title: string,
  message: string | undefined,
  buttons: AlertButton[] | undefined,
  options: AlertOptions | undefined,
): void {
  addStyle();
  // The phone dismisses a dialog that is still open when the app raises the next one.
  shown?.close();
  const scrim = document.createElement('div');
  scrim.className = 'tv-dialog-scrim';
  const dialog = document.createElement('div');
  dialog.className = 'tv-dialog';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  if (title !== '') {
    const heading = document.createElement('h2');
    heading.id = 'tv-dialog-title';
    heading.textContent = title;
    dialog.setAttribute('aria-labelledby', heading.id);
    dialog.append(heading);
  }
  if (message !== undefined && message !== '') {
    const text = document.createElement('p');
    text.textContent = message;
    dialog.append(text);
  }
  let done = false;
  const finish = (then: (() => void) | undefined) => {
    if (done) return;
    done = true;
    scrim.remove();
    if (shown === current) shown = null;
    then?.();
  };
  const row = document.createElement('div');
  row.className = 'tv-dialog-buttons';
  for (const [role, button] of buttonsByRole(buttons)) {
    const element = document.createElement('button');
    element.type = 'button';
    element.className = `tv-${role}`;
    element.textContent = button.text || (role === 'positive' ? DEFAULT_POSITIVE : '');
    element.addEventListener('click', () => finish(() => button.onPress?.()));
    row.append(element);
  }
  if (row.childElementCount > 0) dialog.append(row);
  const cancelable = options?.cancelable === true;
  const current: Shown = {
    cancelable,
    close: () => finish(() => options?.onDismiss?.()),
  };
  scrim.addEventListener('click', (event) => {
    if (cancelable && event.target === scrim) current.close();
  });
  scrim.append(dialog);
  document.body.append(scrim);
  shown = current;
}

/** The phone's Back goes to an open dialog first: true when a dialog took it. */
export function backToDialog(): boolean {
  if (shown === null) return false;
  if (shown.cancelable) shown.close();
  return true;
}
