// The features' services for tests: a fresh set per start, built as the shell builds it, with
// the platform parts a test gives and, unless it asks for the app's, no links between them.
import type { UserStoreLinks } from '../account/UserStore';
import { SessionManager } from '../chat/store/SessionManager';
import { logError } from '../core/log';
import {
  createFeatureServices,
  createSessionStore,
  installFeatureServices,
  type FeatureDeps,
  type FeatureServices,
} from '../shell/composeFeatures';

// A user store on its own: a change of user reaches nothing else.
const unlinked = (): UserStoreLinks => ({
  userChanged: async () => logError('UserStore', 'no user data wired'),
  deleteUserData: async () => logError('UserStore', 'no user data wired'),
  signedOut: () => logError('UserStore', 'no sign-in page wired'),
});

/** Installs a fresh set of the features' services; returns it. */
export function installTestFeatures(deps: FeatureDeps = {}): FeatureServices {
  const set = createFeatureServices({ userLinks: unlinked, ...deps });
  installFeatureServices(set);
  return set;
}

/** A fresh chat store, nothing open; the other feature services stay. */
export function freshSessionManager(): void {
  SessionManager.install(createSessionStore());
}
