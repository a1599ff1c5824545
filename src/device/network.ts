import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

import { readNetwork, UNVALIDATED_GRACE_MS } from '@/device/networkReport';

export {
  readNetwork,
  UNVALIDATED_GRACE_MS,
  type NetworkReading,
  type NetworkReport,
} from '@/device/networkReport';

/**
 * Follows the network state while the calling screen is shown; the listener goes with it. A network
 * that is up but not yet validated counts as online until it has stayed so for the grace period.
 */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    // The network now waiting for validation, and its timer while the grace lasts.
    let waiting: { type: string; timer: ReturnType<typeof setTimeout> | null } | null = null;
    const stopWaiting = () => {
      if (waiting?.timer != null) clearTimeout(waiting.timer);
      waiting = null;
    };
    const unsubscribe = NetInfo.addEventListener((report) => {
      const reading = readNetwork(report);
      if (reading === 'unreported') return;
      if (reading !== 'unvalidated') {
        stopWaiting();
        setOffline(reading === 'offline');
        return;
      }
      // A repeated report of the same network neither extends its grace nor starts a new one.
      if (waiting !== null && waiting.type === report.type) return;
      stopWaiting();
      setOffline(false);
      const next: { type: string; timer: ReturnType<typeof setTimeout> | null } = {
        type: report.type,
        timer: null,
      };
      next.timer = setTimeout(() => {
        next.timer = null;
        setOffline(true);
      }, UNVALIDATED_GRACE_MS);
      waiting = next;
    });
    return () => {
      stopWaiting();
      unsubscribe();
    };
  }, []);
  return offline;
}
