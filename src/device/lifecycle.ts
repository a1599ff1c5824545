import { AppState, type AppStateStatus } from 'react-native';

/**
 * The app's life on the phone: coming to the front and leaving it. Android reports only "active"
 * (the activity resumed) and "background" (it paused, also under a screen of another app that ours
 * started). Each function returns what stops it listening.
 */
export type Stop = () => void;

function onChange(listener: (next: AppStateStatus) => void): Stop {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

/** Calls `listener` each time the app comes back to the front. */
export function onForeground(listener: () => void): Stop {
  return onChange((next) => {
    if (next === 'active') listener();
  });
}

/** Calls `listener` each time the app leaves the front. */
export function onBackground(listener: () => void): Stop {
  return onChange((next) => {
    if (next !== 'active') listener();
  });
}

/**
 * Calls `listener` once: at once while the app is in front, else as soon as it comes back.
 * Android 10 and later refuse to start another app's screen (share sheet, installer) while ours
 * has no visible window, and report it as cancelled.
 */
export function whenActive(listener: () => void): Stop {
  if (AppState.currentState === 'active') {
    listener();
    return () => undefined;
  }
  const stop = onForeground(() => {
    stop();
    listener();
  });
  return stop;
}

/** Settles while the app is in front, or as soon as it comes back. */
export function untilActive(): Promise<void> {
  return new Promise((resolve) => {
    whenActive(resolve);
  });
}
