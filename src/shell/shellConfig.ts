import { loginPageSpec } from '../account/login/LoginPage';
import { lazyPage } from '../core/navigation/lazyPage';
import type { PageSpec } from '../core/navigation/types';
import type { AppShellConfig } from '../core/startup/App';
import { accountLaunchDeps } from './account';
import { LaterCode, type Later } from './loadLater';

/** A page from the rest of the app (src/shell/later.ts), fetched on first use. */
const later = (name: string, pick: (m: Later) => PageSpec['component']) =>
  lazyPage(name, () => LaterCode.load().then(pick));

// The named routes, in table order. Only the sign-in page, a new user's first page, is in the
// first chunk.
const routes: Record<string, PageSpec> = {
  '/chat_page': later('/chat_page', (m) => m.ChatPage),
  '/chat_list': later('/chat_list', (m) => m.ConversationListPage),
  '/mine_page': later('/mine_page', (m) => m.MinePage),
  '/user_info_page': later('/user_info_page', (m) => m.AiHomePage),
  '/main': later('/main', (m) => m.MainPage),
};

export const shellConfig: AppShellConfig = {
  routes,
  launch: accountLaunchDeps({
    mainPage: () => routes['/main'],
    loginPage: loginPageSpec,
  }),
};
