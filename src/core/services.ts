import type { AppConfigValues } from './AppConfig';
import type { ClientConfigServiceImpl } from './config/clientConfig';
import type { DbUtilImpl } from './db/DbUtil';
import type { DeviceServiceImpl } from './DeviceService';
import type { EventBusImpl } from './events/EventBus';
import type { NativeChannelImpl } from './NativeChannel';
import type {
  ControllerRegistry,
  PageRouteObserverImpl,
  RouteStackObserverImpl,
} from './navigation/observers';
import type { RouteTableImpl } from './navigation/routeTable';
import type { PageSpec } from './navigation/types';
import type { ApiClientImpl } from './net/ApiClient';
import type { ApiSessionImpl } from './net/ApiSession';
import type { AnalyticsSdk } from './platform/analytics';
import type { AppExitState } from './platform/appExit';
import type { LoggingCrashReport } from './platform/crashReport';
import type { PushSdk } from './platform/push';
import type { ImageCompressor } from './media/imageCompressor';
import type { MediaFiles } from './media/mediaFiles';
import type { PhotoPicker } from './media/photoPicker';
import type { QiniuClientOptions } from './media/upload/QiniuClient';
import type { ScreenAdapterImpl } from './ScreenAdapter';
import type { CurrentUserLink } from './session/currentUser';
import type { SettingsStoreImpl } from './SettingsStore';
import type { AccountHooksSlot } from './startup/accountHooks';
import type { KeyValueStorageImpl } from './storage/KeyValueStorage';

// Besides the services, each set holds the slots that one part fills for another it cannot
// import; src/shell/composition.ts has the table of who fills each and when.

/** The services the first page needs; their code comes with it. */
export interface CoreServices {
  readonly config: AppConfigValues;
  readonly storage: KeyValueStorageImpl;
  readonly settings: SettingsStoreImpl;
  readonly events: EventBusImpl;
  readonly screen: ScreenAdapterImpl;
  readonly appExit: AppExitState;
  readonly crashReport: LoggingCrashReport;
  readonly push: PushSdk;
  readonly analytics: AnalyticsSdk;
  readonly pageObserver: PageRouteObserverImpl;
  readonly controllers: ControllerRegistry;
  readonly routeStackObserver: RouteStackObserverImpl;
  /** The account side's part of the start-up: the WeChat registration, the in-app web page. */
  readonly accountHooks: AccountHooksSlot;
  /** The page a signed-in user lands on; only the shell knows it. */
  readonly mainPage: { page: () => PageSpec };
}

/** The services whose code comes after the first page (on the web, in a later chunk). */
export interface LateServices {
  /** Who is signed in, as the account side tells it. */
  readonly currentUser: CurrentUserLink;
  /** What a 401 does: the account side's sign-out. */
  readonly apiSession: ApiSessionImpl;
  /** The pages one feature opens of another. */
  readonly routeTable: RouteTableImpl;
  readonly nativeChannel: NativeChannelImpl;
  readonly device: DeviceServiceImpl;
  readonly api: ApiClientImpl;
  readonly clientConfig: ClientConfigServiceImpl;
  readonly db: DbUtilImpl;
  readonly mediaFiles: MediaFiles;
  readonly photoPicker: PhotoPicker;
  readonly imageCompressor: ImageCompressor;
  /** Where new upload clients send, and their time-out; Qiniu's own by default. */
  readonly uploadClient: QiniuClientOptions;
}

export type LateServicesMaker = (core: CoreServices) => LateServices;

// The one installed set; the static facades (EventBus, SettingsStore, ApiClient…) read it.
let core: CoreServices | null = null;
let late: LateServices | null = null;
let makeLate: LateServicesMaker | null = null;
let installer: (() => void) | null = null;

/** Installs a set; the late part is made from `lateMaker` on its first use. */
export function installServices(next: CoreServices, lateMaker: LateServicesMaker | null): void {
  core = next;
  late = null;
  makeLate = lateMaker;
}

/** Hands over how the late part is made, once its code is there; a maker already given stays. */
export function provideLateServices(maker: LateServicesMaker): void {
  if (makeLate === null) makeLate = maker;
}

/**
 * Installs a set on first use when none is installed yet. Test files use it: their module
 * mocks are in place by then, and a file that uses no service builds none.
 */
export function installServicesOnFirstUse(install: () => void): void {
  installer = install;
}

export function coreServices(): CoreServices {
  if (core === null && installer !== null) installer();
  if (core === null) throw new Error('core services are not installed');
  return core;
}

export function lateServices(): LateServices {
  if (late === null) {
    const made = coreServices();
    if (makeLate === null) throw new Error('the late services are not there yet');
    late = makeLate(made);
  }
  return late;
}

/** The late part if it has been made, else null; for shutting it down. */
export function madeLateServices(): LateServices | null {
  return late;
}
