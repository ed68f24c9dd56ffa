import type { ExpoNativeWechatModule } from '../core/platform/wechat/nativeWeChatSdk';

type Params = { id: string } & Record<string, unknown>;

export interface FakeWeChatAnswers {
  /**
   * `success` of each call's "ResponseData". Before `registerApp` the module has no WeChat handle,
   * and the installed check and the request answer null whatever is given here.
   */
  registered?: boolean | null;
  installed?: boolean | null;
  sent?: boolean | null;
  /** Makes the named call throw, as a native failure reaches JS. */
  throws?: 'registerApp' | 'isWechatInstalled' | 'sendAuthRequest';
}

export type FakeWeChatModule = ExpoNativeWechatModule & {
  registerApp: jest.Mock;
  isWechatInstalled: jest.Mock;
  sendAuthRequest: jest.Mock;
  emit(event: string, payload: unknown): void;
};

/**
 * expo-native-wechat's native half as its Kotlin module behaves: an Expo native module whose
 * functions answer through a "ResponseData" event carrying the call's id; its WeChat handle is
 * made by the first `registerApp`, whatever that registration answers.
 */
export function fakeWeChatModule(answers: FakeWeChatAnswers = {}): FakeWeChatModule {
  const { NativeModule } = (globalThis as unknown as { expo: { NativeModule: new () => object } })
    .expo;
  const native = new NativeModule() as FakeWeChatModule;
  let handle = false;
  // The event goes out on the object the function was called on, as a module's own sendEvent.
  const answer = (name: NonNullable<FakeWeChatAnswers['throws']>, success: boolean | null) =>
    jest.fn(function (this: FakeWeChatModule, params: Params) {
      if (answers.throws === name) throw new Error(`${name} failed natively`);
      if (name === 'registerApp') handle = true;
      this.emit('ResponseData', { id: params.id, success: handle ? success : null });
    });
  const given = (key: 'registered' | 'installed' | 'sent') =>
    key in answers ? answers[key]! : true;
  native.registerApp = answer('registerApp', given('registered'));
  native.isWechatInstalled = answer('isWechatInstalled', given('installed'));
  native.sendAuthRequest = answer('sendAuthRequest', given('sent'));
  return native;
}

/** WeChat's answer to an authorization request, as the module sends it. */
export function authAnswer(errorCode: number, code: string | null, errorStr: string | null = null) {
  return {
    type: 'SendAuthResp',
    errorCode,
    errorStr,
    transaction: null,
    data: { code, state: 'state', lang: 'zh_CN', country: 'CN' },
  };
}
