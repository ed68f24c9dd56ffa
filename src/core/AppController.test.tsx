/*
 * Checks that the app shell starts nothing before consent, holds its online part back until a
 * network is up, and runs each part once. Before each test, fakes replace the device, network,
 * WeChat, push and analytics services, and a recording navigator stands in for real pages. A test
 * drives a controller directly, changes the network through `network`, lets pending promises run
 * with `settleAll`, then reads the tallies in `counts`, the recorded navigation and the stored
 * settings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LoginController } from '../account/login/LoginController';
import { wireAccount } from '../account/wireAccount';
import { RecordingNavigator } from '../testing/navigator';
import { installTestServices, swapServices } from '../testing/services';
import { installTestFeatures } from '../testing/features';
import { MemoryFileStore } from './platform/fileStores';
import { AppController } from './AppController';
import { ConnectivityMonitor, type ConnectionKind } from './ConnectivityMonitor';
import { DeviceService } from './DeviceService';
import { EventBus } from './events/EventBus';
import { UserPolicyEvent } from './events/events';
import { CrashReport } from './platform/crashReport';
import { ResponseStream, type WeChatSdk } from './platform/wechat';
import { GLOBAL_BOX, SettingKeys, SettingsStore } from './SettingsStore';
import { KeyValueStorage } from './storage/KeyValueStorage';
import { AppServices } from './startup/appServices';
import * as appServices from './startup/appServicesImpl';

// Jest hoists this call above the imports, so the modules they load already get the stub.
jest.mock('expo-notifications', () => ({ setBadgeCountAsync: jest.fn(async () => true) }));

/** The network as the test sets it; every change is reported like the platform would. */
class TestNetwork {
  kinds: ConnectionKind[] = ['wifi'];
  /**
   * Holds the latest subscriber only. While it is null, a change is not reported but still alters
   * what `check` answers.
   */
  private listener: ((kinds: ConnectionKind[]) => void) | null = null;
  readonly source = {
    check: async () => this.kinds,
    subscribe: (listener: (kinds: ConnectionKind[]) => void) => {
      this.listener = listener;
      return () => {};
    },
  };
  change(kinds: ConnectionKind[]) {
    // Set before the listener runs, so a `check` made in answer to the report sees the new kinds.
    this.kinds = kinds;
    this.listener?.(kinds);
  }
}

/**
 * Shared by all tests and reset field by field before each; comparing the whole object also
 * catches a part that ran twice.
 */
const counts = { register: 0, push: 0, analytics: 0 };
let network: TestNetwork;
let nav: RecordingNavigator;

/**
 * Its registration tally is what most tests read as the sign that the online part has run.
 */
