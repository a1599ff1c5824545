/**
 * The phone's on-screen keyboard on Android 11 or later: the test raises, resizes and lowers it.
 * React Native's events reach every Keyboard listener through the device event emitter, as the
 * native root view sends them, and each change lays the window out again, where the app's own
 * keyboard module reads the height.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { keyboardLaidOut, resetKeyboardModule } from './tirovanta-files';

const SCREEN = { width: 360, height: 720 };

let shown = false;

/** Call before each test: the keyboard is down. */
export function resetKeyboard(): void {
  if (shown) lowerKeyboard();
  shown = false;
  resetKeyboardModule();
}

/**
 * Shows a keyboard `height` units tall above the navigation bar. Android sends only the Did
 * events, once for each change of visibility: a keyboard that grows while shown says nothing, and
 * the height leaves out the system bars' bottom inset (ReactRootView.java,
 * checkForKeyboardEvents).
 */
export function raiseKeyboard(height: number): void {
  if (shown) return;
  shown = true;
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: SCREEN.height, width: SCREEN.width, height },
    });
    keyboardLaidOut(height);
  });
}

/**
 * The open keyboard changes its height (the emoji panel, a clipboard or suggestion strip): React
 * Native says nothing, since its visibility did not flip (ReactRootView.java,
 * checkForKeyboardEvents); only the layout that follows sees it.
 */
export function resizeKeyboard(height: number): void {
  if (!shown) throw new Error('resizeKeyboard() needs a keyboard that is up');
  act(() => keyboardLaidOut(height));
}

export function lowerKeyboard(): void {
  if (!shown) return;
  shown = false;
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: SCREEN.height, width: SCREEN.width, height: 0 },
    });
    keyboardLaidOut(0);
  });
}
