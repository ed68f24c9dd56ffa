/** @jest-environment node */
import axios from 'axios';

import { EventBus } from '../../core/events/EventBus';
import { UserPolicyEvent } from '../../core/events/events';
import { overlayStore } from '../../core/overlay/overlayStore';
import { ResponseStream, type WeChatSdk } from '../../core/platform/wechat';
import { SettingKeys, SettingsStore } from '../../core/SettingsStore';
import { teardown, TestDevice } from '../../testing/app';
import { RecordingNavigator } from '../../testing/navigator';
import { startStandIn, type StandIn, withFaults } from '../../testing/standIn';
import { AuthService, AuthServiceImpl } from '../auth/AuthService';
import type { WeChatAuthInfo } from '../auth/WeChatAuthInfo';
import { UserStore } from '../UserStore';
import { LoginController } from './LoginController';
import { LoginSide } from './loginSide';
import * as loginSide from './loginSideImpl';

let standIn: StandIn;
let nav: RecordingNavigator;
let sdk: FakeSdk;
let device: TestDevice;

/**
 * Takes the place of the WeChat app. It counts the authorization requests but sends no answer to
 * them, so the cases pass a result to onWeChatLogin themselves.
 */
class FakeSdk implements WeChatSdk {
  installed = true;
  sent = 0;
  readonly stream = new ResponseStream();
  registerApp = async () => true;
  isWeChatInstalled = async () => this.installed;
  sendAuth = async () => {
    this.sent++;
    return true;
  };
  addResponseListener = (l: Parameters<WeChatSdk['addResponseListener']>[0]) => this.stream.add(l);
}

const mainPage = { name: '/main', component: () => null };
const overlay = () => overlayStore().current();
/**
 * Waits for pending writes before reading, because the controller saves the user in the background
 * and a read at once could miss the record. Undefined means that nothing was saved.
 */
const stored = async () => {
  await UserStore.instance.flushWrites();
  const raw = SettingsStore.getString(SettingKeys.saveUserInfo);
  return raw === undefined ? undefined : (JSON.parse(raw) as Record<string, unknown>);
};

function startedController(): LoginController {
  const controller = new LoginController(() => mainPage);
  controller.onInit();
  return controller;
}

/** The WeChat result of a real exchange with the stand-in for this pretend account. */
async function weChatUser(openid: string, sex = 1): Promise<WeChatAuthInfo> {
  const code = await standIn.devCode({ openid, nickname: `昵称${openid}`, sex });
  const info = await AuthService.instance.fetchWeChatUser(code);
  if (info === null) throw new Error('no WeChat user');
  return info;
}

/** Registers the account straight through the API and gives it a nickname. */
async function nameAccount(info: WeChatAuthInfo, username: string) {
  // Goes to the service directly instead of through the controller, so this device's UserStore is
  // not touched. After this, a registration with the same openid leads to the main page instead of
  // the profile editor.
  const reg = await standIn.call('POST', 'account/register', {
    body: { type: 4, wechatRegisterParam: { accessToken: info.access_token, openid: info.openid } },
  });
  const { ticket, uid } = reg.body.data as { ticket: string; uid: string };
  await axios.post(
    `${standIn.url}/zq/v2/user/updateUserInfo`,
    { username },
    { headers: { ticket, uid } },
  );
}

beforeAll(async () => {
  standIn = await startStandIn();
  device = new TestDevice(standIn);
});
afterAll(() => teardown(device, standIn));
beforeEach(async () => {
  await device.fresh();
  await standIn.clearFaults();
  sdk = new FakeSdk();
  // A new service for each case, so that no callback set by an earlier controller is still on it.
  AuthService.install(new AuthServiceImpl(sdk));
  // Hands back the module imported above. Until a tap or a case calls load(), the controllers'
  // whenLoaded callbacks keep waiting.
  LoginSide.setLoader(async () => loginSide);
  nav = new RecordingNavigator().install();
});

describe('the start of a sign-in page', () => {
  it('shows the WeChat button, takes over the sign-in callback and ticks the box on consent', async () => {
    const controller = startedController();
    expect([controller.showWeChatButton, controller.policyAgreed]).toEqual([true, false]);
    // The callback is taken over once the sign-in code is there, which a tap fetches.
    expect(AuthService.instance.signInCallback).toBeNull();
    await LoginSide.load();
    expect(AuthService.instance.signInCallback).not.toBeNull();
    // The payload has to be an integer, because the controller listens for this event with isInt.
    EventBus.emit(UserPolicyEvent.agree, 1);
    // Gives promise callbacks that are already queued time to run, so the check does not depend on
    // the bus delivering at once.
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.policyAgreed).toBe(true);
  });
});

