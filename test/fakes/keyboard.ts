/**
 * The phone's on-screen keyboard as React Native reports it on Android: the test raises and lowers
 * it, and the events reach every Keyboard listener through the device event emitter, as the native
 * root view sends them.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

const SCREEN = { width: 360, height: 720 };

let shown = false;

/** Call before each test: the keyboard is down. */
export function resetKeyboard(): void {
  if (shown) lowerKeyboard();
  shown = false;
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
  });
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
  });
}
