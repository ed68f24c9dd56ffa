/*
 * Signs a user in through WeChat, from registering the app to a record with token and profile. The
 * request and its outcome are separate: sendWeChatAuth only sends, and the answer comes back
 * through the SDK listener to handlers that are added once registration succeeds. A refusal hands
 * null to signInCallback, while a code is first exchanged over two HTTP requests. The callback
 * therefore has to be set before an answer is done with, or the result is dropped. AuthService
 * forwards to the instance the app shell installs.
 */
import { AppConfig } from '../../core/AppConfig';
import { InstalledService } from '../../core/installed';
import { logInfo } from '../../core/log';
import { ApiClient, type RawReply } from '../../core/net/ApiClient';
import { isJsonMap, type JsonMap } from '../../core/net/json';
import type { WeChatResponse, WeChatSdk } from '../../core/platform/wechat';
import { WeChatAuthInfo } from './WeChatAuthInfo';

const TAG = 'AuthService';
export const LOAD_FAILED = 'Failed to load data';

/** The universal link handed to the SDK: the maker's web host under "/app/". */
export const UNIVERSAL_LINK =
  process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || 'https://nivola.app/app/';

export type SignInCallback = (info: WeChatAuthInfo | null) => void | Promise<void>;

/**
 * Accepts a body that is already parsed or still text: '{"errcode":40001}' becomes an object,
 * '<html></html>' fails to parse and gives null.
 */
function bodyOf(reply: RawReply): JsonMap | null {
  let body = reply.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  return isJsonMap(body) ? body : null;
}

/**
 * Presence counts, not the value: an errcode of 0 is also taken as an error.
 */
function hasErrcode(body: JsonMap): boolean {
  return body.errcode !== undefined && body.errcode !== null;
}

/** The app's one link to WeChat: registration, the authorization request and the OAuth exchange. */
export class AuthServiceImpl {
  signInCallback: SignInCallback | null = null;
  /**
   * Empty until a registration succeeds, and entries are not removed. Each listenWeChatResponses
   * call adds one, so register once: with two handlers an answer would be processed twice.
   */
  private readonly handlers: ((response: WeChatResponse) => void)[] = [];

  constructor(
    readonly sdk: WeChatSdk,
    /** Where uncaught failures of an answer's handling go. */
    private readonly onUncaught: (error: unknown) => void = (error) => {
      // Thrown inside a promise's catch, this becomes an unhandled rejection and reaches no
      // caller.
      throw error;
    },
  ) {
    // Subscribed once at construction; until a handler is added the loop has nothing to run and
    // answers are dropped.
    sdk.addResponseListener((response) => {
      for (const handler of this.handlers) handler(response);
    });
  }

  async registerWeChatApp(): Promise<void> {
    const result = await this.sdk.registerApp(
      AppConfig.instance.wechatAppId,
      true,
      true,
      UNIVERSAL_LINK,
    );
    logInfo(TAG, `wx register result = ${String(result)}`);
    if (result) this.listenWeChatResponses();
  }

  listenWeChatResponses(): void {
    this.handlers.push((response) => {
      // Failed token requests end here, as does a callback that throws synchronously. A promise
      // the callback returns is not awaited, so its rejection does not.
      this.onWeChatResponse(response).catch(this.onUncaught);
    });
  }

  isWeChatInstalled(): Promise<boolean> {
    return this.sdk.isWeChatInstalled();
  }

  async sendWeChatAuth(): Promise<void> {
    await this.sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false });
  }

  async onWeChatResponse(response: WeChatResponse): Promise<void> {
    const errCode = response.errCode;
    // A missing errCode is undefined, so it takes this branch too and is logged as null.
    if (errCode !== 0) {
      if (this.signInCallback !== null) void this.signInCallback(null);
      logInfo(
        TAG,
        `wx auth failure code = ${String(errCode ?? null)}, msg = ${String(response.errStr ?? null)}`,
      );
      return;
    }
    // Answers to other requests, such as a share with code 0, must not touch the sign-in.
    if (response.kind !== 'auth' || typeof response.code !== 'string') return;
    const info = await this.fetchWeChatUser(response.code);
    if (this.signInCallback !== null) void this.signInCallback(info);
  }

  /** Exchanges an authorization code for the token and the profile; none when WeChat refuses. */
  async fetchWeChatUser(code: string): Promise<WeChatAuthInfo | null> {
    const config = AppConfig.instance;
    const base = config.wechatApiBaseUrl;
    const token = await ApiClient.rawGet(`${base}sns/oauth2/access_token`, undefined, {
      appid: config.wechatAppId,
      secret: config.wechatAppSecret,
      code,
      grant_type: 'authorization_code',
    });
    // Only this step throws; a refusal or a failed profile request gives null, which the callback
    // receives as no sign-in.
    if (token === null || token.status !== 200) throw new Error(LOAD_FAILED);
    const tokenBody = bodyOf(token);
    // A 200 that is not a JSON object is no token either.
    if (tokenBody === null || hasErrcode(tokenBody)) return null;
    const info = WeChatAuthInfo.fromJson(tokenBody);
    info.code = code;

    const user = await ApiClient.rawGet(`${base}sns/userinfo`, undefined, {
      access_token: info.access_token,
      openid: info.openid,
    });
    if (user === null || user.status !== 200) return null;
    const userBody = bodyOf(user);
    if (userBody === null || hasErrcode(userBody)) return null;
    // All three fields are checked before any is assigned, so a partly filled record is not
    // returned. A sex of '1' or 1.5 is refused; empty strings pass.
    const { nickname, sex, headimgurl } = userBody;
    if (typeof nickname !== 'string' || typeof headimgurl !== 'string') return null;
    if (typeof sex !== 'number' || !Number.isInteger(sex)) return null;
    info.nickname = nickname;
    info.sex = sex;
    info.headimgurl = headimgurl;
    return info;
  }
}

const installed = new InstalledService<AuthServiceImpl>('WeChat service');

export const AuthService = {
  get instance(): AuthServiceImpl {
    return installed.get();
  },
  // The instance is looked up on each call, so importing this module does not need an installed
  // service.
  registerWeChatApp: (): Promise<void> => AuthService.instance.registerWeChatApp(),
  isWeChatInstalled: (): Promise<boolean> => AuthService.instance.isWeChatInstalled(),
  sendWeChatAuth: (): Promise<void> => AuthService.instance.sendWeChatAuth(),
  fetchWeChatUser: (code: string): Promise<WeChatAuthInfo | null> =>
    AuthService.instance.fetchWeChatUser(code),
  get signInCallback(): SignInCallback | null {
    return AuthService.instance.signInCallback;
  },
  // The callback is stored on the current instance, so one set before another instance is
  // installed does not carry over.
  set signInCallback(callback: SignInCallback | null) {
    AuthService.instance.signInCallback = callback;
  },
  /** The service the app runs with, built by the app shell. */
  install(next: AuthServiceImpl): void {
    installed.install(next);
  },
};
