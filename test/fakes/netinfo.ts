/**
 * Stands in for @react-native-community/netinfo on one Android phone whose networks a test connects,
 * validates and drops. It reports what the library's Android receiver reports, quirks included.
 */
import { act } from '@testing-library/react-native';

type NetState = {
  type: string;
  isConnected: boolean;
  isInternetReachable: boolean;
  details: { cellularGeneration: string | null } | null;
};

type Listener = (state: NetState) => void;

// Before its first network callback the receiver answers "unknown", not connected and not
// reachable, all as plain booleans (android/.../ConnectivityReceiver.java: mConnectionType,
// mIsInternetReachable; createConnectivityEventMap).
const UNKNOWN: NetState = {
  type: 'unknown',
  isConnected: false,
  isInternetReachable: false,
  details: null,
};

// What the phone's receiver holds now, and the last state the library's JS side has taken in
// (src/internal/state.ts: _latestState), which stays null until the first report or fetch.
let phone: NetState = UNKNOWN;
let latest: NetState | null = null;
const listeners = new Set<Listener>();

function deliver(next: NetState): void {
  latest = next;
  act(() => {
    for (const listener of [...listeners]) listener(next);
  });
}

const generationOf = (state: NetState): string | null => state.details?.cellularGeneration ?? null;

function report(next: Omit<NetState, 'details'>, generation: string | null = null): void {
  // The receiver sends an event only when the type, the cellular generation or reachability
  // changed (ConnectivityReceiver.java: updateConnectivity); details come with a connection only.
  if (
    next.type === phone.type &&
    next.isInternetReachable === phone.isInternetReachable &&
    generation === generationOf(phone)
  )
    return;
  phone = { ...next, details: next.isConnected ? { cellularGeneration: generation } : null };
  deliver(phone);
}

/**
 * A network becomes the default one. Its first capabilities lack NET_CAPABILITY_VALIDATED, so it is
 * connected but not reachable until the phone has validated it
 * (NetworkCallbackConnectivityReceiver.java: updateAndSend).
 */
export function connect(type: 'wifi' | 'cellular'): void {
  report(
    { type, isConnected: true, isInternetReachable: false },
    type === 'cellular' ? '4g' : null,
  );
}

/**
 * The mobile network moves to another generation (4g to 3g, say): the same network, reported again
 * with the rest unchanged (ConnectivityReceiver.java: cellularGenerationChanged).
 */
export function changeGeneration(generation: '2g' | '3g' | '4g' | '5g'): void {
  if (phone.type !== 'cellular') throw new Error('changeGeneration() needs mobile data');
  report(
    { type: phone.type, isConnected: true, isInternetReachable: phone.isInternetReachable },
    generation,
  );
}

/** The phone has checked that the default network reaches the internet (onCapabilitiesChanged). */
export function validate(): void {
  if (!phone.isConnected) throw new Error('validate() needs a connected network');
  report({ type: phone.type, isConnected: true, isInternetReachable: true }, generationOf(phone));
}

/** No default network any more: onLost reports type "none" (updateAndSend without capabilities). */
export function disconnect(): void {
  report({ type: 'none', isConnected: false, isInternetReachable: false });
}

export function goOffline(): void {
  disconnect();
}

/** Wi-Fi comes up and is validated: two reports, as the phone sends them. */
export function goOnline(): void {
  connect('wifi');
  validate();
}

/** Back to a phone that has not reported anything, with nobody listening. */
export function resetNetwork(): void {
  phone = UNKNOWN;
  latest = null;
  listeners.clear();
}

export function networkListenerCount(): number {
  return listeners.size;
}

function fetchCurrentState(): Promise<NetState> {
  // The native getCurrentState answers through a promise (ConnectivityReceiver.getCurrentState).
  return Promise.resolve().then(() => {
    const current = phone;
    // A fetch hands its answer to every listener as well (state.ts: _fetchCurrentState).
    deliver(current);
    return current;
  });
}

function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  // With a state in hand a new listener hears it at once; without one it waits for the fetch and
  // then hears the answer twice, once with every listener and once for itself, the second time
  // even when it has been removed meanwhile (state.ts: add, latest().then(handler)).
  if (latest !== null) listener(latest);
  else void fetchCurrentState().then((state) => act(() => listener(state)));
  return () => {
    listeners.delete(listener);
  };
}

function fetch(): Promise<NetState> {
  return latest !== null ? Promise.resolve(latest) : fetchCurrentState();
}

const NetInfo = { addEventListener, fetch, refresh: fetchCurrentState, configure: () => undefined };

export default NetInfo;
