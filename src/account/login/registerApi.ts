/*
 * Makes the two service calls of a sign-in: one trades WeChat's token for an account, the other
 * reads the user record for the uid that came back. Both post through ApiClient and give callModel
 * the function that turns the reply's data into a typed model.
 */
import { ApiClient, callModel } from '../../core/net/ApiClient';
import { fieldTable, jsonRecord } from '../../core/net/fieldTable';
import type { HttpResponse } from '../../core/net/HttpResponse';
import type { JsonMap } from '../../core/net/json';
import { UserInfoResponse } from '../UserInfo';

const WECHAT_REGISTER_TYPE = 4;

/** The WeChat part of a registration. */
export class WeChatRegisterParam {
  constructor(
    readonly accessToken: string | null,
    readonly code: string | null,
    readonly openid: string | null,
  ) {}

  toJson(): JsonMap {
    return { accessToken: this.accessToken, code: this.code, openid: this.openid };
  }
}

const REGISTER_RESULT_FIELDS = fieldTable([
  { name: 'needBindPhone', kind: 'bool', nullable: true },
  { name: 'needUpdateInfo', kind: 'bool', nullable: true },
  { name: 'newUser', kind: 'bool', nullable: true },
  { name: 'realNameVerify', kind: 'bool', nullable: true },
  { name: 'ticket', kind: 'text', nullable: true },
  { name: 'uid', kind: 'text', nullable: true },
  { name: 'userSig', kind: 'text', nullable: true },
]);

/** Reply data of "account/register"; every key may be missing. */
export class RegisterResult extends jsonRecord(REGISTER_RESULT_FIELDS) {
  /**
   * Passed to callModel as a bare function, so it has to name the class instead of using this.
   */
  static fromJson(json: JsonMap): RegisterResult {
    return REGISTER_RESULT_FIELDS.readInto(new RegisterResult(), json);
  }
}

/**
 * Drops null and undefined but keeps empty strings, false and 0. With a null code the WeChat part
 * becomes { accessToken, openid }, while appleRegisterParam lies outside it and stays an explicit
 * null.
 */
function withoutNone(json: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null && v !== undefined));
}

/** POST "account/register" with WeChat's token. */
export function register(param: WeChatRegisterParam): Promise<HttpResponse<RegisterResult>> {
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
