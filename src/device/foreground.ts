import { AppState } from 'react-native';

/**
 * Resolves while the app is in front, or as soon as it comes back: Android 10 and later refuse
 * to start another app's screen (share sheet, installer) while ours has no visible window and
 * report it as cancelled.
 */
export function whenActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/** Calls `listener` once, when the app next leaves the front; the result stops listening. */
export function onLeavingForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active') return;
    subscription.remove();
    listener();
  });
  return () => subscription.remove();
}
