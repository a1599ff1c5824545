/** What the platform reports about the connection. */
export type NetworkReport = {
  readonly type: string;
  readonly isConnected: boolean | null;
  readonly isInternetReachable?: boolean | null;
};

/**
 * "unreported": nothing known yet, so the last reading stands. "unvalidated": a network is up but
 * the phone has not yet confirmed that it reaches the internet, which it does for a moment after
 * every connect and every switch between Wi-Fi and mobile data.
 */
export type NetworkReading = 'unreported' | 'offline' | 'unvalidated' | 'online';

/** How long a connected network may stay unvalidated before the app counts it as offline. */
export const UNVALIDATED_GRACE_MS = 5000;

export function readNetwork(report: NetworkReport): NetworkReading {
  // Android answers "unknown" (and "not connected") until its first network callback has run.
  if (report.type === 'unknown' || report.isConnected === null) return 'unreported';
  if (!report.isConnected) return 'offline';
  return report.isInternetReachable === false ? 'unvalidated' : 'online';
}
