import { Keyboard } from 'react-native';

import type { Stop } from '@/device/lifecycle';
import { onNativeKeyboardHeight } from '@/device/nativeFiles';

/**
 * Tells `listener` how far the on-screen keyboard reaches above the navigation bar each time it
 * rises or changes its height, and 0 each time it goes down. React Native reports the keyboard as
 * it shows and hides (before Android 11 also at every height); the app's own module reports each
 * change of its height while it is open, as when the emoji panel or a suggestion strip opens.
 */
export function onKeyboardHeight(listener: (height: number) => void): Stop {
  const heard = (height: number) => listener(Math.max(0, height));
  const shown = Keyboard.addListener('keyboardDidShow', (event) =>
    heard(event.endCoordinates.height),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => heard(0));
  const stopNative = onNativeKeyboardHeight(heard);
  return () => {
    shown.remove();
    hidden.remove();
    stopNative();
  };
}
