import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { ConnectivityMonitor } from './ConnectivityMonitor';
import type { SignedInUser } from './session/currentUser';
import { lateServices } from './services';

export interface DeviceInfo {
  /** The device's model name, or null where the platform does not tell. */
  model: string | null;
  /** The operating system's release version text. */
  systemVersion: string | null;
}

export interface PackageInfo {
  appName: string | null;
  packageName: string | null;
  version: string | null;
  buildNumber: string | null;
}

function nonNull(value: number | undefined): string | null {
  return value === undefined ? null : String(value);
}

export interface DevicePlatform {
  deviceInfo(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}

/** The platform's answers through expo-device and expo-application. */
export class ExpoDevicePlatform implements DevicePlatform {
  private cachedPackage: PackageInfo | null = null;

  async deviceInfo(): Promise<DeviceInfo> {
    return { model: Device.modelName || null, systemVersion: Device.osVersion || null };
  }

  async packageInfo(): Promise<PackageInfo> {
    if (this.cachedPackage === null) {
      // The web build has no native package; its name and version come from the app config.
      const config = Constants.expoConfig;
      this.cachedPackage = {
        appName: Application.applicationName ?? config?.name ?? null,
        packageName: Application.applicationId ?? config?.android?.package ?? null,
        version: Application.nativeApplicationVersion ?? config?.version ?? null,
        buildNumber:
          Application.nativeBuildVersion ?? nonNull(config?.android?.versionCode) ?? null,
      };
    }
    return this.cachedPackage;
  }
}

export const APP_ID = 90000;
export const PLATFORM_CODE = 2;

export interface DeviceServiceOptions {
  platform?: DevicePlatform;
  monitor?: ConnectivityMonitor;
  /** Where the device id comes from: the native channel's rules in the app. */
  deviceId: () => Promise<string>;
  /** The signed-in user of the moment, asked for every request's headers. */
  currentUser: () => SignedInUser;
}

export class DeviceServiceImpl {
  readonly monitor: ConnectivityMonitor;
  deviceInfo: DeviceInfo | null = null;
  packageInfo: PackageInfo | null = null;
  deviceId: string | null = null;
  private readonly platform: DevicePlatform;
  private readonly readDeviceId: () => Promise<string>;
  private readonly currentUser: () => SignedInUser;

  constructor(options: DeviceServiceOptions) {
    this.platform = options.platform ?? new ExpoDevicePlatform();
    this.monitor = options.monitor ?? new ConnectivityMonitor();
    this.readDeviceId = options.deviceId;
    this.currentUser = options.currentUser;
  }

  /** Loads device, package and id, then starts the monitor. A failed host call fails it. */
  async init(): Promise<void> {
    if (this.deviceInfo === null) this.deviceInfo = await this.platform.deviceInfo();
    this.packageInfo = await this.platform.packageInfo();
    if (this.deviceId === null) this.deviceId = await this.readDeviceId();
    this.monitor.start();
  }

  /** The package information, read now when start-up has not read it yet. */
  async loadPackageInfo(): Promise<PackageInfo> {
    if (this.packageInfo === null) this.packageInfo = await this.platform.packageInfo();
    return this.packageInfo;
  }

  get deviceModel(): string | null {
    return this.deviceInfo?.model ?? null;
  }

  get systemVersion(): string | null {
    return this.deviceInfo?.systemVersion ?? null;
  }

  get buildNumber(): string | null {
    return this.packageInfo?.buildNumber ?? null;
  }

  get packageName(): string | null {
    return this.packageInfo?.packageName ?? null;
  }

  /**
   * The common request headers, in their fixed order; an entry without a value is left out.
   * Built anew for every request so it carries the user of that moment.
   */
  commonParams(): Record<string, string> {
    const user = this.currentUser();
    const entries: [string, string | number | null][] = [
      ['app_id', APP_ID],
      ['app_version', this.buildNumber],
      ['platform', PLATFORM_CODE],
      ['device_id', this.deviceId],
      ['device_model', this.deviceModel],
      ['system_version', this.systemVersion],
      ['ticket', user.ticket],
      ['uid', user.uid],
    ];
    const params: Record<string, string> = {};
    for (const [key, value] of entries) {
      if (value !== null && value !== undefined) params[key] = String(value);
    }
    return params;
  }
}

export const DeviceService = {
  get instance(): DeviceServiceImpl {
    return lateServices().device;
  },
  init: (): Promise<void> => DeviceService.instance.init(),
  commonParams: (): Record<string, string> => DeviceService.instance.commonParams(),
  get monitor(): ConnectivityMonitor {
    return DeviceService.instance.monitor;
  },
};
