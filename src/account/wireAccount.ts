import { ApiSession } from '../core/net/ApiSession';
import { NativeChannel } from '../core/NativeChannel';
import { CurrentUser } from '../core/session/currentUser';
import { AccountHooks } from '../core/startup/accountHooks';
import { AuthService } from './auth/AuthService';
import { UserStore } from './UserStore';
import { webViewPage } from './web/WebViewPage';

/** Makes the user store's record the one the app reads as signed in. */
export function linkCurrentUser(): void {
  CurrentUser.set(() => UserStore.instance.userInfo);
}

/**
 * Hands core the current user (request headers, the chat store), the 401 sign-out, the push
 * token, the WeChat registration and the in-app web page.
 */
export function wireAccount(): void {
  linkCurrentUser();
  ApiSession.setUnauthorizedHandler(() => {
    // Requests in flight together each get their 401; once signed out there is nobody to
    // sign out, and a new sign-in page would only replace the one already shown.
    const { ticket, uid } = UserStore.instance.userInfo;
    if (ticket !== null || (uid !== null && uid !== '')) UserStore.instance.signOut();
  });
  NativeChannel.setPushTokenHandler((token) => UserStore.instance.setPushToken(token));
  AccountHooks.set({
    registerWeChatApp: () => AuthService.instance.registerWeChatApp(),
    webPage: webViewPage,
  });
}
