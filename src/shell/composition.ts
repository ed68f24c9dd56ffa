import { readAppConfig } from '../core/AppConfig';
import { EventBusImpl } from '../core/events/EventBus';
import {
  ControllerRegistry,
  PageRouteObserverImpl,
  RouteStackObserverImpl,
} from '../core/navigation/observers';
import { LoggingAnalytics } from '../core/platform/analytics';
import { AppExitState } from '../core/platform/appExit';
import { LoggingCrashReport } from '../core/platform/crashReport';
import { LoggingPush } from '../core/platform/push';
import { ScreenAdapterImpl } from '../core/ScreenAdapter';
import type { CoreServices } from '../core/services';
import { SettingsStoreImpl } from '../core/SettingsStore';
import { AccountHooksSlot } from '../core/startup/accountHooks';
import {
  KeyValueStorageImpl,
  mmkvBackend,
  type BackendFactory,
} from '../core/storage/KeyValueStorage';

/** What the first page's services need of the platform; each has the device's by default. */
export interface CorePlatformDeps {
  boxes?: BackendFactory;
}

/** The first page's services, each made with the ones it uses, in the order they need them. */
export function createCoreServices(deps: CorePlatformDeps = {}): CoreServices {
  const storage = new KeyValueStorageImpl(deps.boxes ?? mmkvBackend);
  const controllers = new ControllerRegistry();
  return {
    config: Object.freeze(readAppConfig()),
    storage,
    settings: new SettingsStoreImpl(storage),
    events: new EventBusImpl(),
    screen: new ScreenAdapterImpl(),
    appExit: new AppExitState(),
    crashReport: new LoggingCrashReport(),
    push: new LoggingPush(),
    analytics: new LoggingAnalytics(),
    pageObserver: new PageRouteObserverImpl(),
    controllers,
    routeStackObserver: new RouteStackObserverImpl(controllers),
    accountHooks: new AccountHooksSlot(),
  };
}
