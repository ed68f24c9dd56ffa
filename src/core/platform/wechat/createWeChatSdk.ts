import { askDevAuthorization } from './DevAuthorizeDialog';
import { DevWeChatSdk } from './devWeChatSdk';
import { NativeWeChatSdk } from './nativeWeChatSdk';
import type { WeChatSdk } from './WeChatSdk';

function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/** Development builds play WeChat against the stand-in server; release builds use the SDK. */
export function createWeChatSdk(): WeChatSdk {
  if (isDevBuild()) return new DevWeChatSdk(askDevAuthorization);
  return new NativeWeChatSdk();
}
