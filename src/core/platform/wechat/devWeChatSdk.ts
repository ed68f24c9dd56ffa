import { AppConfig } from '../../AppConfig';
import { logError } from '../../log';
import { ApiClient } from '../../net/ApiClient';
import { isJsonMap } from '../../net/json';
import { RegistrationWait } from './RegistrationWait';
import {
  ResponseStream,
  WeChatErrCode,
  type WeChatAuthRequest,
  type WeChatResponse,
  type WeChatResponseListener,
  type WeChatSdk,
} from './WeChatSdk';

export type DevAuthAnswer = 'allow' | 'cancel';

/** Asks the person at the screen whether to let the app sign in; plays WeChat's consent screen. */
export type DevAuthorizer = () => Promise<DevAuthAnswer>;

/**
 * WeChat played against the stand-in server: WeChat is always "installed", and an
 * authorization asks the user through `authorize`, then takes a code from the stand-in's
 * development authorize path. The answer arrives on the stream afterwards, as WeChat's would.
 */
export class DevWeChatSdk implements WeChatSdk {
  private readonly stream = new ResponseStream();
  private appId: string | null = null;
  private readonly registered: RegistrationWait;

  constructor(
    private readonly authorize: DevAuthorizer,
    private readonly wechatBaseUrl: () => string = () => AppConfig.instance.wechatApiBaseUrl,
    /** How long a request made before the app's registration waits for it. */
    registrationWaitMs = 5000,
  ) {
    this.registered = new RegistrationWait(registrationWaitMs);
  }

  async registerApp(appId: string): Promise<boolean> {
    if (appId === '') return false;
    this.appId = appId;
    this.registered.end();
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return true;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    await this.registered.until();
    const appId = this.appId;
    if (appId === null) {
      logError('AuthService', 'authorization asked for before the app was registered');
      return false;
    }
    void this.play(appId, request).then(
      (response) => this.stream.emit(response),
      (error: unknown) => logError('AuthService', `dev authorization failed: ${String(error)}`),
    );
    return true;
  }

  addResponseListener(listener: WeChatResponseListener): () => void {
    return this.stream.add(listener);
  }

  private async play(appId: string, request: WeChatAuthRequest): Promise<WeChatResponse> {
    const answer = await this.authorize();
    if (answer !== 'allow') {
      return {
        kind: 'auth',
        errCode: WeChatErrCode.userCancel,
        errStr: '用户取消',
        state: request.state,
      };
    }
    const code = await this.fetchCode(appId, request);
    if (code === null) {
      return {
        kind: 'auth',
        errCode: WeChatErrCode.common,
        errStr: '授权失败',
        state: request.state,
      };
    }
    return { kind: 'auth', errCode: WeChatErrCode.ok, code, state: request.state };
  }

  private async fetchCode(appId: string, request: WeChatAuthRequest): Promise<string | null> {
    try {
      const response = await ApiClient.instance.http.post(`${this.wechatBaseUrl()}dev/authorize`, {
        appid: appId,
        scope: request.scope,
        state: request.state,
      });
      let body: unknown = response.data;
      if (typeof body === 'string') body = JSON.parse(body);
      if (response.status !== 200 || !isJsonMap(body)) return null;
      return typeof body.code === 'string' && body.code !== '' ? body.code : null;
    } catch (error) {
      logError('AuthService', `dev authorize request failed: ${String(error)}`);
      return null;
    }
  }
}
