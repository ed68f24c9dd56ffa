import { LoginSide } from '../account/login/loginSide';
import { MainPageLink } from '../account/mainPageLink';
import { lazyPage } from '../core/navigation/lazyPage';
import type { PageSpec } from '../core/navigation/types';
import { AccountHooks } from '../core/startup/accountHooks';
import { AppServices } from '../core/startup/appServices';
import { afterNextFrame } from '../core/afterNextFrame';
import { LaterCode } from './loadLater';
import { shellConfig } from './shellConfig';

const laterWebView = lazyPage('WebViewPage', () => LaterCode.load().then((m) => m.WebViewPage));

/** The in-app web page, whose code comes with the rest of the app. */
function laterWebPage(url: string, title: string): PageSpec {
  return { ...laterWebView, props: { url, title } } as PageSpec;
}

/**
 * Fills the first page's slots (the table in composition.ts) and says where the code that the
 * start-up and the sign-in page need after the first page comes from: the rest of the app,
 * fetched once. When it arrives it fills its own slots (later.ts).
 */
export function wireStart(): void {
  MainPageLink.set(shellConfig.launch.mainPage);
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
