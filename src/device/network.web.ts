/**
 * Browser preview twin of network.ts: offline when the browser says so or when the preview panel's
 * network switch is off. A browser has no network waiting for validation, so page loads prove
 * nothing here.
 */
import { useSyncExternalStore } from 'react';

import { previewPanel } from '@/device/previewPanel';

export {
  readNetwork,
  UNVALIDATED_GRACE_MS,
  type NetworkReading,
  type NetworkReport,
} from '@/device/networkReport';

export function isOffline(): boolean {
  return !window.navigator.onLine || !previewPanel().state.online;
}

export function subscribeOffline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  const unsubscribe = previewPanel().subscribe(listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
    unsubscribe();
  };
}

export function pageLoaded(): void {}

export function pageFailed(): void {}

export function useOffline(): boolean {
  return useSyncExternalStore(subscribeOffline, isOffline);
}
