/*
 * Gives the app shell its route table and launch hooks. loadUser reads the saved user record and
 * keeps just its username in module state; isLoggedIn answers from that value, so it reports false
 * until loadUser has stored a non-empty name.
 */
import type { AppShellConfig } from '../core/startup/App';
import type { PageSpec } from '../core/navigation/types';
import { SettingKeys, SettingsStore } from '../core/SettingsStore';
import {
  AiHomePagePlaceholder,
  ChatPagePlaceholder,
  ConversationListPlaceholder,
  LoginPagePlaceholder,
  MainPagePlaceholder,
  MinePagePlaceholder,
} from './placeholders';

// The named routes, in table order.
const routes: Record<string, PageSpec> = {
  '/chat_page': { name: '/chat_page', component: ChatPagePlaceholder },
  '/chat_list': { name: '/chat_list', component: ConversationListPlaceholder },
  '/mine_page': { name: '/mine_page', component: MinePagePlaceholder },
  '/user_info_page': { name: '/user_info_page', component: AiHomePagePlaceholder },
  '/main': { name: '/main', component: MainPagePlaceholder },
};

let storedUsername = '';

export const shellConfig: AppShellConfig = {
  routes,
  launch: {
    // A missing record returns early and leaves the name as it was. A record without a string
    // username stores an empty name, which isLoggedIn reads as signed out.
    async loadUser() {
      const raw = SettingsStore.getString(SettingKeys.saveUserInfo);
      if (raw === undefined) return;
      try {
        const record: unknown = JSON.parse(raw);
        if (typeof record === 'object' && record !== null) {
          const name = (record as { username?: unknown }).username;
          storedUsername = typeof name === 'string' ? name : '';
        }
      } catch {
        // Text that is not valid JSON counts as signed out instead of rejecting the launch step.
        storedUsername = '';
      }
    },
    isLoggedIn: () => storedUsername !== '',
    mainPage: () => ({ name: '/main', component: MainPagePlaceholder }),
    loginPage: () => ({ name: 'LoginPage', component: LoginPagePlaceholder }),
  },
};
