import { AppConfig } from '../../core/AppConfig';
import { exitApp } from '../../core/platform/appExit';
import { showPolicyConsentDialog } from '../../core/consent/policyConsentDialog';
import { UserPolicyEvent } from '../../core/events/events';
import { logError } from '../../core/log';
import { Navigator } from '../../core/navigation/Navigator';
import type { PageSpec } from '../../core/navigation/types';
import { hideLoading, showLoading, showToast } from '../../core/overlay/overlayStore';
import { BasePageController, isInt } from '../../core/page/BasePageController';
import { AuthService } from '../auth/AuthService';
import type { WeChatAuthInfo } from '../auth/WeChatAuthInfo';
import { editProfilePage } from '../profile/EditProfilePage';
import { UserInfo } from '../UserInfo';
import { UserStore } from '../UserStore';
import { webViewPage } from '../web/WebViewPage';
import { getUserInfo, register, WeChatRegisterParam } from './registerApi';

const TAG = 'LoginController';

function failWith(msg: string | null): void {
  hideLoading();
  showToast(msg ?? '');
}

function saveInBackground(record: UserInfo): void {
  void UserStore.instance
    .saveUser(record)
    .catch((error: unknown) => logError(TAG, `user not saved: ${String(error)}`));
}

export class LoginController extends BasePageController {
  showWeChatButton = false;
  policyAgreed = false;

  constructor(private readonly mainPage: () => PageSpec) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.listen(UserPolicyEvent.agree, isInt, () => this.toggleAgreement());
    this.showWeChatButton = true;
    AuthService.instance.signInCallback = (info) => this.onWeChatLogin(info);
  }

  toggleAgreement(): void {
    this.setAgreed(!this.policyAgreed);
  }

  private setAgreed(value: boolean): void {
    this.policyAgreed = value;
    if (this.active) this.update();
  }

  checkAgreement(): boolean {
    if (this.policyAgreed) return true;
    this.showLoginConsentDialog();
    return false;
  }

  showLoginConsentDialog(): void {
    showPolicyConsentDialog({
      disagree: () => exitApp(),
      agree: () => this.setAgreed(true),
      agreementLink: () => this.openUserAgreement(),
      privacyLink: () => this.openPrivacyPolicy(),
    });
  }

  openUserAgreement(): void {
    void Navigator.push(webViewPage(AppConfig.instance.userAgreementUrl, '用户协议'));
  }

  openPrivacyPolicy(): void {
    void Navigator.push(webViewPage(AppConfig.instance.privacyPolicyUrl, '隐私政策'));
  }

  async loginWithWeChat(): Promise<void> {
    const auth = AuthService.instance;
    if (!(await auth.isWeChatInstalled())) {
      showToast('请安装微信');
      return;
    }
    if (!this.checkAgreement()) return;
    await auth.sendWeChatAuth();
  }

  async onWeChatLogin(info: WeChatAuthInfo | null): Promise<void> {
    if (info === null) return;
    showLoading();
    try {
      await this.registerWith(info);
    } catch (error) {
      // Whatever went wrong, the overlay must not stay up.
      logError(TAG, `sign-in failed: ${String(error)}`);
      hideLoading();
    }
  }

  private async registerWith(info: WeChatAuthInfo): Promise<void> {
    const reply = await register(
      new WeChatRegisterParam(info.access_token, info.code, info.openid),
    );
    if (reply.code !== 0 || reply.data === null) {
      failWith(reply.msg);
      return;
    }
    const result = reply.data;
    saveInBackground(UserInfo.fromJson(result.toJson()));
    UserStore.instance.syncPushToken();

    if (result.needUpdateInfo === true) {
      hideLoading();
      void Navigator.push(
        editProfilePage({
          nickname: info.nickname,
          avatarUrl: info.headimgurl,
          gender: info.sex === 1 ? 0 : 1,
          fromMine: false,
        }),
      );
      return;
    }
    if (result.uid === null) {
      failWith(reply.msg);
      return;
    }
    const user = await getUserInfo(result.uid);
    if (user.code !== 0) {
      failWith(user.msg);
      return;
    }
    hideLoading();
    if (user.data !== null) saveInBackground(user.data.userInfo);
    Navigator.replaceAll(this.mainPage(), 'fade');
  }
}
