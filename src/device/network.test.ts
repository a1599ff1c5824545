/*
 * Checks the pure reading of one platform report, then the hook that turns a stream of reports
 * into one offline flag. The hook tests drive a fake network under a fake clock: connect leaves a
 * network up but unvalidated, and validate confirms it. The library's first answer is let in
 * before the network changes, and time moves only through advance.
 */
import { act, renderHook } from '@testing-library/react-native';

import { readNetwork, UNVALIDATED_GRACE_MS, useOffline } from '@/device/network';

import {
  connect,
  disconnect,
  networkListenerCount,
  resetNetwork,
  validate,
} from '../../test/fakes/netinfo';

describe('readNetwork', () => {
  // An unknown type outweighs both flags, so the second row is unreported although connected and
  // reachable. Only an explicit false means unvalidated; null and undefined read as online.
  it.each([
    ['unknown', false, false, 'unreported'],
    ['unknown', true, true, 'unreported'],
    ['wifi', null, null, 'unreported'],
    ['none', false, false, 'offline'],
    ['wifi', false, true, 'offline'],
    ['wifi', true, false, 'unvalidated'],
    ['cellular', true, false, 'unvalidated'],
    ['wifi', true, true, 'online'],
    ['cellular', true, null, 'online'],
    ['ethernet', true, undefined, 'online'],
  ] as const)(
    'type %s, connected %s, internet reachable %s: %s',
    (type, isConnected, isInternetReachable, reading) => {
      expect(readNetwork({ type, isConnected, isInternetReachable })).toBe(reading);
    },
  );
});

describe('useOffline on an Android phone', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetNetwork();
  });
  afterEach(() => jest.useRealTimers());

  function advance(ms: number): void {
    // The grace timer sets state, so it has to fire inside act for the new value to be rendered
    // before it is read.
    act(() => jest.advanceTimersByTime(ms));
  }

  /** Renders the hook and lets the library's first fetch answer. */
  async function follow(): Promise<{ readonly current: boolean }> {
    const { result } = renderHook(() => useOffline());
    await act(async () => undefined);
    return result;
  }

  it('is online while the phone has not reported, however long that takes', async () => {
    const offline = await follow();
    expect(offline.current).toBe(false);
    advance(60_000);
    expect(offline.current).toBe(false);
  });

  it('is offline at once when the network is lost', async () => {
    const offline = await follow();
    connect('wifi');
    validate();
    disconnect();
    expect(offline.current).toBe(true);
  });

  it('keeps a network that is validated within the grace online throughout', async () => {
    const offline = await follow();
    connect('wifi');
    expect(offline.current).toBe(false);
    // At 4999 of 5000 ms the timer is still pending; validating clears it, so the next 10000 ms
    // change nothing.
    advance(UNVALIDATED_GRACE_MS - 1);
    expect(offline.current).toBe(false);
    validate();
    advance(UNVALIDATED_GRACE_MS * 2);
    expect(offline.current).toBe(false);
  });

  it('counts a network that stays unvalidated as offline, until it is validated', async () => {
    const offline = await follow();
    connect('wifi');
    advance(UNVALIDATED_GRACE_MS);
    expect(offline.current).toBe(true);
    validate();
    expect(offline.current).toBe(false);
  });

  it('does not flash offline when Wi-Fi hands over to mobile data', async () => {
    const offline = await follow();
    connect('wifi');
    validate();
    const seen: boolean[] = [];
    connect('cellular');
    seen.push(offline.current);
    advance(UNVALIDATED_GRACE_MS - 1000);
    seen.push(offline.current);
    validate();
    seen.push(offline.current);
    expect(seen).toEqual([false, false, false]);
  });

  it('gives the next network its own grace', async () => {
    const offline = await follow();
    connect('wifi');
    advance(UNVALIDATED_GRACE_MS - 1000);
    connect('cellular');
    // The change of type restarts the count: 8000 ms have passed in all, but only 4000 on mobile
    // data. Another 1000 completes its own 5000.
    advance(UNVALIDATED_GRACE_MS - 1000);
    expect(offline.current).toBe(false);
    advance(1000);
    expect(offline.current).toBe(true);
  });

  it('shows an offline phone that connects as online while the new network is checked', async () => {
    const offline = await follow();
    disconnect();
    expect(offline.current).toBe(true);
    connect('cellular');
    expect(offline.current).toBe(false);
  });

  it('stops listening and waiting when the screen goes', async () => {
    const { result, unmount } = renderHook(() => useOffline());
    await act(async () => undefined);
    // Counting from a baseline isolates the single grace timer from whatever else is pending.
    const timersBefore = jest.getTimerCount();
    connect('wifi');
    expect(jest.getTimerCount()).toBe(timersBefore + 1);
    unmount();
    expect(networkListenerCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(timersBefore);
    advance(UNVALIDATED_GRACE_MS);
    expect(result.current).toBe(false);
  });
});
