import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

import { isOffline } from '@/device/networkReport';

export { isOffline, type NetworkReport } from '@/device/networkReport';

/** Follows the network state while the calling screen is shown; the listener goes with it. */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => NetInfo.addEventListener((report) => setOffline(isOffline(report))), []);
  return offline;
}
