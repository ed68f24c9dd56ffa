/**
 * Names the link states that the monitor holds and announces; the values carry a prefix, so the
 * guard turns down a bare 'wifi'.
 */
export enum ConnectivityStatus {
  none = 'ConnectivityStatus.none',
  wifi = 'ConnectivityStatus.wifi',
  mobile = 'ConnectivityStatus.mobile',
  ethernet = 'ConnectivityStatus.ethernet',
  bluetooth = 'ConnectivityStatus.bluetooth',
}

const STATUSES = new Set<unknown>(Object.values(ConnectivityStatus));

/** Payload filter for listeners of `ConnectivityEvent.connectivityChange`. */
export function isConnectivityStatus(value: unknown): value is ConnectivityStatus {
  return STATUSES.has(value);
}
