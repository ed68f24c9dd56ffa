import * as Application from 'expo-application';
import { AppConfig } from '../AppConfig';
import { logError, logInfo } from '../log';
import type { HostMethodChannel, MethodCallHandler } from './methodChannel';

const TAG = 'NativeChannel';
const CHANNEL_KEY = 'BC_CHANNEL';

/**
 * The Android host's answers, made in JS: the Android ID from expo-application, the install
 * channel from the build's settings, and the FCM token from expo-notifications, handed to the
 * app as the host's incoming "iosDeviceToken" call.
 */
export class AndroidHostChannel implements HostMethodChannel {
  private handler: MethodCallHandler | null = null;
  private lastToken: string | null = null;
  private tokenStarted = false;

  constructor(readonly name: string) {}

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    switch (method) {
      case 'androidId':
        try {
          return Application.getAndroidId();
        } catch (error) {
          logError(TAG, `androidId unavailable: ${String(error)}`);
          return null;
        }
      case 'metaData':
        return argument === CHANNEL_KEY ? AppConfig.instance.installChannel : null;
      default:
        return null;
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    if (handler !== null && !this.tokenStarted) {
      this.tokenStarted = true;
      this.startPushToken();
    }
  }

  private startPushToken(): void {
    // Loaded here: the library's index subscribes to token changes as it loads.
    import('expo-notifications')
      .then((notifications) => {
        // Firebase hands out a new token now and then; the first also comes through here.
        notifications.addPushTokenListener((token) => this.deliverToken(token.data));
        // Rejects when Firebase is not set up in the build or the device has no Play services.
        return notifications.getDevicePushTokenAsync();
      })
      .then(
        (token) => this.deliverToken(token.data),
        (error: unknown) => logError(TAG, `no push token: ${String(error)}`),
      );
  }

  private deliverToken(token: unknown): void {
    if (typeof token !== 'string' || token === '' || token === this.lastToken) return;
    const handler = this.handler;
    if (handler === null) return;
    this.lastToken = token;
    logInfo(TAG, 'push token received');
    handler({ method: 'iosDeviceToken', argument: token }).catch((error: unknown) =>
      logError(TAG, `push token not handed on: ${String(error)}`),
    );
  }
}

export function openHostChannel(name: string): HostMethodChannel {
  return new AndroidHostChannel(name);
}