describe('the sign-in code arriving after the page', () => {
  it('a tap while it cannot be fetched says so and asks WeChat nothing', async () => {
    LoginSide.setLoader(() => Promise.reject(new Error('chunk failed')));
    const controller = startedController();
    // With the box ticked, missing consent cannot be the reason that nothing is sent.
    controller.toggleAgreement();
    await controller.loginWithWeChat();
    expect(overlay()).toMatchObject({ kind: 'toast', text: '页面加载失败，请检查网络后重试' });
    expect(sdk.sent).toBe(0);
  });

  it('a page closed before it arrives leaves the callback to the page shown now', async () => {
    const shown = startedController();
    const gone = startedController();
    // Both pages wait for the same load and this one registered last, so without its closed check
    // it would overwrite the callback of the page still shown.
    gone.onClose();
    // Spying this late works because the callback looks onWeChatLogin up on the controller when it
    // is called, not when it is set.
    const toShown = jest.spyOn(shown, 'onWeChatLogin');
    const toGone = jest.spyOn(gone, 'onWeChatLogin');
    await LoginSide.load();
    await AuthService.instance.signInCallback?.(null);
    expect([toShown.mock.calls.length, toGone.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the WeChat button', () => {
  // The install check comes before the consent check, so without WeChat the ticked box makes no
  // difference.
  it.each([
    // installed, box ticked -> what happens
    [false, false, 'toast'],
    [false, true, 'toast'],
    [true, false, 'consent'],
    [true, true, 'authorization'],
  ] as const)('installed %s, ticked %s: %s', async (installed, ticked, outcome) => {
    sdk.installed = installed;
    const controller = startedController();
    if (ticked) controller.toggleAgreement();
    await controller.loginWithWeChat();
    // Each of the three effects is checked both ways: it must appear for its own outcome and stay
    // away for the others.
    expect(overlay()?.text === '请安装微信').toBe(outcome === 'toast');
    expect(nav.calls.some((c) => c.op === 'dialog')).toBe(outcome === 'consent');
    expect(sdk.sent).toBe(outcome === 'authorization' ? 1 : 0);
  });
});

describe('registration', () => {
  it('does nothing for a failed WeChat answer', async () => {
    await startedController().onWeChatLogin(null);
    expect(overlay()).toBeNull();
    expect(await stored()).toBeUndefined();
  });

  it.each([
    [1, 0],
    [2, 1],
    [0, 1],
  ])(
    'opens the profile editor for a new user (WeChat sex %i gives gender %i)',
    async (sex, gender) => {
      const info = await weChatUser(`oNew${sex}`, sex);
      await startedController().onWeChatLogin(info);
      expect(overlay()).toBeNull();
      expect(nav.calls).toEqual([
        expect.objectContaining({
          op: 'push',
          page: expect.objectContaining({
            name: 'EditProfilePage',
            props: {
              nickname: `昵称oNew${sex}`,
              avatarUrl: info.headimgurl,
              gender,
              fromMine: false,
            },
          }),
        }),
      ]);
      // The registration reply is saved before the editor opens, so a user who has not chosen a
      // name yet already has a uid and a ticket.
      const record = await stored();
      expect(record?.uid).toEqual(expect.any(String));
      expect(UserStore.instance.userInfo.ticket).toEqual(expect.any(String));
    },
  );

  it('signs a known user in and opens the main page with a fade', async () => {
    const info = await weChatUser('oKnown');
    await nameAccount(info, '老朋友');
    await startedController().onWeChatLogin(info);
    expect(overlay()).toBeNull();
    // The exact list also rules out that the editor was pushed on the way.
    expect(nav.calls).toEqual([
      { op: 'replaceAll', page: expect.objectContaining({ name: '/main' }), transition: 'fade' },
    ]);
    // The registration reply has no username field, so this name shows that the record from
    // user/userInfo was saved over the first one.
    expect((await stored())?.username).toBe('老朋友');
    expect(UserStore.instance.isLoggedIn()).toBe(true);
  });

  it.each(
    withFaults([
      [
        'a failure code',
        { body: { code: 1001, msg: '微信授权已失效，请重新登录' } },
        '微信授权已失效，请重新登录',
      ],
      ['code 0 without data', { body: { code: 0, msg: '没有数据' } }, '没有数据'],
    ]),
  )('shows the message and saves nothing when register answers %s', async (_name, fault, toast) => {
    await standIn.queueFaults({ path: 'account/register', ...fault });
    // The fault is already queued when weChatUser runs, but it is bound to the register path, so
    // the exchange of the code still succeeds.
    await startedController().onWeChatLogin(await weChatUser('oFail'));
    expect(overlay()).toMatchObject({ kind: 'toast', text: toast });
    expect(await stored()).toBeUndefined();
    expect(nav.calls).toEqual([]);
  });

  it('keeps the ticket of a reply without uid and shows its message', async () => {
    // needUpdateInfo false passes the editor branch, so the missing uid is what stops the sign-in,
    // and the message shown is that of a reply with code 0. The record was saved before that
    // check, which is why the ticket is kept.
    await standIn.queueFaults({
      path: 'account/register',
      body: { code: 0, msg: '请稍后再试', data: { ticket: 'T-1', needUpdateInfo: false } },
    });
    await startedController().onWeChatLogin(await weChatUser('oNoUid'));
    expect(overlay()).toMatchObject({ kind: 'toast', text: '请稍后再试' });
    expect(UserStore.instance.userInfo.ticket).toBe('T-1');
    expect(await stored()).toMatchObject({ uid: null });
    expect(nav.calls).toEqual([]);
  });

  it.each(
    withFaults([['a failure code', { body: { code: 404, msg: '用户不存在' } }, '用户不存在']]),
  )(
    'stays on the sign-in page with ticket and uid stored when user/userInfo answers %s',
    async (_n, fault, toast) => {
      const info = await weChatUser('oInfoFail');
      // Without a name the registration would lead to the editor, and user/userInfo would not be
      // asked at all.
      await nameAccount(info, '有名字');
      await standIn.queueFaults({ path: 'user/userInfo', ...fault });
      await startedController().onWeChatLogin(info);
      expect(overlay()).toMatchObject({ kind: 'toast', text: toast });
      expect(nav.calls).toEqual([]);
      // Only the registration record has been saved at this point, so the username is still empty.
      // A ticket and a uid without it do not count as logged in.
      const record = await stored();
      expect(record).toMatchObject({ uid: expect.any(String), username: '' });
      expect(UserStore.instance.isLoggedIn()).toBe(false);
    },
  );
});
