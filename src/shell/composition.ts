// The composition root. It builds the app's services, and with them every slot that one part
// fills for another it cannot import. Each slot is a member of an installed set: the app fills
// it one way, and a test gets every slot fresh with a fresh set (src/testing/).
//
// slot                           set       filled by                         read by
// accountHooks.registerWeChatApp core      wireStart: through the later      the start-up
//                                          code; wireAccount: its own
// accountHooks.webPage           core      the same two                      openWebPage, the one
//                                                                            way to open that page
// mainPage                       core      wireStart                         sign-in, profile edit
// currentUser                    late      wireAccount, in the later code    headers, chat store
// apiSession (401: sign out)     late      wireAccount                       ApiClient
// nativeChannel's push token     late      wireAccount                       the host's channel
// routeTable                     late      wireLater                         routedPage
// userStore, auth, sessions      features  wireLater (composeFeatures.ts)    their facades
//
// "core" and "late" are the two parts of src/core/services.ts; a feature's slot is its facade's
// installed service (src/core/installed.ts), which core cannot name.
//
// The code that comes after the first page is process configuration, not a slot: it arrives
// once per process. LaterCode (loadLater.ts) fetches the rest of the app, and the late modules
// AppServices (the start-up's services) and LoginSide (the sign-in code) take theirs from it, as
// wireStart says. The other module state is process configuration too, and says so where it
// stands: the overlay store, the lifecycle and launch flags, the update offer's flag, the chat's
// content decoder. src/testing/processState.ts resets all of it for tests.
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
    mainPage: {
      page: () => {
        throw new Error('no main page wired');
      },
    },
  };
}
