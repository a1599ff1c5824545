/**
 * Browser preview twin of network.ts: offline when the browser says so or when the preview panel's
 * network switch is off.
 */
import { useEffect, useState } from 'react';

import { previewPanel } from '@/device/previewPanel';

export {
  readNetwork,
  UNVALIDATED_GRACE_MS,
  type NetworkReading,
  type NetworkReport,
} from '@/device/networkReport';

function browserOffline(): boolean {
  return !window.navigator.onLine || !previewPanel().state.online;
}

export function useOffline(): boolean {
  const [offline, setOffline] = useState(browserOffline);
  useEffect(() => {
    const update = () => setOffline(browserOffline());
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    const unsubscribe = previewPanel().subscribe(update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
      unsubscribe();
    };
  }, []);
  return offline;
}
