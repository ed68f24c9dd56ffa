import { logInfo } from '../../log';
import { ResponseStream, type WeChatAuthRequest, type WeChatResponseListener, type WeChatSdk } from './WeChatSdk';

/**
 * The binding to the Android WeChat SDK. The SDK is a native library that this build cannot
 * include, so the binding reports it as not available: registration fails and WeChat counts as
 * not installed.
 */
export class NativeWeChatSdk implements WeChatSdk {
  private readonly stream = new ResponseStream();

  async registerApp(): Promise<boolean> {
    logInfo('AuthService', 'the WeChat SDK is not available in this build');
    return false;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(_request: WeChatAuthRequest): Promise<boolean> {
    return false;
  }

  addResponseListener(listener: WeChatResponseListener): () => void {
    return this.stream.add(listener);
  }
}
