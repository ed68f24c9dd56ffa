import { logDebug, logInfo } from '../log';

export const PUSH_TAG = 'JPush';

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

// The push SDK is a native library this build cannot include; the app only needs these calls.
export interface PushSdk {
  setup(options: PushSetup): void;
  /** The SDK's registration id; "" when it has none. */
  getRegistrationId(): Promise<string>;
}

class LoggingPush implements PushSdk {
  setup(options: PushSetup): void {
    logInfo(PUSH_TAG, `setup channel = ${options.channel}`);
  }

  async getRegistrationId(): Promise<string> {
    logDebug(PUSH_TAG, 'no push SDK in this build');
    return '';
  }
}

let instance: PushSdk | null = null;

export const Push = {
  /** The SDK's shared handle. */
  get instance(): PushSdk {
    if (instance === null) instance = new LoggingPush();
    return instance;
  },
  setForTests(next: PushSdk | null): void {
    instance = next;
  },
};
