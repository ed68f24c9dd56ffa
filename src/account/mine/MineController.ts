/*
 * Supplies the mine page with the signed-in user and an optional row from the client
 * configuration. Starting the page, showing it and a user-info event all lead to refreshMine,
 * which copies the stored user, fetches the configuration and then calls update to redraw. The tap
 * handlers read the user from UserStore and not from the copy kept for drawing.
 */
import * as Clipboard from 'expo-clipboard';
import { fetchClientConfig } from '../../core/config/clientConfig';
import { AccountEvent } from '../../core/events/events';
import { openLink } from '../../core/links';
import { logError } from '../../core/log';
import { Navigator } from '../../core/navigation/Navigator';
import { isJsonMap } from '../../core/net/json';
import { showToast } from '../../core/overlay/overlayStore';
import { BasePageController } from '../../core/page/BasePageController';
import { editProfilePage } from '../profile/EditProfilePage';
import type { UserInfo } from '../UserInfo';
import { UserStore } from '../UserStore';
import { SettingEntry } from './SettingEntry';

/** Reads the configurable row from the configuration's `setting` text; throws when it is no object. */
export function parseSettingEntry(setting: string): SettingEntry {
  // JSON.parse throws a SyntaxError too, so both kinds of bad input reach the caller as the same
  // error type.
  const json: unknown = JSON.parse(setting);
  if (!isJsonMap(json)) throw new SyntaxError('setting is not a JSON object');
  return SettingEntry.fromJson(json);
}

/** The mine tab: the signed-in user and the server's extra row. */
export class MineController extends BasePageController {
  user: UserInfo | null = null;
  settingEntry: SettingEntry | null = null;

  override onInit(): void {
    super.onInit();
    this.listen(AccountEvent.updateUserInfo, null, () => void this.refreshMine());
    void this.refreshMine();
  }

  override onPageShow(): void {
    super.onPageShow();
    void this.refreshMine();
  }

  /**
   * The user is copied before the await, but nothing is redrawn until the configuration has
   * arrived. An empty `setting` leaves the previous entry in place and still redraws.
   */
  readonly refreshMine = async (): Promise<void> => {
    this.user = UserStore.instance.userInfo;
    const config = await fetchClientConfig();
    if (config.setting !== '') {
      try {
        this.settingEntry = parseSettingEntry(config.setting);
      } catch (error) {
        // A broken configuration keeps the row it had; this refresh draws nothing new.
        logError('App', `mine setting unreadable: ${String(error)}`);
        return;
      }
    }
    this.update();
  };

  /** The configurable row, when it has somewhere to go. */
  get visibleEntry(): SettingEntry | null {
    const entry = this.settingEntry;
    return entry !== null && entry.opt !== '' ? entry : null;
  }

  /**
   * The handlers are arrow fields so that views can pass them as onPress without losing `this`.
   */
  readonly openSettingEntry = (): void => {
    void openLink(this.settingEntry?.opt ?? '');
  };

  /**
   * The editor gets only two gender values: 0 stays 0 and any other value becomes 1, so a stored 2
   * opens as 1.
   */
  readonly openEditProfile = (): void => {
    const user = UserStore.instance.userInfo;
    void Navigator.push(
      editProfilePage({
        nickname: user.username,
        avatarUrl: user.iconImage,
        gender: user.gender !== 0 ? 1 : 0,
        fromMine: true,
      }),
    );
  };

  /**
   * The toast waits for the clipboard write, so a rejected write shows no success message.
   */
  readonly copyUserId = async (): Promise<void> => {
    await Clipboard.setStringAsync(UserStore.instance.userInfo.uid ?? '');
    showToast('复制成功');
  };
}
