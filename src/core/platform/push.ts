import { logDebug, logInfo } from '../log';
import { coreServices } from '../services';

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

export class LoggingPush implements PushSdk {
  setup(options: PushSetup): void {
    logInfo(PUSH_TAG, `setup channel = ${options.channel}`);
  }

  async getRegistrationId(): Promise<string> {
    logDebug(PUSH_TAG, 'no push SDK in this build');
    return '';
  }
}

export const Push = {
  /** The SDK's shared handle. */
  get instance(): PushSdk {
    return coreServices().push;
  },
};
