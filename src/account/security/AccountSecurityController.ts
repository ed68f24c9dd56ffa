import { logError } from '../../core/log';
import { showConfirmDialog } from '../../core/overlay/ConfirmDialog';
import { hideLoading, showLoading, showToast } from '../../core/overlay/overlayStore';
import { BasePageController } from '../../core/page/BasePageController';
import { SingleFlight } from '../../core/SingleFlight';
import { closeAccount, logout } from '../accountApi';
import { UserStore } from '../UserStore';

/** "退出登录" and "注销账号"; both end at the sign-in page. */
export class AccountSecurityController extends BasePageController {
  /** Logging out and closing the account, one request at a time. */
  private readonly requests = new SingleFlight();

  readonly onLogoutTap = async (): Promise<void> => {
    await this.requests.run(async () => {
      showLoading();
      const reply = await logout();
      hideLoading();
      if (reply.code === 0) UserStore.instance.signOut();
    });
  };

  readonly confirmCloseAccount = async (): Promise<void> => {
    showConfirmDialog('取消', '确定', () => void this.onCloseAccountConfirmed(), '注销账号', {
      content: '注销后，你的账号数据和服务数据将被删除且无法恢复',
    });
  };

  readonly onCloseAccountConfirmed = async (): Promise<void> => {
    await this.requests.run(() => this.closeAndSignOut());
  };

  private readonly closeAndSignOut = async (): Promise<void> => {
    const uid = UserStore.instance.userInfo.uid;
    const reply = await closeAccount();
    if (reply.code !== 0) return;
    showToast('已注销');
    UserStore.instance.signOut();
    // The confirmation promised the account's data is gone: the device's copy goes too.
    if (uid !== null && uid !== '') {
      await UserStore.instance
        .deleteUserData(uid)
        .catch((error: unknown) => logError('App', `account data not deleted: ${String(error)}`));
    }
  };
}
