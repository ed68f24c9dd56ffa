import { LoginSide } from '../account/login/loginSide';
import { lazyPage } from '../core/navigation/lazyPage';
import type { PageSpec } from '../core/navigation/types';
import { AccountHooks } from '../core/startup/accountHooks';
import { AppServices } from '../core/startup/appServices';
import { afterNextFrame } from '../core/afterNextFrame';
import { LaterCode } from './loadLater';

const laterWebView = lazyPage('WebViewPage', () => LaterCode.load().then((m) => m.WebViewPage));

/** The in-app web page, whose code comes with the rest of the app. */
export function laterWebPage(url: string, title: string): PageSpec {
  return { ...laterWebView, props: { url, title } } as PageSpec;
}

/**
 * Tells the start-up and the sign-in page where the code they need after the first page comes
 * from: the rest of the app, fetched once. When it arrives it wires the account side itself.
 */
export function wireStart(): void {
  // Not before the first page has been drawn: its frame must not wait for that code.
  AppServices.setLoader(() =>
    new Promise<void>((resolve) => afterNextFrame(resolve)).then(() =>
      LaterCode.load().then((m) => m.appServices),
    ),
  );
  LoginSide.setLoader(() => LaterCode.load().then((m) => m.loginSide));
  AccountHooks.set({
    registerWeChatApp: () =>
      LaterCode.load().then((m) => m.loginSide.AuthService.instance.registerWeChatApp()),
    webPage: laterWebPage,
  });
}
