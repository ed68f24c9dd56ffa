/*
 * Decides when the platform services start: the local part once the user has agreed to the
 * policies, the online part once there is a network as well. Stored consent at start-up, agreement
 * in the dialog and later connectivity reports all lead to `initSdks`, which may be called
 * repeatedly because `sdkInitDone` and `onlineStarted` let each part begin only once. `onInit` has
 * to run first, or connectivity reports go unheard.
 */
import { AppConfig } from './AppConfig';
import { ConnectivityStatus, isConnectivityStatus } from './ConnectivityStatus';
import { showPolicyConsentDialog } from './consent/policyConsentDialog';
import { EventBus } from './events/EventBus';
import { ConnectivityEvent, UserPolicyEvent } from './events/events';
import { logDebug, logError } from './log';
import { openWebPage } from './navigation/Navigator';
import { BasePageController } from './page/BasePageController';
import { Analytics } from './platform/analytics';
import { exitApp } from './platform/exitApp';
import { clearAppBadge } from './platform/badge';
import { CrashReport, type CrashReportOptions } from './platform/crashReport';
import { Push, PUSH_TAG, type PushSdk } from './platform/push';
import { SettingKeys, SettingsStore } from './SettingsStore';
import { AccountHooks } from './startup/accountHooks';
import { AppServices } from './startup/appServices';

/** The crash-report service's start options. */
export const CRASH_REPORT_OPTIONS: Readonly<CrashReportOptions> = Object.freeze({
  startDelayMs: 0,
  catchAnrTrace: false,
  recordAnrMainStack: true,
  monitorJank: true,
  jankThresholdSeconds: 3.0,
  monitorCrash: true,
  debugMode: false,
  inProcessSymbolication: true,
});

/**
 * Makes the rejection handler for work nobody awaits, so a failure is logged under its name
 * instead of going unhandled.
 */
function report(what: string) {
  return (error: unknown) => logError('App', `${what} failed: ${String(error)}`);
}

/** The app shell's controller: the policy consent and the platform services' start. */
export class AppController extends BasePageController {
  onlineStarted = false;
  sdkInitDone = false;
  pushClient: PushSdk | null = null;

  override onInit(): void {
    super.onInit();
    this.listen(ConnectivityEvent.connectivityChange, isConnectivityStatus, (status) =>
      this.onConnectivityChange(status),
    );
  }

  /**
   * Settles without waiting for the services.
   */
  readonly startUp = async (): Promise<void> => {
    if (this.isPolicyAgreed()) void this.initSdks().catch(report('start-up'));
    else this.showPolicyConsent();
  };

  isPolicyAgreed(): boolean {
    // Anything but a stored `true`, such as a setting never written, counts as no consent.
    return SettingsStore.get(SettingKeys.agreeUserPolicy) === true;
  }

  showPolicyConsent(): void {
    showPolicyConsentDialog({
      disagree: () => exitApp(),
      agree: () => this.onPolicyAgreed(),
      privacyLink: () => openWebPage(AppConfig.instance.privacyPolicyUrl, '隐私政策'),
      agreementLink: () => this.openAgreementFromConsent(),
    });
  }

  openAgreementFromConsent(): void {
    openWebPage(AppConfig.instance.userAgreementUrl, '用户协议');
  }

  onPolicyAgreed(): void {
    // Stored first, because a connectivity report that arrives during the start is ignored without
    // consent.
    SettingsStore.put(SettingKeys.agreeUserPolicy, true);
    void this.initSdks().catch(report('start-up'));
    EventBus.emit(UserPolicyEvent.agree, 1);
  }

  async initSdks(): Promise<void> {
    const { DeviceService, fetchClientConfig, checkClientUpdate } = await AppServices.load();
    if (!this.sdkInitDone) {
      // Set before the awaits, so an overlapping call does not repeat the local part; nor does a
      // later one after a failure here.
      this.sdkInitDone = true;
      await DeviceService.init();
      await CrashReport.init(AppConfig.instance.crashReportAppId, CRASH_REPORT_OPTIONS);
    }
    // Read after the local part, which starts the monitor. With no network the call ends here, and
    // a later connectivity report makes a new one.
    if (DeviceService.monitor.status !== ConnectivityStatus.none && !this.onlineStarted) {
      // No await separates this from the check, so two overlapping calls cannot both get in.
      this.onlineStarted = true;
      void clearAppBadge();
      await AccountHooks.current.registerWeChatApp();
      this.setUpPush();
      // These three run side by side, each with its own handler, so one failing does not stop the
      // others.
      void this.initAnalytics().catch(report('analytics'));
      void fetchClientConfig().catch(report('client configuration'));
      void checkClientUpdate().catch(report('update check'));
      if (this.active) this.update();
    }
  }

  onConnectivityChange(_status: ConnectivityStatus): void {
    // Changes are reported only once the device service has started the monitor.
    const monitor = AppServices.loaded?.DeviceService.monitor;
    if (monitor === undefined || monitor.status === ConnectivityStatus.none) return;
    if (this.onlineStarted || !this.isPolicyAgreed()) return;
    void this.initSdks().catch(report('start-up'));
  }

  setUpPush(): void {
    const push = Push.instance;
    this.pushClient = push;
    push.setup({
      appKey: AppConfig.instance.pushAppKey,
      channel: 'android',
      production: false,
      debug: true,
    });
    void push.getRegistrationId().then((id) => {
      if (id !== '') logDebug(PUSH_TAG, `registration id = ${id}`);
    }, report('push registration id'));
  }

  async initAnalytics(): Promise<void> {
    const { NativeChannel } = await AppServices.load();
    // Only a null or undefined channel falls back; an empty string would be passed on.
    const channel = (await NativeChannel.getMetaData()) ?? 'android';
    const config = AppConfig.instance;
    await Analytics.instance.init({
      androidKey: config.analyticsAndroidKey,
      iosKey: config.analyticsIosKey,
      channel,
      pushSecret: null,
    });
  }
}
