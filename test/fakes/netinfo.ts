/**
 * Stands in for @react-native-community/netinfo: one phone whose connection a test switches on and
 * off. Like the library, a new listener hears the current state at once and every change after it;
 * both facts stay null until the test reports them.
 */
import { act } from '@testing-library/react-native';

type NetState = {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: null;
};

type Listener = (state: NetState) => void;

const UNKNOWN: NetState = {
  type: 'unknown',
  isConnected: null,
  isInternetReachable: null,
  details: null,
};

let state: NetState = UNKNOWN;
const listeners = new Set<Listener>();

function typeOf(isConnected: boolean | null): string {
  if (isConnected === null) return 'unknown';
  return isConnected ? 'wifi' : 'none';
}

/** Reports a new connection state to every listener. */
export function setNetworkState(next: {
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
}): void {
  const isInternetReachable = next.isInternetReachable ?? null;
  state = {
    type: typeOf(next.isConnected),
    isConnected: next.isConnected,
    isInternetReachable,
    details: null,
  };
  act(() => {
    for (const listener of [...listeners]) listener(state);
  });
}

export function goOffline(): void {
  setNetworkState({ isConnected: false, isInternetReachable: false });
}

export function goOnline(): void {
  setNetworkState({ isConnected: true, isInternetReachable: true });
}

/** Back to a phone that has not reported anything, with nobody listening. */
export function resetNetwork(): void {
  state = UNKNOWN;
  listeners.clear();
}

export function networkListenerCount(): number {
  return listeners.size;
}

function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  listener(state);
  return () => {
    listeners.delete(listener);
  };
}

function fetch(): Promise<NetState> {
  return Promise.resolve(state);
}

function useNetInfo(): NetState {
  return state;
}

const NetInfo = { addEventListener, fetch, refresh: fetch, configure: () => undefined, useNetInfo };

export default NetInfo;
