import { createWeChatSdk } from './createWeChatSdk';
import { DevWeChatSdk } from './devWeChatSdk';

const globals = globalThis as { __DEV__?: boolean };

test('a web build, release or not, plays WeChat against the stand-in', () => {
  const dev = globals.__DEV__;
  try {
    for (const isDev of [false, true]) {
      globals.__DEV__ = isDev;
      expect(createWeChatSdk()).toBeInstanceOf(DevWeChatSdk);
    }
  } finally {
    // Restored in finally, so a failed expectation cannot leak the flag.
    globals.__DEV__ = dev;
  }
});
