// The WeChat SDK as the app uses it: register, ask whether WeChat is there, send an
// authorization request, and hear WeChat's answers later on one stream.

/** WeChat's answer codes the app cares about. */
export const WeChatErrCode = {
  ok: 0,
  common: -1,
  userCancel: -2,
  sentFailed: -3,
  authDenied: -4,
  unsupported: -5,
} as const;

/** One answer from WeChat. Only an authorization answer carries `code`. */
export interface WeChatResponse {
  kind: 'auth' | 'other';
  /** 0 for success; absent when WeChat gave none. */
  errCode?: number | null;
  errStr?: string | null;
  code?: string | null;
  state?: string | null;
}

export interface WeChatAuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

export type WeChatResponseListener = (response: WeChatResponse) => void;

export interface WeChatSdk {
  /** True when the SDK accepted the app id. */
  registerApp(
    appId: string,
    doOnIOS: boolean,
    doOnAndroid: boolean,
    universalLink: string,
  ): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** True when the request was handed to WeChat; the answer comes on the stream. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Adds a listener to the answer stream; returns its removal. */
  addResponseListener(listener: WeChatResponseListener): () => void;
}

/** The answer stream shared by the implementations. */
export class ResponseStream {
  private listeners: WeChatResponseListener[] = [];

  add(listener: WeChatResponseListener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(response: WeChatResponse): void {
    for (const listener of this.listeners) listener(response);
  }
}
