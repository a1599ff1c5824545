import { isOffline } from '@/device/network';

describe('isOffline', () => {
  it.each([
    [true, true, false],
    [true, null, false],
    [true, undefined, false],
    [null, null, false],
    [null, false, true],
    [false, null, true],
    [false, true, true],
    [true, false, true],
  ] as const)(
    'connected %s, internet reachable %s → offline %s',
    (isConnected, isInternetReachable, offline) => {
      expect(isOffline({ isConnected, isInternetReachable })).toBe(offline);
    },
  );
});
