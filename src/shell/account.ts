import type { LaunchDeps } from '../core/startup/LaunchPage';
import { SettingKeys, SettingsStore } from '../core/SettingsStore';
import { LaterCode, loadLaterSoon } from './loadLater';

/** The launch page's view of the account: a start with nobody stored needs none of its code. */
export function accountLaunchDeps(pages: Pick<LaunchDeps, 'mainPage' | 'loginPage'>): LaunchDeps {
  return {
    ...pages,
    loadUser: async () => {
      if (SettingsStore.getString(SettingKeys.saveUserInfo) === undefined) return;
      const { UserStore } = await LaterCode.load();
      await UserStore.instance.loadUser();
    },
    isLoggedIn: () => LaterCode.loaded?.UserStore.instance.isLoggedIn() ?? false,
    // Once the first page has fully come in, the rest loads without holding up its entrance.
    afterLaunch: loadLaterSoon,
  };
}
