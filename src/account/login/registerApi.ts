/*
 * Sends the registration and user-info requests and turns their replies into typed models. Each
 * function starts a post through ApiClient and hands it to callModel with the fromJson of the
 * expected reply. WeChatRegisterParam travels out and RegisterResult comes back.
 */
import { ApiClient, callModel } from '../../core/net/ApiClient';
import type { HttpResponse } from '../../core/net/HttpResponse';
import { getJsonValueOrNull, type JsonMap } from '../../core/net/json';
import { UserInfoResponse } from '../UserInfo';

/**
 * Sent as `type` beside the WeChat parameters, so the two must stay matched.
 */
const WECHAT_REGISTER_TYPE = 4;

/** The WeChat part of a registration. */
export class WeChatRegisterParam {
  constructor(
    readonly accessToken: string | null,
    readonly code: string | null,
    readonly openid: string | null,
  ) {}

  /**
   * Null fields are still present here; register drops them before sending.
   */
  toJson(): JsonMap {
    return { accessToken: this.accessToken, code: this.code, openid: this.openid };
  }
}

/** Reply data of "account/register"; every key may be missing. */
export class RegisterResult {
  /**
   * Null stays distinct from false, so a caller can tell a flag that was not given from one that
   * was denied.
   */
  needBindPhone: boolean | null = null;
  needUpdateInfo: boolean | null = null;
  newUser: boolean | null = null;
  realNameVerify: boolean | null = null;
  ticket: string | null = null;
  uid: string | null = null;
  userSig: string | null = null;

  /**
   * Passed to callModel as a bare function, which works because it names RegisterResult and does
   * not use `this`.
   */
  static fromJson(json: JsonMap): RegisterResult {
    const r = new RegisterResult();
    r.needBindPhone = getJsonValueOrNull(json, 'needBindPhone', 'bool');
    r.needUpdateInfo = getJsonValueOrNull(json, 'needUpdateInfo', 'bool');
    r.newUser = getJsonValueOrNull(json, 'newUser', 'bool');
    r.realNameVerify = getJsonValueOrNull(json, 'realNameVerify', 'bool');
    r.ticket = getJsonValueOrNull(json, 'ticket', 'string');
    r.uid = getJsonValueOrNull(json, 'uid', 'string');
    r.userSig = getJsonValueOrNull(json, 'userSig', 'string');
    return r;
  }

  toJson(): JsonMap {
    return {
      needBindPhone: this.needBindPhone,
      needUpdateInfo: this.needUpdateInfo,
      newUser: this.newUser,
      realNameVerify: this.realNameVerify,
      ticket: this.ticket,
      uid: this.uid,
      userSig: this.userSig,
    };
  }
}

/**
 * Drops null and undefined at the top level only; false, 0 and empty text stay. For example, {
 * accessToken: null, code: 'a', openid: null } becomes { code: 'a' }.
 */
function withoutNone(json: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null && v !== undefined));
}

/** POST "account/register" with WeChat's token. */
export function register(param: WeChatRegisterParam): Promise<HttpResponse<RegisterResult>> {
  // Only the WeChat part is filtered, so appleRegisterParam is handed to apiPost as an explicit
  // null.
  return callModel(
    ApiClient.apiPost('account/register', {
      type: WECHAT_REGISTER_TYPE,
      wechatRegisterParam: withoutNone(param.toJson()),
      appleRegisterParam: null,
    }),
    RegisterResult.fromJson,
  );
}

/** POST "user/userInfo". */
export function getUserInfo(toUid: string): Promise<HttpResponse<UserInfoResponse>> {
  return callModel(ApiClient.apiPost('user/userInfo', { toUid }), UserInfoResponse.fromJson);
}
