/*
 * Tests the network reading as a pure table and then as `useOffline` shows it, driving a fake
 * NetInfo and a fake clock. Reports and page loads go into the module's one shared state, and the
 * tests read the answer from the rendered hook. That state is cleared when the last listener
 * leaves, so each test relies on the hooks of the one before being unmounted.
 */
import { act, renderHook } from '@testing-library/react-native';

import { pageFailed, pageLoaded, readNetwork, useOffline } from '@/device/network';

import {
  changeGeneration,
  connect,
  disconnect,
  networkListenerCount,
  resetNetwork,
  validate,
} from '../../test/fakes/netinfo';

/** How long a connected network may stay unvalidated before it counts as offline. */
const GRACE_MS = 5000;

// The order of the checks shows in the rows: an unknown type wins even over a reported connection,
// and no connection wins over a reachable internet. Reachability counts against a connected
// network when it is exactly false; null and undefined read as online.
describe('readNetwork', () => {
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

function advance(ms: number): void {
  // The grace timer notifies the hook from inside the clock, so the step runs in `act` to have the
  // new value rendered before a test reads it.
  act(() => jest.advanceTimersByTime(ms));
}

/** Renders the hook and lets the library's first fetch answer. */
async function follow(): Promise<{ readonly current: boolean }> {
  const { result } = renderHook(() => useOffline());
  await act(async () => undefined);
  // The holder is returned, not its value, so that `current` gives the latest render each time a
  // test reads it.
  return result;
}

/**
 * Registers its hooks in whichever describe block calls it, so it must be called in the block's
 * body and not inside a test.
 */
function onAnAndroidPhone(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    resetNetwork();
  });
  afterEach(() => jest.useRealTimers());
}

describe('useOffline on an Android phone', () => {
  onAnAndroidPhone();

  it('is online while the phone has not reported, however long that takes', async () => {
    const offline = await follow();
    expect(offline.current).toBe(false);
    // An unreported reading returns before any timer is started, so even twelve graces change
    // nothing.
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
    advance(GRACE_MS - 1);
    expect(offline.current).toBe(false);
    validate();
    // Validation cleared the timer with 1 ms left; had it stayed, it would fire in this stretch.
    advance(GRACE_MS * 2);
    expect(offline.current).toBe(false);
  });

  it('counts a network that stays unvalidated as offline, until it is validated', async () => {
    const offline = await follow();
    connect('wifi');
    advance(GRACE_MS);
    expect(offline.current).toBe(true);
    validate();
    expect(offline.current).toBe(false);
  });

  // The change to mobile data turns the reading from online to unvalidated and starts a wait.
  // Samples at 0 ms, 4000 ms and after validation catch a flash that a single check at the end
  // would miss.
  it('does not flash offline when Wi-Fi hands over to mobile data', async () => {
    const offline = await follow();
    connect('wifi');
    validate();
    const seen: boolean[] = [];
    connect('cellular');
    seen.push(offline.current);
    advance(GRACE_MS - 1000);
    seen.push(offline.current);
    validate();
    seen.push(offline.current);
    expect(seen).toEqual([false, false, false]);
  });

  it('gives the next network its own grace', async () => {
    const offline = await follow();
    connect('wifi');
    advance(GRACE_MS - 1000);
    connect('cellular');
    // 8000 ms have passed since Wi-Fi connected but 4000 ms since mobile data did. The change of
    // type replaced the first timer, so offline comes 1000 ms later.
    advance(GRACE_MS - 1000);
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

  // The type stays cellular, so the running timer is kept: 4000 + 999 ms is still online, and one
  // more makes 5000. A restarted wait would last until 9000.
  it('keeps the grace of a mobile network reported again for a new generation', async () => {
    const offline = await follow();
    connect('cellular');
    advance(GRACE_MS - 1000);
    changeGeneration('3g');
    advance(999);
    expect(offline.current).toBe(false);
    advance(1);
    expect(offline.current).toBe(true);
  });

  it('is one reading for every screen, on one listener', async () => {
    const first = await follow();
    const second = await follow();
    expect(networkListenerCount()).toBe(1);
    connect('wifi');
    advance(GRACE_MS);
    expect([first.current, second.current]).toEqual([true, true]);
  });

  it('stops listening and waiting when the screen goes', async () => {
    const { result, unmount } = renderHook(() => useOffline());
    await act(async () => undefined);
    // A baseline, so that the comparisons below count the grace timer alone, whatever else is
    // waiting on the clock.
    const timersBefore = jest.getTimerCount();
    connect('wifi');
    expect(jest.getTimerCount()).toBe(timersBefore + 1);
    unmount();
    expect(networkListenerCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(timersBefore);
    advance(GRACE_MS);
    expect(result.current).toBe(false);
  });
});

describe('useOffline while pages of the site load', () => {
  onAnAndroidPhone();

  // Both calls notify listeners synchronously, hence the `act` around them.
  const loaded = () => act(() => pageLoaded());
  const failed = () => act(() => pageFailed());

  it('keeps an unvalidated network online past its grace while the last load succeeded', async () => {
    const offline = await follow();
    connect('wifi');
    loaded();
    // The timer still runs out at 5000 ms, but the proof of a loaded page is weighed before the
    // expired wait.
    advance(60_000);
    expect(offline.current).toBe(false);
  });

  it('takes an unvalidated network out of offline when a page loads on it', async () => {
    const offline = await follow();
    connect('wifi');
    advance(GRACE_MS);
    expect(offline.current).toBe(true);
    loaded();
    expect(offline.current).toBe(false);
  });

  it('counts a network whose grace has run out as offline as soon as a load fails', async () => {
    const offline = await follow();
    connect('wifi');
    loaded();
    advance(60_000);
    // The wait stayed expired behind the proof, so removing the proof uncovers it at once and no
    // new grace begins.
    failed();
    expect(offline.current).toBe(true);
  });

  it('leaves a load that fails within the grace the rest of it', async () => {
    const offline = await follow();
    connect('cellular');
    loaded();
    advance(2000);
    failed();
    // 2000 + 2999 ms makes 4999: the load neither stopped nor restarted the wait.
    advance(GRACE_MS - 2001);
    expect(offline.current).toBe(false);
    advance(1);
    expect(offline.current).toBe(true);
  });

  it('is offline at once when not connected, and the next network needs its own load', async () => {
    const offline = await follow();
    connect('wifi');
    loaded();
    disconnect();
    expect(offline.current).toBe(true);
    // The type is wifi again, yet the disconnection dropped both proof and wait, so the network
    // starts as a new one.
    connect('wifi');
    expect(offline.current).toBe(false);
    advance(GRACE_MS);
    expect(offline.current).toBe(true);
  });

  it('does not carry a load on Wi-Fi over to mobile data', async () => {
    const offline = await follow();
    connect('wifi');
    loaded();
    connect('cellular');
    advance(GRACE_MS);
    expect(offline.current).toBe(true);
  });

  // A load before the first report is kept with a null type, which the first connected report
  // fills in with its own. Without that step the proof would be lost and 10 seconds would end
  // offline.
  it('counts a load before the phone first reported for the network it then reports', async () => {
    const offline = await follow();
    loaded();
    connect('wifi');
    advance(GRACE_MS * 2);
    expect(offline.current).toBe(false);
  });
});
