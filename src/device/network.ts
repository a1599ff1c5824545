import NetInfo from '@react-native-community/netinfo';
import { useSyncExternalStore } from 'react';

import {
  readNetwork,
  UNVALIDATED_GRACE_MS,
  type NetworkReading,
  type NetworkReport,
} from '@/device/networkReport';

export {
  readNetwork,
  UNVALIDATED_GRACE_MS,
  type NetworkReading,
  type NetworkReport,
} from '@/device/networkReport';

/**
 * The app's one reading of the network, followed while anyone listens.
 *
 * A network that is connected but not validated counts as online until it has stayed so for the
 * grace period. Some networks block the phone's validation probe while the internet works; there
 * a page of the site that loaded is the better witness: while the last page load succeeded on the
 * network in use, it is not offline. A load that fails ends that proof, and so does another
 * network or none.
 */
type Waiting = {
  readonly type: string;
  expired: boolean;
  timer: ReturnType<typeof setTimeout> | null;
};

type Reach = {
  reading: NetworkReading;
  /** The network of the last report, or null before the first. */
  type: string | null;
  waiting: Waiting | null;
  /** The network on which the last page load succeeded; null type while none was known yet. */
  proof: { type: string | null } | null;
  offline: boolean;
};

const reach: Reach = {
  reading: 'unreported',
  type: null,
  waiting: null,
  proof: null,
  offline: false,
};
const listeners = new Set<() => void>();
let stopListening: (() => void) | null = null;

function counted(): boolean {
  if (reach.reading === 'offline') return true;
  if (reach.reading !== 'unvalidated' || reach.proof !== null) return false;
  return reach.waiting?.expired === true;
}

function recount(): void {
  const offline = counted();
  if (offline === reach.offline) return;
  reach.offline = offline;
  for (const listener of [...listeners]) listener();
}

function stopWaiting(): void {
  if (reach.waiting?.timer != null) clearTimeout(reach.waiting.timer);
  reach.waiting = null;
}

function wait(type: string): void {
  stopWaiting();
  const waiting: Waiting = { type, expired: false, timer: null };
  waiting.timer = setTimeout(() => {
    waiting.timer = null;
    waiting.expired = true;
    recount();
  }, UNVALIDATED_GRACE_MS);
  reach.waiting = waiting;
}

function heard(report: NetworkReport): void {
  const reading = readNetwork(report);
  if (reading === 'unreported') return;
  const { proof } = reach;
  if (proof !== null) {
    const elsewhere = proof.type !== null && proof.type !== report.type;
    reach.proof = reading === 'offline' || elsewhere ? null : { type: report.type };
  }
  reach.reading = reading;
  reach.type = report.type;
  // A repeated report of the same network neither extends its grace nor starts a new one.
  if (reading !== 'unvalidated') stopWaiting();
  else if (reach.waiting?.type !== report.type) wait(report.type);
  recount();
}

/** Follows the network while at least one listener is there; the listener hears each change. */
export function subscribeOffline(listener: () => void): () => void {
  listeners.add(listener);
  if (stopListening === null) stopListening = NetInfo.addEventListener(heard);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || stopListening === null) return;
    stopListening();
    stopListening = null;
    stopWaiting();
    Object.assign(reach, { reading: 'unreported', type: null, proof: null, offline: false });
  };
}

/** True when the app counts the phone as offline now. */
export function isOffline(): boolean {
  return reach.offline;
}

/** A page of the site has loaded: the network in use reaches the site. */
export function pageLoaded(): void {
  reach.proof = { type: reach.type };
  recount();
}

/** A page failed to load: nothing proves the network's reach any more. */
export function pageFailed(): void {
  reach.proof = null;
  recount();
}

/** The reading, for a screen that shows it; the screen listens while it is shown. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribeOffline, isOffline);
}
