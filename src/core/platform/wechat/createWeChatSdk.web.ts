import { askDevAuthorization } from './DevAuthorizeDialog';
import { DevWeChatSdk } from './devWeChatSdk';
import type { WeChatSdk } from './WeChatSdk';

/** A browser has no WeChat app to hand over to: the web build plays it against the stand-in. */
export function createWeChatSdk(): WeChatSdk {
  return new DevWeChatSdk(askDevAuthorization);
}
