import { SessionManager } from '../chat/SessionManager';
import { ApiSession } from '../core/net/ApiSession';
import { NativeChannel } from '../core/NativeChannel';
import { UserStore } from './UserStore';

/** Hands core the current user: request headers, the 401 sign-out, the database, the push token. */
export function wireAccount(): void {
  const user = () => UserStore.instance.userInfo;
  ApiSession.setCurrentUserProvider(() => ({ ticket: user().ticket, uid: user().uid }));
  // Requests that were out together all come back 401; the first one signs out.
  ApiSession.setUnauthorizedHandler(() => {
    const { uid, ticket } = user();
    if ((uid ?? '') !== '' || (ticket ?? '') !== '') UserStore.instance.signOut();
  });
  SessionManager.setCurrentUidProvider(() => user().uid);
  NativeChannel.setPushTokenHandler((token) => UserStore.instance.setPushToken(token));
}
