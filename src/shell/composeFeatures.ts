import { AuthService, AuthServiceImpl } from '../account/auth/AuthService';
import { TicketSeal } from '../account/TicketSeal';
import { UserStore, UserStoreImpl, type UserStoreLinks } from '../account/UserStore';
import { SessionManager, SessionManagerImpl } from '../chat/store/SessionManager';
import { DbUtil } from '../core/db/DbUtil';
import { SecretVaults, type SecretVault } from '../core/platform/secretVault';
import { createWeChatSdk, type WeChatSdk } from '../core/platform/wechat';
import { CurrentUser } from '../core/session/currentUser';
import { userLinks } from './userLinks';

/** The features' services the app keeps for the life of the process. */
export interface FeatureServices {
  readonly userStore: UserStoreImpl;
  readonly auth: AuthServiceImpl;
  readonly sessions: SessionManagerImpl;
}

/** What the features' services need of the platform and of each other; the device's by default. */
export interface FeatureDeps {
  vault?: SecretVault;
  weChatSdk?: WeChatSdk;
  /** What a change of user does to the rest of the app. */
  userLinks?: (sessions: SessionManagerImpl) => UserStoreLinks;
}

/** The chat store, reading who is signed in and opening databases through core. */
export function createSessionStore(): SessionManagerImpl {
  return new SessionManagerImpl({ currentUid: () => CurrentUser.uid(), databases: DbUtil });
}

/** Each feature service made with the ones it works with. */
export function createFeatureServices(deps: FeatureDeps = {}): FeatureServices {
  const sessions = createSessionStore();
  const links = (deps.userLinks ?? userLinks)(sessions);
  return {
    sessions,
    userStore: new UserStoreImpl(new TicketSeal(deps.vault ?? SecretVaults.instance), links),
    auth: new AuthServiceImpl(deps.weChatSdk ?? createWeChatSdk()),
  };
}

/** Makes the set the one the features' facades read. */
export function installFeatureServices(set: FeatureServices): void {
  SessionManager.install(set.sessions);
  UserStore.install(set.userStore);
  AuthService.install(set.auth);
}
