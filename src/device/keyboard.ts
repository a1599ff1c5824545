import { Keyboard } from 'react-native';

import type { Stop } from '@/device/lifecycle';

/**
 * Tells `listener` how far the on-screen keyboard reaches above the navigation bar each time it
 * rises, and 0 each time it goes down. Android sends only the Did events.
 */
export function onKeyboardHeight(listener: (height: number) => void): Stop {
  const shown = Keyboard.addListener('keyboardDidShow', (event) =>
    listener(Math.max(0, event.endCoordinates.height)),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
