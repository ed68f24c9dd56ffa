import { loginPageSpec } from '../account/login/LoginPage';
import { UserStore } from '../account/UserStore';
import type { PageSpec } from '../core/navigation/types';
import type { AppShellConfig } from '../core/startup/App';
import { aiHomePage } from '../characters/home/AiHomePage';
import {
  ChatPagePlaceholder,
  ConversationListPlaceholder,
  MainPagePlaceholder,
  MinePagePlaceholder,
} from './placeholders';

// The named routes, in table order.
const routes: Record<string, PageSpec> = {
  '/chat_page': { name: '/chat_page', component: ChatPagePlaceholder },
  '/chat_list': { name: '/chat_list', component: ConversationListPlaceholder },
  '/mine_page': { name: '/mine_page', component: MinePagePlaceholder },
  '/user_info_page': aiHomePage,
  '/main': { name: '/main', component: MainPagePlaceholder },
};

export const shellConfig: AppShellConfig = {
  routes,
  launch: {
    loadUser: () => UserStore.instance.loadUser(),
    isLoggedIn: () => UserStore.instance.isLoggedIn(),
    mainPage: () => routes['/main'],
    loginPage: loginPageSpec,
  },
};
