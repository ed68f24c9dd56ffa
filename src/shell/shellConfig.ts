import { loginPageSpec } from '../account/login/LoginPage';
import { MainPageLink } from '../account/mainPageLink';
import { MinePage } from '../account/mine/MinePage';
import { UserStore } from '../account/UserStore';
import type { PageSpec } from '../core/navigation/types';
import type { AppShellConfig } from '../core/startup/App';
import {
  AiHomePagePlaceholder,
  ChatPagePlaceholder,
  ConversationListPlaceholder,
  MainPagePlaceholder,
} from './placeholders';

// The named routes, in table order.
const routes: Record<string, PageSpec> = {
  '/chat_page': { name: '/chat_page', component: ChatPagePlaceholder },
  '/chat_list': { name: '/chat_list', component: ConversationListPlaceholder },
  '/mine_page': { name: '/mine_page', component: MinePage },
  '/user_info_page': { name: '/user_info_page', component: AiHomePagePlaceholder },
  '/main': { name: '/main', component: MainPagePlaceholder },
};

MainPageLink.set(() => routes['/main']);

export const shellConfig: AppShellConfig = {
  routes,
  launch: {
    loadUser: () => UserStore.instance.loadUser(),
    isLoggedIn: () => UserStore.instance.isLoggedIn(),
    mainPage: () => routes['/main'],
    loginPage: loginPageSpec,
  },
};
