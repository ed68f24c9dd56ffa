export * from './WeChatSdk';
export { createWeChatSdk } from './createWeChatSdk';
export { DevWeChatSdk, type DevAuthorizer, type DevAuthAnswer } from './devWeChatSdk';
