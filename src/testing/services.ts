// Sets of the app's services for tests: each test file starts with one (jest.setup.js), and a
// test that needs another start builds a fresh set instead of resetting services one by one.
import { readAppConfig } from '../core/AppConfig';
import { ClientConfigServiceImpl } from '../core/config/clientConfig';
import { DbUtilImpl } from '../core/db/DbUtil';
import type { SqlDriverFactory } from '../core/db/SqlDriver';
import { EventBusImpl } from '../core/events/EventBus';
import {
  ControllerRegistry,
  PageRouteObserverImpl,
  RouteStackObserverImpl,
} from '../core/navigation/observers';
import { RouteTableImpl } from '../core/navigation/routeTable';
import { ApiClientImpl, type ApiClientOptions } from '../core/net/ApiClient';
import { ApiSessionImpl } from '../core/net/ApiSession';
import { AppExitState } from '../core/platform/appExit';
import { LoggingCrashReport } from '../core/platform/crashReport';
import { ScreenAdapterImpl } from '../core/ScreenAdapter';
import {
  coreServices,
  installServices,
  lateServices,
  madeLateServices,
  type CoreServices,
  type LateServices,
} from '../core/services';
import { CurrentUserLink } from '../core/session/currentUser';
import { SettingsStoreImpl } from '../core/SettingsStore';
import {
  KeyValueStorageImpl,
  memoryBackendFactory,
  type BackendFactory,
} from '../core/storage/KeyValueStorage';
import { createCoreServices, type CorePlatformDeps } from '../shell/composition';
import { createLateServices, type LatePlatformDeps } from '../shell/lateComposition';

export type TestServiceDeps = CorePlatformDeps & LatePlatformDeps;

// What the installed set's later services were made with, so that some can be made anew.
let lateDeps: LatePlatformDeps = {};

/** Installs a fresh set over in-memory boxes (unless given others); returns its first part. */
export function installTestServices(deps: TestServiceDeps = {}): CoreServices {
  const core = createCoreServices({ boxes: deps.boxes ?? memoryBackendFactory() });
  lateDeps = deps;
  installServices(core, (made) => createLateServices(made, deps));
  return core;
}

/**
 * Makes the later services anew (a process start of the host side) with these deps changed, over
 * the same first-page services. The old ones' monitor stops; their kept database is dropped.
 */
export function rebuildLateServices(deps: LatePlatformDeps): void {
  madeLateServices()?.device.monitor.stop();
  const next = { ...lateDeps, ...deps };
  lateDeps = next;
  installServices(coreServices(), (made) => createLateServices(made, next));
}

/** The installed set with some of its services swapped; the rest stay as they are. */
export function swapServices(core: Partial<CoreServices>, late: Partial<LateServices> = {}): void {
  const kept = lateServices();
  installServices({ ...coreServices(), ...core }, () => ({ ...kept, ...late }));
}

/** A fresh event bus: nothing subscribed. */
export const freshEventBus = () => swapServices({ events: new EventBusImpl() });

/** A fresh screen adapter, which reads the window again. */
export const freshScreenAdapter = () => swapServices({ screen: new ScreenAdapterImpl() });

export const freshCrashReport = () => swapServices({ crashReport: new LoggingCrashReport() });

export const freshAppExit = () => swapServices({ appExit: new AppExitState() });

/** Fresh route observers and controller registry. */
export function freshRouteObservers(): void {
  const controllers = new ControllerRegistry();
  swapServices({
    pageObserver: new PageRouteObserverImpl(),
    controllers,
    routeStackObserver: new RouteStackObserverImpl(controllers),
  });
}

/** Key-value storage over these boxes, not yet initialised, with its settings store. */
export function switchBoxes(boxes: BackendFactory): void {
  const storage = new KeyValueStorageImpl(boxes);
  swapServices({ storage, settings: new SettingsStoreImpl(storage) });
}

/** Reads the deployment settings again (after a test changed the environment). */
export function rereadAppConfig(): void {
  madeLateServices()?.device.monitor.stop();
  const deps = lateDeps;
  installServices({ ...coreServices(), config: Object.freeze(readAppConfig()) }, (made) =>
    createLateServices(made, deps),
  );
}

/** Points the installed set's API client (and what reads through it) at another server. */
export function swapApiClient(options: ApiClientOptions): ApiClientImpl {
  const { device } = lateServices();
  const api = new ApiClientImpl({ commonParams: () => device.commonParams(), ...options });
  swapServices({}, { api, clientConfig: new ClientConfigServiceImpl(api, device) });
  return api;
}

/** Nobody signed in, and no sign-out wired for a 401. */
export const freshSignInLinks = () =>
  swapServices({}, { currentUser: new CurrentUserLink(), apiSession: new ApiSessionImpl() });

/** A route table with no page registered. */
export const freshRouteTable = () => swapServices({}, { routeTable: new RouteTableImpl() });

/** A client configuration service with nothing cached. */
export function freshClientConfig(): void {
  const { api, device } = lateServices();
  swapServices({}, { clientConfig: new ClientConfigServiceImpl(api, device) });
}

/** Opens databases from now on with this driver; the kept one is forgotten, not closed. */
export function switchSqlDriver(factory: SqlDriverFactory): void {
  swapServices({}, { db: new DbUtilImpl(factory, lateServices().db.removeFile) });
}

/** Closes the kept database, as when the process ends. */
export async function closeDatabase(): Promise<void> {
  await madeLateServices()?.db.closeKept();
}

/** Ends what the installed set started: the connectivity monitor, the kept database. */
export async function shutDownServices(): Promise<void> {
  const late = madeLateServices();
  if (late === null) return;
  late.device.monitor.stop();
  await late.db.closeKept();
}
