import { loginPageSpec } from '../account/login/LoginPage';
import { UserStore } from '../account/UserStore';
import type { PageSpec } from '../core/navigation/types';
import type { AppShellConfig } from '../core/startup/App';
import { conversationListPage } from '../chat/conversations/ConversationListPage';
import { mainPageSpec } from './main/MainPage';
import { setMainTabPages } from './main/mainTabs';
import {
  AiHomePagePlaceholder,
  ChatPagePlaceholder,
  MinePagePlaceholder,
} from './placeholders';

// The named routes, in table order.
const routes: Record<string, PageSpec> = {
  '/chat_page': { name: '/chat_page', component: ChatPagePlaceholder },
  '/chat_list': conversationListPage,
  '/mine_page': { name: '/mine_page', component: MinePagePlaceholder },
  '/user_info_page': { name: '/user_info_page', component: AiHomePagePlaceholder },
  '/main': mainPageSpec(),
};

// The main page's first and third tabs are the pages of these two routes.
setMainTabPages(routes['/chat_list'].component, routes['/mine_page'].component);

export const shellConfig: AppShellConfig = {
  routes,
  launch: {
    loadUser: () => UserStore.instance.loadUser(),
    isLoggedIn: () => UserStore.instance.isLoggedIn(),
    mainPage: () => routes['/main'],
    loginPage: loginPageSpec,
  },
};
