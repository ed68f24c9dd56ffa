/*
 * Constructs one connected set of services per call: the device service reads the native channel
 * and the current user, the API client takes its common parameters from the device service, and
 * the client configuration uses both. The module keeps no state of its own, so whoever calls it
 * must hold on to the result.
 */
import { ClientConfigServiceImpl } from '../core/config/clientConfig';
import { DbUtilImpl } from '../core/db/DbUtil';
import { expoSqliteDriverFactory, expoSqliteFileRemover } from '../core/db/expoSqliteDriver';
import type { SqlDriverFactory, SqlFileRemover } from '../core/db/SqlDriver';
import { DeviceServiceImpl, type DeviceServiceOptions } from '../core/DeviceService';
import { ManipulatorCompressor } from '../core/media/imageCompressor';
import { ExpoPhotoPicker } from '../core/media/photoPicker';
import { platformFiles } from '../core/media/platformFiles';
import { NativeChannelImpl, type NativeChannelOptions } from '../core/NativeChannel';
import { RouteTableImpl } from '../core/navigation/routeTable';
import { ApiClientImpl } from '../core/net/ApiClient';
import { ApiSessionImpl } from '../core/net/ApiSession';
import { CurrentUserLink } from '../core/session/currentUser';
import type { CoreServices, LateServices } from '../core/services';

/** What the later services need of the platform; each has the device's by default. */
export interface LatePlatformDeps {
  /**
   * The driver and the remover fall back separately, so replacing only one leaves the Expo default
   * in place for the other.
   */
  sqlDriver?: SqlDriverFactory;
  sqlFileRemover?: SqlFileRemover;
  nativeChannel?: NativeChannelOptions;
  /** Tests may also fix the device id. */
  device?: Partial<Pick<DeviceServiceOptions, 'platform' | 'monitor' | 'deviceId'>>;
  /** Where the API is; the deployment setting by default. */
  apiBaseUrl?: string;
  apiTimeoutMs?: number;
}

/** The services that come after the first page, made over the first page's ones. */
export function createLateServices(core: CoreServices, deps: LatePlatformDeps = {}): LateServices {
  // Made ahead of the returned set because the closures below capture them. The set must carry
  // these same instances, or a user linked later would not be the one the device service reads.
  const currentUser = new CurrentUserLink();
  const nativeChannel = new NativeChannelImpl(deps.nativeChannel);
  const device = new DeviceServiceImpl({
    deviceId: () => nativeChannel.getDeviceId(),
    currentUser: () => currentUser.get(),
    ...deps.device,
  });
  // The base address is settled here once, while the common parameters are asked for through a
  // closure and so can follow a change of user.
  const api = new ApiClientImpl({
    baseUrl: deps.apiBaseUrl ?? core.config.apiBaseUrl,
    timeoutMs: deps.apiTimeoutMs,
    commonParams: () => device.commonParams(),
  });
  return {
    currentUser,
    apiSession: new ApiSessionImpl(),
    routeTable: new RouteTableImpl(),
    nativeChannel,
    device,
    api,
    clientConfig: new ClientConfigServiceImpl(api, device),
    db: new DbUtilImpl(
      deps.sqlDriver ?? expoSqliteDriverFactory,
      deps.sqlFileRemover ?? expoSqliteFileRemover,
    ),
    mediaFiles: platformFiles(),
    photoPicker: new ExpoPhotoPicker(),
    imageCompressor: new ManipulatorCompressor(),
    uploadClient: {},
  };
}
