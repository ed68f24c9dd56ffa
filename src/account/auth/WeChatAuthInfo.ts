import { getJsonValue, type JsonMap } from '../../core/net/json';

/** What a WeChat sign-in yields: the token reply, the code it came from, and the profile. */
export class WeChatAuthInfo {
  access_token = '';
  openid = '';
  scope = '';
  unionid = '';
  code = '';
  nickname = '';
  /** WeChat's value: 1 male. */
  sex = 0;
  headimgurl = '';

  static fromJson(json: JsonMap | null | undefined): WeChatAuthInfo {
    const info = new WeChatAuthInfo();
    info.access_token = getJsonValue(json, 'access_token', 'string');
    info.openid = getJsonValue(json, 'openid', 'string');
    info.scope = getJsonValue(json, 'scope', 'string');
    info.unionid = getJsonValue(json, 'unionid', 'string');
    info.code = getJsonValue(json, 'code', 'string');
    return info;
  }

  toJson(): JsonMap {
    return {
      access_token: this.access_token,
      openid: this.openid,
      scope: this.scope,
      unionid: this.unionid,
      code: this.code,
    };
  }
}
