/**
 * The app's life on the phone as React Native's AppState reports it: the test moves the app to
 * the background and back, and every registered listener hears each change, until it is removed.
 * Android sends only "active" (onHostResume) and "background" (onHostPause), also for a screen of
 * another app that ours started (AppStateModule.kt).
 */
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();
let current: AppStateStatus = 'active';

/** Replaces AppState's listener registry for the current test; jest.restoreAllMocks() undoes it. */
export function installAppState(): void {
  listeners.clear();
  // AppState.currentState is the last state the native module reported, updated before the
  // listeners hear it (react-native/Libraries/AppState/AppState.js).
  current = 'active';
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    const registered: Listener = (state) => {
      if (type === 'change') listener(state);
    };
    listeners.add(registered);
    return { remove: () => void listeners.delete(registered) };
  });
}

function report(state: AppStateStatus): void {
  current = state;
  for (const listener of [...listeners]) listener(state);
}

export function sendToBackground(): void {
  report('background');
}

export function bringToForeground(): void {
  report('active');
}

export function appStateListenerCount(): number {
  return listeners.size;
}
