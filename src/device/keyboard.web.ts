import type { Stop } from '@/device/lifecycle';

/**
 * Browser preview twin of keyboard.ts: a browser shrinks the page for its keyboard itself, so the
 * screen never has to make room.
 */
export function onKeyboardHeight(_listener: (height: number) => void): Stop {
  return () => undefined;
}
