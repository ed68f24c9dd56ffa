/*
 * Checks which SDK class the factory picks for both values of __DEV__, putting the global back
 * after each case.
 */
import { createWeChatSdk } from './createWeChatSdk';
import { DevWeChatSdk } from './devWeChatSdk';
import { NativeWeChatSdk } from './nativeWeChatSdk';

const globals = globalThis as { __DEV__?: boolean };

describe('the WeChat SDK an Android build uses', () => {
  const dev = globals.__DEV__;
  afterEach(() => {
    globals.__DEV__ = dev;
  });

  test.each([
    ['a release build hands over to the WeChat app', false, NativeWeChatSdk],
    ['a development build plays it against the stand-in', true, DevWeChatSdk],
  ])('%s', (_case, isDev, kind) => {
    // Set before the call, because the factory reads the flag when it runs, not at import.
    globals.__DEV__ = isDev;
    expect(createWeChatSdk()).toBeInstanceOf(kind);
  });
});
