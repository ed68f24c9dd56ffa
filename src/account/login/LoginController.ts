/*
 * Takes the user from a tap on the WeChat button to the main page or the profile editor. The work
 * has two halves joined by the callback on AuthService: the tap loads the sign-in code, checks for
 * WeChat and for consent and sends the request, and the answer comes back later through the
 * callback, which registers the account, saves it and navigates.
 */
import { AppConfig } from '../../core/AppConfig';
import { exitApp } from '../../core/platform/exitApp';
import { showPolicyConsentDialog } from '../../core/consent/policyConsentDialog';
import { UserPolicyEvent } from '../../core/events/events';
import { logError } from '../../core/log';
import { LAZY_PAGE_FAILED } from '../../core/navigation/lazyPage';
import { Navigator, openWebPage } from '../../core/navigation/Navigator';
import type { PageSpec } from '../../core/navigation/types';
import { hideLoading, showLoading, showToast } from '../../core/overlay/overlayStore';
import { BasePageController, isInt } from '../../core/page/BasePageController';
import { SingleFlight } from '../../core/SingleFlight';
import type { WeChatAuthInfo } from '../auth/WeChatAuthInfo';
import type { UserInfo } from '../UserInfo';
import { LoginSide, type LoginSideModule } from './loginSide';

const TAG = 'LoginController';

/**
 * Takes down the loading overlay that signInWith put up before showing the message. A null msg
 * gives an empty toast.
 */
function failWith(msg: string | null): void {
  hideLoading();
  showToast(msg ?? '');
}

/**
 * The caller goes on without waiting for the write. A failed write ends in the log instead of as
 * an unhandled rejection.
 */
function saveInBackground(side: LoginSideModule, record: UserInfo): void {
  void side.UserStore.instance
    .saveUser(record)
    .catch((error: unknown) => logError(TAG, `user not saved: ${String(error)}`));
}

export class LoginController extends BasePageController {
  showWeChatButton = false;
  policyAgreed = false;

  constructor(private readonly mainPage: () => PageSpec) {
    super();
  }

  /**
   * Read by the whenLoaded callback, which may run after the page is gone.
   */
  private closed = false;
  // One authorization request, and one registration per answer, at a time.
  private readonly authorizing = new SingleFlight();
  private readonly registering = new SingleFlight();

  override onInit(): void {
    super.onInit();
    this.listen(UserPolicyEvent.agree, isInt, () => this.toggleAgreement());
    this.showWeChatButton = true;
    // The WeChat service comes with the rest of the sign-in code, which a tap on the button
    // fetches; WeChat can only answer after that.
    LoginSide.whenLoaded(({ AuthService }) => {
      if (!this.closed) AuthService.instance.signInCallback = (info) => this.onWeChatLogin(info);
    });
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  toggleAgreement(): void {
    this.setAgreed(!this.policyAgreed);
  }

  /**
   * The value is stored even while the page is not active; only the redraw is left out.
   */
  private setAgreed(value: boolean): void {
    this.policyAgreed = value;
    if (this.active) this.update();
  }

  /**
   * Returns at once, without waiting for the dialog. Agreeing there ticks the box but does not
   * resume the request, so the user taps the button again.
   */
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
    openWebPage(AppConfig.instance.userAgreementUrl, '用户协议');
  }

  openPrivacyPolicy(): void {
    openWebPage(AppConfig.instance.privacyPolicyUrl, '隐私政策');
  }

  async loginWithWeChat(): Promise<void> {
    await this.authorizing.run(() => this.askWeChat());
  }

  /**
   * The load comes first because AuthService is part of the loaded code. WeChat is looked for
   * before consent, so a user without it is not asked to agree to anything first.
   */
  private async askWeChat(): Promise<void> {
    let side: LoginSideModule;
    try {
      side = await LoginSide.load();
    } catch (error) {
      logError(TAG, `sign-in code not loaded: ${String(error)}`);
      showToast(LAZY_PAGE_FAILED);
      return;
    }
    const auth = side.AuthService.instance;
    if (!(await auth.isWeChatInstalled())) {
      showToast('请安装微信');
      return;
    }
    if (!this.checkAgreement()) return;
    await auth.sendWeChatAuth();
  }

  async onWeChatLogin(info: WeChatAuthInfo | null): Promise<void> {
    if (info === null) return;
    await this.registering.run(() => this.signInWith(info));
  }

  private async signInWith(info: WeChatAuthInfo): Promise<void> {
    showLoading();
    try {
      // Loading inside the try means that a failed load takes the overlay down too.
      await this.registerWith(await LoginSide.load(), info);
    } catch (error) {
      // Whatever went wrong, the overlay must not stay up.
      logError(TAG, `sign-in failed: ${String(error)}`);
      hideLoading();
    }
  }

  private async registerWith(side: LoginSideModule, info: WeChatAuthInfo): Promise<void> {
    const { register, getUserInfo, WeChatRegisterParam, UserInfo, UserStore } = side;
    const reply = await register(
      new WeChatRegisterParam(info.access_token, info.code, info.openid),
    );
    // Code 0 without data counts as a failure, with the reply's own message.
    if (reply.code !== 0 || reply.data === null) {
      failWith(reply.msg);
      return;
    }
    const result = reply.data;
    // Saved before the branches below, so the ticket and uid are kept even when a later step
    // fails.
    saveInBackground(side, UserInfo.fromJson(result.toJson()));
    UserStore.instance.syncPushToken();

    // A missing flag is null and counts as no.
    if (result.needUpdateInfo === true) {
      hideLoading();
      void Navigator.push(
        side.editProfilePage({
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
    // Replaces the short registration record with the full one. With code 0 but no data the short
    // one stays, and the main page still opens.
    if (user.data !== null) saveInBackground(side, user.data.userInfo);
    Navigator.replaceAll(this.mainPage(), 'fade');
  }
}
