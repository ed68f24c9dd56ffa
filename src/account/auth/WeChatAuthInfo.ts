import { fieldTable, jsonRecord } from '../../core/net/fieldTable';
import type { JsonMap } from '../../core/net/json';

// The token reply's keys and the code it came from; the profile is not part of the JSON.
const WECHAT_AUTH_FIELDS = fieldTable([
  { name: 'access_token', kind: 'text' },
  { name: 'openid', kind: 'text' },
  { name: 'scope', kind: 'text' },
  { name: 'unionid', kind: 'text' },
  { name: 'code', kind: 'text' },
]);

/** What a WeChat sign-in yields: the token reply, the code it came from, and the profile. */
export class WeChatAuthInfo extends jsonRecord(WECHAT_AUTH_FIELDS) {
  nickname = '';
  /** WeChat's value: 1 male. */
  sex = 0;
  headimgurl = '';

  static fromJson(json: JsonMap | null | undefined): WeChatAuthInfo {
    return WECHAT_AUTH_FIELDS.readInto(new WeChatAuthInfo(), json);
  }
}
