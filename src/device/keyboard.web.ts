/**
 * Browser preview twin of keyboard.ts: a browser shrinks the page for its keyboard itself, so the
 * screen never has to make room.
 */
export function useKeyboardHeight(): number {
  return 0;
}
