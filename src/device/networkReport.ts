/** The two facts the platform reports about the connection; null until it has reported. */
export type NetworkReport = {
  readonly isConnected: boolean | null;
  readonly isInternetReachable?: boolean | null;
};

/** Only a definite "no" counts: a phone whose state is not reported yet is treated as online. */
export function isOffline(report: NetworkReport): boolean {
  return report.isConnected === false || report.isInternetReachable === false;
}
