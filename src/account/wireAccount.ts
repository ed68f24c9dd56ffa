import { SessionManager } from '../chat/SessionManager';
import { ApiSession } from '../core/net/ApiSession';
import { NativeChannel } from '../core/NativeChannel';
import { AccountHooks } from '../core/startup/accountHooks';
import { AuthService } from './auth/AuthService';
import { UserStore } from './UserStore';
import { webViewPage } from './web/WebViewPage';

/**
 * Hands core the current user (request headers, the 401 sign-out, the database, the push
 * token), the WeChat registration and the in-app web page.
 */
export function wireAccount(): void {
  const user = () => UserStore.instance.userInfo;
  ApiSession.setCurrentUserProvider(() => ({ ticket: user().ticket, uid: user().uid }));
  ApiSession.setUnauthorizedHandler(() => {
    // Requests in flight together each get their 401; once signed out there is nobody to
    // sign out, and a new sign-in page would only replace the one already shown.
    const { ticket, uid } = user();
    if (ticket !== null || (uid !== null && uid !== '')) UserStore.instance.signOut();
  });
  SessionManager.setCurrentUidProvider(() => user().uid);
  NativeChannel.setPushTokenHandler((token) => UserStore.instance.setPushToken(token));
  AccountHooks.set({
    registerWeChatApp: () => AuthService.instance.registerWeChatApp(),
    webPage: webViewPage,
  });
}
