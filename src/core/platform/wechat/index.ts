/*
 * Picks the WeChatSdk implementation for the running platform and build, and re-exports the
 * contract with both implementations.
 */
import { Platform } from 'react-native';
import { askDevAuthorization } from './DevAuthorizeDialog';
import { DevWeChatSdk } from './devWeChatSdk';
import { NativeWeChatSdk } from './nativeWeChatSdk';
import type { WeChatSdk } from './WeChatSdk';

export * from './WeChatSdk';
export { DevWeChatSdk, type DevAuthorizer, type DevAuthAnswer } from './devWeChatSdk';
export { NativeWeChatSdk } from './nativeWeChatSdk';

function isDevBuild(): boolean {
  // The typeof test avoids a ReferenceError where __DEV__ was never defined; such a build counts
  // as not development.
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/** The web build and development builds play WeChat against the stand-in server. */
export function createWeChatSdk(): WeChatSdk {
  if (Platform.OS === 'web' || isDevBuild()) return new DevWeChatSdk(askDevAuthorization);
  return new NativeWeChatSdk();
}
