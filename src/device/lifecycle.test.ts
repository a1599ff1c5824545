/*
 * Checks the foreground and background listeners against a fake AppState that the tests move by
 * hand. Besides counting calls, they count the listeners AppState still holds, so a subscription
 * left behind fails a test. The fake is installed anew before each test, which lets the later
 * tests expect a count of exactly zero.
 */
import { onBackground, onForeground, untilActive, whenActive } from '@/device/lifecycle';

import {
  appStateListenerCount,
  bringToForeground,
  installAppState,
  sendToBackground,
} from '../../test/fakes/app-state';

beforeEach(() => {
  jest.restoreAllMocks();
  installAppState();
});

describe.each([
  ['onForeground', onForeground, bringToForeground],
  ['onBackground', onBackground, sendToBackground],
])('%s', (_name, listen, change) => {
  it('hears every such change until stopped, and then lets go of AppState', () => {
    const before = appStateListenerCount();
    const heard = jest.fn();
    const stop = listen(heard);
    expect(appStateListenerCount()).toBe(before + 1);
    change();
    sendToBackground();
    bringToForeground();
    // Both rows reach two calls: onForeground hears the first and third changes, onBackground the
    // first and second.
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    expect(appStateListenerCount()).toBe(before);
    change();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('whenActive', () => {
  it('answers at once while the app is in front, listening to nothing', () => {
    const heard = jest.fn();
    whenActive(heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(appStateListenerCount()).toBe(0);
  });

  it('answers once when the app comes back, and lets go of AppState then', () => {
    sendToBackground();
    const heard = jest.fn();
    whenActive(heard);
    expect(appStateListenerCount()).toBe(1);
    // Another change that is not a return must neither call the listener nor end the wait.
    sendToBackground();
    expect(heard).not.toHaveBeenCalled();
    bringToForeground();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(appStateListenerCount()).toBe(0);
    // A second round trip shows that the listener was used up by the first return.
    sendToBackground();
    bringToForeground();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('never answers once stopped before the return', () => {
    sendToBackground();
    const heard = jest.fn();
    // The extra call runs the returned stop function at once, while the app is still away.
    whenActive(heard)();
    expect(appStateListenerCount()).toBe(0);
    bringToForeground();
    expect(heard).not.toHaveBeenCalled();
  });

  it('settles as a promise when the app comes back, and lets go of AppState', async () => {
    sendToBackground();
    let settled = false;
    const waiting = untilActive().then(() => {
      settled = true;
    });
    // One microtask turn gives a promise that resolved too early the chance to show itself.
    await Promise.resolve();
    expect(settled).toBe(false);
    bringToForeground();
    await waiting;
    expect(appStateListenerCount()).toBe(0);
  });
});