class CountingSdk implements WeChatSdk {
  readonly stream = new ResponseStream();
  registerApp = async () => {
    counts.register++;
    return true;
  };
  isWeChatInstalled = async () => true;
  sendAuth = async () => true;
  addResponseListener = (l: Parameters<WeChatSdk['addResponseListener']>[0]) => this.stream.add(l);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * One timer turn drains the promise callbacks already queued; five also cover work that waits on
 * short timers or further turns of its own.
 */
const settleAll = async () => {
  for (let i = 0; i < 5; i++) await settle();
};

/**
 * Only subscribes to network reports; the test itself picks what sets the start going.
 */
function startedApp(): AppController {
  const app = new AppController();
  app.onInit();
  return app;
}

beforeEach(async () => {
  AppServices.setLoader(async () => appServices);
  network = new TestNetwork();
  installTestServices({
    device: {
      platform: {
        deviceInfo: async () => ({ model: 'test', systemVersion: '1' }),
        packageInfo: async () => ({
          appName: 'Nivola',
          packageName: 'app',
          version: '1',
          buildNumber: '1',
        }),
      },
      monitor: new ConnectivityMonitor(network.source),
      deviceId: async () => 'device',
    },
    nativeChannel: { files: new MemoryFileStore() },
  });
  await KeyValueStorage.init('/docs');
  await KeyValueStorage.openBox(GLOBAL_BOX);
  counts.register = 0;
  counts.push = 0;
  counts.analytics = 0;
  installTestFeatures({ weChatSdk: new CountingSdk() });
  wireAccount();
  // The empty registration id keeps push set-up from logging one.
  swapServices({
    push: { setup: () => void counts.push++, getRegistrationId: async () => '' },
    analytics: { init: async () => void counts.analytics++ },
  });
  nav = new RecordingNavigator().install();
});

describe('start-up', () => {
  it('asks for consent on a first start, and starts nothing until it is given', async () => {
    const app = startedApp();
    await app.startUp();
    await settleAll();
    expect(nav.calls.map((c) => c.op)).toEqual(['dialog']);
    expect(nav.of('dialog')[0].options).toMatchObject({ canPop: false, barrierDismissible: false });
    expect([app.sdkInitDone, counts.register]).toEqual([false, 0]);
  });

  it('goes straight to the services with consent stored, each part once', async () => {
    SettingsStore.put(SettingKeys.agreeUserPolicy, true);
    const app = startedApp();
    await app.startUp();
    await settleAll();
    // The online part has run by now, so neither the return from none to wifi nor the direct
    // `initSdks` call may raise a tally above 1.
    network.change(['mobile']);
    network.change(['none']);
    network.change(['wifi']);
    await app.initSdks();
    await settleAll();
    expect(nav.calls).toEqual([]);
    expect(counts).toEqual({ register: 1, push: 1, analytics: 1 });
    expect(app.onlineStarted).toBe(true);
  });

  it('stores consent, tells the sign-in page, and starts the services on "同意"', async () => {
    const app = startedApp();
    const heard: unknown[] = [];
    EventBus.subscribe(UserPolicyEvent.agree).listen((p) => heard.push(p));
    app.onPolicyAgreed();
    await settleAll();
    expect(SettingsStore.get(SettingKeys.agreeUserPolicy)).toBe(true);
    expect(heard).toEqual([1]);
    expect(counts.register).toBe(1);
  });

  it('waits for a network after consent, then starts the online part on the first report of one', async () => {
    network.kinds = ['none'];
    const app = startedApp();
    app.onPolicyAgreed();
    await settleAll();
    expect([app.sdkInitDone, app.onlineStarted]).toEqual([true, false]);
    // A VPN alone does not count as a network, so the tally stays 0. Ethernet does and makes it 1;
    // the wifi report after it finds the online part already started.
    network.change(['vpn']);
    await settleAll();
    expect(counts.register).toBe(0);
    network.change(['ethernet']);
    await settleAll();
    network.change(['wifi']);
    await settleAll();
    expect(counts).toEqual({ register: 1, push: 1, analytics: 1 });
  });

  it('runs the online part once when a report comes while the local part still waits', async () => {
    SettingsStore.put(SettingKeys.agreeUserPolicy, true);
    const app = startedApp();
    const first = app.initSdks();
    // `initSdks` is still suspended at its first await here, before either of its flags is set.
    network.change(['wifi']);
    network.change(['mobile']);
    await first;
    await settleAll();
    expect(counts.register).toBe(1);
  });

  it('after a failed crash-report start, runs the online part on the next report, not the local part again', async () => {
    SettingsStore.put(SettingKeys.agreeUserPolicy, true);
    // Thrown inside the async `initSdks`, this becomes its rejection. By then `sdkInitDone` is
    // true, so the wifi report below skips the local part and goes on to the online one.
    const crash = jest.spyOn(CrashReport, 'init').mockImplementation(() => {
      throw new Error('crash SDK down');
    });
    // Without a replacement the spy still calls the real `init`, which the monitor's reports
    // depend on.
    const deviceInit = jest.spyOn(DeviceService, 'init');
    network.kinds = ['none'];
    const app = startedApp();
    await expect(app.initSdks()).rejects.toThrow('crash SDK down');
    await settleAll();
    expect(counts.register).toBe(0);
    network.change(['wifi']);
    await settleAll();
    expect(counts.register).toBe(1);
    expect(deviceInit).toHaveBeenCalledTimes(1);
    crash.mockRestore();
    deviceInit.mockRestore();
  });

  it('starts nothing on a network report before consent', async () => {
    startedApp();
    network.change(['wifi']);
    await settleAll();
    expect(counts.register).toBe(0);
  });
});

describe('the consent dialog', () => {
  // The recording navigator shows nothing; it keeps the dialog's builder, which is rendered here
  // so that its texts can be pressed.
  function showDialogOf(show: () => void) {
    show();
    const builder = nav.of('dialog').at(0)?.builder;
    if (builder === undefined) throw new Error('no dialog');
    render(builder());
  }

  it('opens the policy pages from its links and closes only through its buttons', () => {
    const app = startedApp();
    showDialogOf(() => app.showPolicyConsent());
    expect(screen.getByText('服务协议与隐私政策')).toBeTruthy();
    fireEvent.press(screen.getByText('《用户协议》'));
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(nav.of('push').map((c) => c.page.props)).toEqual([
      expect.objectContaining({ title: '用户协议' }),
      expect.objectContaining({ title: '隐私政策' }),
    ]);
    // The links only recorded pushes, so the dialog is still rendered, and the single pop below
    // comes from this button.
    fireEvent.press(screen.getByText('同意'));
    expect(nav.of('pop')).toHaveLength(1);
    expect(SettingsStore.get(SettingKeys.agreeUserPolicy)).toBe(true);
  });

  it('on the sign-in page, "同意" only ticks the box', () => {
    const login = new LoginController(() => ({ name: '/main', component: () => null }));
    login.onInit();
    showDialogOf(() => login.showLoginConsentDialog());
    fireEvent.press(screen.getByText('同意'));
    expect(login.policyAgreed).toBe(true);
    // Agreeing here sets a field of the sign-in controller; the stored consent, which lets the
    // services start, stays unset.
    expect(SettingsStore.get(SettingKeys.agreeUserPolicy)).toBeUndefined();
  });
});
