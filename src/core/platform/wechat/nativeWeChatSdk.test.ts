/*
 * Drives NativeWeChatSdk through a fake native module whose calls are answered by events, as the
 * real one's are. The tests follow two paths: a call matched to its "ResponseData" event by id,
 * and WeChat's own answers passed on to the response stream. Order matters throughout, since the
 * installed check and the authorization request wait until a registration has ended or the time
 * limit has passed. Failures are expected to come back as false, not as rejections.
 */
import {
  authAnswer,
  fakeWeChatModule,
  type FakeWeChatAnswers,
} from '../../../testing/fakeWeChatModule';
import { NATIVE_MODULE_NAME, NativeWeChatSdk } from './nativeWeChatSdk';
import type { WeChatResponse } from './WeChatSdk';

const LINK = 'https://nivola.app/app/';
const AUTH = { scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false };

describe('NativeWeChatSdk over the expo-native-wechat module', () => {
  test('registration hands the module the app id and the universal link, once', async () => {
    const native = fakeWeChatModule();
    const sdk = new NativeWeChatSdk(native);
    expect(await sdk.registerApp('wx1234', true, true, LINK)).toBe(true);
    expect(await sdk.registerApp('wx1234', true, true, LINK)).toBe(true);
    // The second call gets the promise stored by the first, so the module is not asked again.
    expect(native.registerApp).toHaveBeenCalledTimes(1);
    expect(native.registerApp.mock.calls[0][0]).toEqual(
      expect.objectContaining({ appid: 'wx1234', universalLink: LINK }),
    );
  });

  test('the installed check and the authorization request pass through', async () => {
    const native = fakeWeChatModule();
    const sdk = new NativeWeChatSdk(native);
    await sdk.registerApp('wx1234', true, true, LINK);
    expect(await sdk.isWeChatInstalled()).toBe(true);
    expect(await sdk.sendAuth(AUTH)).toBe(true);
    expect(native.sendAuthRequest.mock.calls[0][0]).toEqual(
      expect.objectContaining({ scope: 'snsapi_userinfo', state: 'state' }),
    );
  });

  test('calls made before the registration wait for it, and then reach WeChat', async () => {
    const native = fakeWeChatModule();
    const sdk = new NativeWeChatSdk(native);
    // Left without await on purpose: nothing has registered yet, so awaiting here would sit out
    // the default limit of 5000 ms.
    const installed = sdk.isWeChatInstalled();
    const sent = sdk.sendAuth(AUTH);
    await Promise.resolve();
    expect(native.isWechatInstalled).not.toHaveBeenCalled();
    expect(native.sendAuthRequest).not.toHaveBeenCalled();

    await sdk.registerApp('wx1234', true, true, LINK);
    expect(await installed).toBe(true);
    expect(await sent).toBe(true);
    // Jest numbers calls in one sequence shared by its mocks, which makes the order of different
    // functions comparable.
    const registeredAt = native.registerApp.mock.invocationCallOrder[0];
    expect(native.isWechatInstalled.mock.invocationCallOrder[0]).toBeGreaterThan(registeredAt);
    expect(native.sendAuthRequest.mock.invocationCallOrder[0]).toBeGreaterThan(registeredAt);
  });

  test('a failed registration lets waiting calls go on; with none at all the wait gives up', async () => {
    const refused = fakeWeChatModule({ registered: false });
    const sdk = new NativeWeChatSdk(refused);
    const installed = sdk.isWeChatInstalled();
    // A false answer still ends the wait, which releases the installed check held above.
    expect(await sdk.registerApp('wx1', true, true, LINK)).toBe(false);
    // The module made its WeChat handle even though WeChat refused the app id.
    expect(await installed).toBe(true);

    const never = fakeWeChatModule();
    // With a limit of 20 ms and no registration, the wait runs out and the call goes on to the
    // module. The count below shows that the false is the module's reply and not a shortcut in the
    // SDK.
    expect(await new NativeWeChatSdk(never, 20).isWeChatInstalled()).toBe(false);
    expect(never.isWechatInstalled).toHaveBeenCalledTimes(1);
  });

  const calls = {
    register: (sdk: NativeWeChatSdk) => sdk.registerApp('wx1', true, true, LINK),
    installed: (sdk: NativeWeChatSdk) => sdk.isWeChatInstalled(),
    auth: (sdk: NativeWeChatSdk) => sdk.sendAuth(AUTH),
  };
  test.each<[string, FakeWeChatAnswers, keyof typeof calls]>([
    ['registration answered false', { registered: false }, 'register'],
    ['the installed check answered null', { installed: null }, 'installed'],
    ['the request answered false', { sent: false }, 'auth'],
    ['registration throws', { throws: 'registerApp' }, 'register'],
    ['the installed check throws', { throws: 'isWechatInstalled' }, 'installed'],
    ['the request throws', { throws: 'sendAuthRequest' }, 'auth'],
  ])('%s: the call gives false instead of failing', async (_name, answers, call) => {
    const sdk = new NativeWeChatSdk(fakeWeChatModule(answers));
    // Registering first ends the wait, so the call under test does not spend 5000 ms in it. The
    // 'register' rows skip this because their own call is the registration.
    if (call !== 'register') await sdk.registerApp('wx1', true, true, LINK);
    await expect(calls[call](sdk)).resolves.toBe(false);
  });

  test('a failed registration is asked again next time', async () => {
    const native = fakeWeChatModule({ throws: 'registerApp' });
    const sdk = new NativeWeChatSdk(native);
    expect(await sdk.registerApp('wx1', true, true, LINK)).toBe(false);
    // The SDK drops its stored promise once it resolves to false, and it does so before the await
    // above continues. This call therefore starts a new registration.
    expect(await sdk.registerApp('wx1', true, true, LINK)).toBe(false);
    expect(native.registerApp).toHaveBeenCalledTimes(2);
  });

  test("WeChat's answers reach the stream with their error code, text and code", () => {
    const native = fakeWeChatModule();
    const sdk = new NativeWeChatSdk(native);
    const heard: WeChatResponse[] = [];
    sdk.addResponseListener((response) => heard.push(response));
    // No registration is needed here: the SDK subscribes to these events in its constructor.
    native.emit('ResponseFromNotification', authAnswer(0, 'CODE1'));
    native.emit('ResponseFromNotification', authAnswer(-2, null, '用户取消'));
    // An empty type makes the kind 'other' even with error code 0, so a success code alone does
    // not mark an authorization.
    native.emit('ResponseFromNotification', { type: '', errorCode: 0, errorStr: null, data: {} });
    // A payload that is not an object is read as an empty record and still reaches listeners, with
    // null in its fields.
    native.emit('ResponseFromNotification', 'not an answer');
    expect(heard).toEqual([
      { kind: 'auth', errCode: 0, errStr: null, code: 'CODE1', state: 'state' },
      { kind: 'auth', errCode: -2, errStr: '用户取消', code: null, state: 'state' },
      { kind: 'other', errCode: 0, errStr: null, code: null, state: null },
      { kind: 'other', errCode: null, errStr: null, code: null, state: null },
    ]);
  });

  test('an answer to one call does not settle another', async () => {
    const native = fakeWeChatModule();
    // The installed check answers only with a stray event of another call first.
    native.isWechatInstalled.mockImplementation((params: { id: string }) => {
      // The foreign id must be ignored. If the listener took the first event it saw, this false
      // would settle the check and the test would fail.
      native.emit('ResponseData', { id: 'someone-else', success: false });
      // Both events fire inside the native call itself, so the SDK has to add its listener before
      // making that call.
      native.emit('ResponseData', { id: params.id, success: true });
    });
    const sdk = new NativeWeChatSdk(native);
    await sdk.registerApp('wx1', true, true, LINK);
    expect(await sdk.isWeChatInstalled()).toBe(true);
  });

  test('the module is found under the name the library registers, and its absence means no WeChat', async () => {
    const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
      .modules;
    // Put in place before the constructor runs, since the default argument looks the module up at
    // that moment.
    modules[NATIVE_MODULE_NAME] = fakeWeChatModule();
    try {
      const found = new NativeWeChatSdk();
      await found.registerApp('wx1', true, true, LINK);
      expect(await found.isWeChatInstalled()).toBe(true);
    } finally {
      // Removed even on failure, so that the lookup below finds no module.
      delete modules[NATIVE_MODULE_NAME];
    }
    const missing = new NativeWeChatSdk();
    // Without a module the registration resolves to false but still ends the wait, so the next
    // check answers without a delay.
    expect(await missing.registerApp('wx1', true, true, LINK)).toBe(false);
    expect(await missing.isWeChatInstalled()).toBe(false);
  });
});
