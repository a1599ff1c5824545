import { useEffect, useState } from 'react';

import { onKeyboardHeight } from '@/device/keyboard';

/**
 * How far the on-screen keyboard reaches above the navigation bar, 0 while it is down. The app
 * draws edge to edge, so the window no longer shrinks for the keyboard: the screen has to make
 * room itself.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => onKeyboardHeight(setHeight), []);
  return height;
}
