import { loginPageSpec } from '../account/login/LoginPage';
import type { UserStoreLinks } from '../account/UserStore';
import type { SessionManagerImpl } from '../chat/store/SessionManager';
import { Navigator } from '../core/navigation/Navigator';

/** What a change of user means to the rest of the app: the chat store and the sign-in page. */
export function userLinks(sessions: SessionManagerImpl): UserStoreLinks {
  return {
    // The chat store opens the database of whoever is signed in now.
    userChanged: () => sessions.openForCurrentUser(),
    deleteUserData: (uid) => sessions.deleteUserData(uid),
    signedOut: () => {
      if (Navigator.isReady()) Navigator.replaceAll(loginPageSpec());
    },
  };
}
