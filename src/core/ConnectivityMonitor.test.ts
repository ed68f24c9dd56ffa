import { NetInfoStateType } from '@react-native-community/netinfo';
import { EventBus } from './events/EventBus';
import { ConnectivityEvent } from './events/events';
import {
  ConnectivityMonitor,
  ConnectivityStatus,
  isConnectivityStatus,
  kindsOfNetInfoState,
  type ConnectionKind,
  type ConnectivitySource,
} from './ConnectivityMonitor';
import { freshEventBus } from '../testing/services';

const S = ConnectivityStatus;

/** A platform whose answers the test gives by hand. */
class FakeSource implements ConnectivitySource {
  checks = 0;
  listener: ((kinds: ConnectionKind[]) => void) | null = null;
  private answer: ((kinds: ConnectionKind[]) => void) | null = null;
  private fail: ((error: Error) => void) | null = null;

  /**
   * Keeps only the newest promise's callbacks, so a check left unanswered when the next one begins
   * can no longer be settled.
   */
  check(): Promise<ConnectionKind[]> {
    this.checks += 1;
    return new Promise((resolve, reject) => {
      this.answer = resolve;
      this.fail = reject;
    });
  }

  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }

  /**
   * Has no effect on the monitor if no check was made; otherwise it returns after the answer has
   * been handled and its event delivered.
   */
  async answerCheck(kinds: ConnectionKind[]): Promise<void> {
    this.answer?.(kinds);
    await flush();
  }

  async failCheck(): Promise<void> {
    this.fail?.(new Error('no service'));
    await flush();
  }

  async report(kinds: ConnectionKind[]): Promise<void> {
    this.listener?.(kinds);
    await flush();
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let events: unknown[];

beforeEach(() => {
  freshEventBus();
  events = [];
  EventBus.subscribe(ConnectivityEvent.connectivityChange).listen((p) => events.push(p));
});

describe('connectivity reports', () => {
  // [status before, the platform's kinds, status after]
  test.each<[ConnectivityStatus, ConnectionKind[], ConnectivityStatus]>([
    [S.none, ['wifi'], S.wifi],
    [S.none, ['mobile'], S.mobile],
    [S.none, ['ethernet'], S.ethernet],
    [S.none, ['bluetooth'], S.bluetooth],
    [S.wifi, ['none'], S.none],
    [S.wifi, ['vpn'], S.wifi],
    [S.mobile, ['other'], S.mobile],
    [S.none, ['vpn'], S.none],
    [S.none, ['other'], S.none],
    [S.wifi, ['mobile', 'wifi'], S.mobile],
    [S.ethernet, ['vpn', 'wifi'], S.ethernet],
    [S.wifi, ['wifi'], S.wifi],
  ])('%s, then %j, gives %s and announces it', async (before, kinds, after) => {
    const monitor = new ConnectivityMonitor(new FakeSource());
    monitor.status = before;
    // Only the first kind counts: ['mobile', 'wifi'] gives mobile, while ['vpn', 'wifi'] on
    // ethernet stays ethernet, because vpn maps to null and the wifi behind it is not looked at.
    monitor.onConnectivityResult(kinds);
    expect(monitor.status).toBe(after);
    expect(events).toEqual([]); // delivered later, never inside the report
    await flush();
    expect(events).toEqual([after]);
  });

  test('start: status none until the first answer, then every report is announced', async () => {
    const source = new FakeSource();
    const monitor = new ConnectivityMonitor(source);
    monitor.start();
    expect(monitor.status).toBe(S.none);
    expect(source.checks).toBe(1);
    await source.answerCheck(['wifi']);
    expect(monitor.status).toBe(S.wifi);
    await source.report(['vpn']);
    expect(monitor.status).toBe(S.wifi);
    await source.report(['none']);
    expect(monitor.status).toBe(S.none);
    // The check's answer and both reports each announce: wifi, then wifi again since vpn kept it,
    // then none.
    expect(events).toEqual([S.wifi, S.wifi, S.none]);
  });

  test('recheck forgets the status until the platform answers again', async () => {
    const source = new FakeSource();
    const monitor = new ConnectivityMonitor(source);
    monitor.start();
    await source.answerCheck(['ethernet']);
    monitor.recheck();
    // recheck resets the status at once and without an event, so until the answer comes listeners
    // have last heard the old one.
    expect(monitor.status).toBe(S.none);
    await source.answerCheck(['mobile']);
    expect(monitor.status).toBe(S.mobile);
  });

  test('a failed check leaves the status none and announces nothing', async () => {
    const source = new FakeSource();
    const monitor = new ConnectivityMonitor(source);
    monitor.start();
    await source.failCheck();
    expect(monitor.status).toBe(S.none);
    expect(events).toEqual([]);
    // start subscribes without waiting for the check, so the failed one does not cut off later
    // reports.
    await source.report(['wifi']);
    expect(monitor.status).toBe(S.wifi);
  });

  test('the payload filter accepts statuses only', () => {
    expect(isConnectivityStatus(S.bluetooth)).toBe(true);
    expect(isConnectivityStatus('wifi')).toBe(false);
    expect(isConnectivityStatus(1)).toBe(false);
    expect(String(S.mobile)).toBe('ConnectivityStatus.mobile');
  });
});

describe('NetInfo states as connection kinds', () => {
  // The connected flag and the web flag matter only for types without a kind of their own
  // (unknown, wimax, other). There false gives none, true gives ethernet on the web, and null,
  // like true off the web, gives other.
  const T = NetInfoStateType;
  // [type, isConnected, on the web, kinds]
  test.each<[NetInfoStateType, boolean | null, boolean, ConnectionKind[]]>([
    [T.wifi, true, false, ['wifi']],
    [T.cellular, true, false, ['mobile']],
    [T.ethernet, true, false, ['ethernet']],
    [T.bluetooth, true, false, ['bluetooth']],
    [T.none, false, false, ['none']],
    [T.vpn, true, false, ['vpn']],
    [T.other, true, false, ['other']],
    [T.wimax, true, false, ['other']],
    [T.unknown, null, false, ['other']],
    [T.unknown, false, false, ['none']],
    [T.other, false, true, ['none']],
    // A desktop browser that is online but hides its link kind.
    [T.other, true, true, ['ethernet']],
    [T.unknown, true, true, ['ethernet']],
    [T.unknown, null, true, ['other']],
    [T.wifi, true, true, ['wifi']],
    [T.none, false, true, ['none']],
  ])('%s (connected %p, web %p) is %j', (type, isConnected, web, kinds) => {
    expect(kindsOfNetInfoState({ type, isConnected } as never, web)).toEqual(kinds);
  });
});
