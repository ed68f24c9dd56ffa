import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';
import { EventBus } from './events/EventBus';
import { ConnectivityEvent } from './events/events';
import { ConnectivityStatus } from './ConnectivityStatus';
import { logError } from './log';

export { ConnectivityStatus, isConnectivityStatus } from './ConnectivityStatus';

/** A connection kind as the platform reports it. */
export type ConnectionKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other';

/** The platform's connectivity service: a one-off question and a stream of change reports. */
export interface ConnectivitySource {
  check(): Promise<ConnectionKind[]>;
  /** Reports every change; returns the unsubscribe function. */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/**
 * The new status after a report; null keeps the status as it was (vpn and other say nothing
 * about the link underneath).
 */
export function statusOfKind(kind: ConnectionKind): ConnectivityStatus | null {
  switch (kind) {
    case 'bluetooth':
      return ConnectivityStatus.bluetooth;
    case 'wifi':
      return ConnectivityStatus.wifi;
    case 'ethernet':
      return ConnectivityStatus.ethernet;
    case 'mobile':
      return ConnectivityStatus.mobile;
    case 'none':
      return ConnectivityStatus.none;
    case 'vpn':
    case 'other':
      return null;
  }
}

/**
 * NetInfo's state as connection kinds. A browser that is online but hides the kind of its link
 * (every desktop browser) is reported as ethernet: on the web that is the only way to learn
 * that the network is up.
 */
export function kindsOfNetInfoState(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
  web: boolean,
): ConnectionKind[] {
  switch (state.type) {
    case NetInfoStateType.none:
      return ['none'];
    case NetInfoStateType.wifi:
      return ['wifi'];
    case NetInfoStateType.cellular:
      return ['mobile'];
    case NetInfoStateType.ethernet:
      return ['ethernet'];
    case NetInfoStateType.bluetooth:
      return ['bluetooth'];
    case NetInfoStateType.vpn:
      return ['vpn'];
    default:
      // unknown, wimax, other
      if (state.isConnected === false) return ['none'];
      if (web && state.isConnected === true) return ['ethernet'];
      return ['other'];
  }
}

export class NetInfoSource implements ConnectivitySource {
  private readonly web = Platform.OS === 'web';

  async check(): Promise<ConnectionKind[]> {
    return kindsOfNetInfoState(await NetInfo.fetch(), this.web);
  }

  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    return NetInfo.addEventListener((state) => listener(kindsOfNetInfoState(state, this.web)));
  }
}

export class ConnectivityMonitor {
  status: ConnectivityStatus = ConnectivityStatus.none;
  private unsubscribe: (() => void) | null = null;
  private readonly source: ConnectivitySource;

  constructor(source?: ConnectivitySource) {
    this.source = source ?? new NetInfoSource();
  }

  start(): void {
    this.recheck();
    if (this.unsubscribe !== null) return;
    this.unsubscribe = this.source.subscribe((kinds) => {
      this.onConnectivityResult(kinds);
    });
  }

  recheck(): void {
    this.status = ConnectivityStatus.none;
    this.source.check().then(
      (kinds) => this.onConnectivityResult(kinds),
      (error: unknown) => logError('App', `connectivity check failed: ${String(error)}`),
    );
  }

  onConnectivityResult(kinds: readonly ConnectionKind[]): void {
    // The platform reports at least one kind; an empty report changes nothing but is announced.
    const next = kinds.length > 0 ? statusOfKind(kinds[0]) : null;
    if (next !== null) this.status = next;
    EventBus.emit(ConnectivityEvent.connectivityChange, this.status);
  }

  /** Stops the change reports; the app never does, tests do. */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
