import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { TirovantaKeyboard } from '../../modules/tirovanta-files';

/**
 * How far the on-screen keyboard reaches above the navigation bar, 0 while it is down. The app
 * draws edge to edge, so the window no longer shrinks for the keyboard: the screen has to make
 * room itself. React Native reports the keyboard as it shows and hides (and, before Android 11,
 * at every height); the app's own module reports each later change of its height, as when the
 * emoji panel or a suggestion strip opens over it.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const heard = (next: number) => setHeight(Math.max(0, next));
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      heard(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => heard(0));
    const resized = TirovantaKeyboard.addListener('onKeyboardHeight', (event) =>
      heard(event.height),
    );
    return () => {
      shown.remove();
      hidden.remove();
      resized.remove();
    };
  }, []);
  return height;
}
