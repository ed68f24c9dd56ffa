import { loginPageSpec } from '../account/login/LoginPage';
import { UserStore } from '../account/UserStore';
import { ChatPage } from '../chat/page/ChatPage';
import type { PageSpec } from '../core/navigation/types';
import type { AppShellConfig } from '../core/startup/App';
import {
  AiHomePagePlaceholder,
  ConversationListPlaceholder,
  MainPagePlaceholder,
  MinePagePlaceholder,
} from './placeholders';

// The named routes, in table order.
const routes: Record<string, PageSpec> = {
  '/chat_page': { name: '/chat_page', component: ChatPage },
  '/chat_list': { name: '/chat_list', component: ConversationListPlaceholder },
  '/mine_page': { name: '/mine_page', component: MinePagePlaceholder },
  '/user_info_page': { name: '/user_info_page', component: AiHomePagePlaceholder },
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
