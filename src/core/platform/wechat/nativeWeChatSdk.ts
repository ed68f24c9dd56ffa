import { requireOptionalNativeModule } from 'expo';
import { logError } from '../../log';
import { RegistrationWait } from './RegistrationWait';
import {
  ResponseStream,
  type WeChatAuthRequest,
  type WeChatResponse,
  type WeChatResponseListener,
  type WeChatSdk,
} from './WeChatSdk';

interface Subscription {
  remove(): void;
}

type NativeEvent = 'ResponseData' | 'ResponseFromNotification';

/**
 * The native half of expo-native-wechat (module "ExpoNativeWechat"). Each call is answered by a
 * "ResponseData" event carrying the call's id and `success`; WeChat's own answers come as
 * "ResponseFromNotification" events with type, errorCode, errorStr and data (code, state).
 */
export interface ExpoNativeWechatModule {
  registerApp(params: { id: string; appid: string; universalLink: string; log: boolean }): unknown;
  isWechatInstalled(params: { id: string }): unknown;
  sendAuthRequest(params: { id: string; scope: string; state: string }): unknown;
  addListener(event: NativeEvent, listener: (event: unknown) => void): Subscription;
}

export const NATIVE_MODULE_NAME = 'ExpoNativeWechat';

type Call = 'registerApp' | 'isWechatInstalled' | 'sendAuthRequest';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** One of WeChat's answers as the module reports it. */
export function responseOf(event: unknown): WeChatResponse {
  const answer = isRecord(event) ? event : {};
  const data = isRecord(answer.data) ? answer.data : {};
  return {
    kind: answer.type === 'SendAuthResp' ? 'auth' : 'other',
    errCode: typeof answer.errorCode === 'number' ? answer.errorCode : null,
    errStr: textOrNull(answer.errorStr),
    code: textOrNull(data.code),
    state: textOrNull(data.state),
  };
}

let lastCallId = 0;

/**
 * The Android WeChat SDK through expo-native-wechat's native module. The package's own JS
 * wrapper is not used: it hands an answer only to the call that asked, as a thrown text on
 * failure, while the app needs every answer on one stream with its error code.
 */
export class NativeWeChatSdk implements WeChatSdk {
  private readonly stream = new ResponseStream();
  private registration: Promise<boolean> | null = null;
  private readonly registered: RegistrationWait;

  constructor(
    private readonly native: ExpoNativeWechatModule | null = requireOptionalNativeModule<ExpoNativeWechatModule>(
      NATIVE_MODULE_NAME,
    ),
    /** How long a call made before the app's registration waits for it. */
    registrationWaitMs = 5000,
  ) {
    this.registered = new RegistrationWait(registrationWaitMs);
    native?.addListener('ResponseFromNotification', (event) => this.stream.emit(responseOf(event)));
  }

  // The module starts a new receiver of WeChat's answers at each registration, so it is asked once.
  registerApp(
    appId: string,
    _doOnIOS: boolean,
    _doOnAndroid: boolean,
    universalLink: string,
  ): Promise<boolean> {
    if (this.registration === null) {
      this.registration = this.call('registerApp', { appid: appId, universalLink, log: false });
      void this.registration.then((ok) => {
        if (!ok) this.registration = null;
        this.registered.end();
      });
    }
    return this.registration;
  }

  // The module has no WeChat handle before its registration and answers every call with null,
  // which would read as "WeChat is not installed"; so both calls wait for the registration.
  async isWeChatInstalled(): Promise<boolean> {
    await this.untilRegistered();
    return this.call('isWechatInstalled', {});
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    await this.untilRegistered();
    return this.call('sendAuthRequest', { scope: request.scope, state: request.state });
  }

  private async untilRegistered(): Promise<void> {
    await this.registered.until();
    // One still under way when the wait gave up is waited for to its end.
    if (this.registration !== null) await this.registration;
  }

  addResponseListener(listener: WeChatResponseListener): () => void {
    return this.stream.add(listener);
  }

  /** Runs one native call and waits for its answer; any failure counts as false. */
  private call(name: Call, params: Record<string, unknown>): Promise<boolean> {
    const native = this.native;
    if (native === null) {
      logError('AuthService', 'the WeChat module is not in this build');
      return Promise.resolve(false);
    }
    const id = `wx${++lastCallId}`;
    return new Promise<boolean>((resolve) => {
      const fail = (error: unknown) => {
        subscription.remove();
        logError('AuthService', `WeChat ${name} failed: ${String(error)}`);
        resolve(false);
      };
      const subscription = native.addListener('ResponseData', (event) => {
        if (!isRecord(event) || event.id !== id) return;
        subscription.remove();
        resolve(event.success === true);
      });
      try {
        // Called as a method: a native module's functions belong to their module object.
        const result = native[name]({ ...params, id } as never);
        if (result instanceof Promise) result.catch(fail);
      } catch (error) {
        fail(error);
      }
    });
  }
}
