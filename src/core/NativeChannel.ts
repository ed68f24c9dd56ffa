import { logError } from './log';
import { openHostChannel } from './platform/hostChannel';
import { defaultExternalFileStore } from './platform/externalFolder';
import { type HostMethodChannel, type MethodCall } from './platform/methodChannel';
import { type ExternalFileStore } from './platform/fileStores';
import { lateServices } from './services';
import { generateUniqueId } from './uniqueId';

export const NATIVE_CHANNEL_NAME = 'native_event_channel';

/** An Android ID that many devices share; it identifies nothing. */
export const SHARED_ANDROID_ID = '9774d56d682e549c';

export const DEVICE_ID_FILE = 'idf';

export type PushTokenHandler = (token: string) => void;

export interface NativeChannelOptions {
  openChannel?: (name: string) => HostMethodChannel;
  files?: ExternalFileStore;
}

export class NativeChannelImpl {
  channel: HostMethodChannel | null = null;
  private pushTokenHandler: PushTokenHandler | null = null;
  // A token that came before the account side registered its handler.
  private pendingToken: string | null = null;
  private readonly openChannel: (name: string) => HostMethodChannel;
  private readonly files: ExternalFileStore;

  constructor(options: NativeChannelOptions = {}) {
    this.openChannel = options.openChannel ?? openHostChannel;
    this.files = options.files ?? defaultExternalFileStore();
  }

  register(): void {
    if (this.channel !== null) return;
    this.channel = this.openChannel(NATIVE_CHANNEL_NAME);
    this.channel.setMethodCallHandler((call) => this.handleCall(call));
  }

  setPushTokenHandler(handler: PushTokenHandler | null): void {
    this.pushTokenHandler = handler;
    if (handler !== null && this.pendingToken !== null) {
      const token = this.pendingToken;
      this.pendingToken = null;
      handler(token);
    }
  }

  async handleCall(call: MethodCall): Promise<null> {
    if (call.method === 'iosDeviceToken') {
      if (typeof call.argument !== 'string') {
        throw new TypeError(`iosDeviceToken expects a text, got ${typeof call.argument}`);
      }
      if (this.pushTokenHandler === null) this.pendingToken = call.argument;
      else this.pushTokenHandler(call.argument);
    }
    return null;
  }

  /** The install channel under "BC_CHANNEL", or null. */
  async getMetaData(): Promise<string | null> {
    if (this.channel === null) return null;
    const answer = await this.channel.invokeMethod('metaData', 'BC_CHANNEL');
    return typeof answer === 'string' ? answer : null;
  }

  /** The device id: the Android ID when it is a real one, else the id kept in the file "idf". */
  async getDeviceId(): Promise<string> {
    if (this.channel !== null) {
      const androidId = await this.channel.invokeMethod('androidId');
      if (typeof androidId === 'string' && androidId !== SHARED_ANDROID_ID) return androidId;
    }
    const folder = await this.files.folder();
    if (folder === null) return '';
    const path = `${folder}/${DEVICE_ID_FILE}`;
    let stored: string | null = null;
    try {
      stored = await this.files.read(path);
    } catch (error) {
      // An unreadable file is replaced, so the next start reads a stable id again.
      logError('NativeChannel', `device id file unreadable: ${String(error)}`);
    }
    if (stored !== null) return stored;
    const id = generateUniqueId();
    this.files.write(path, id).catch((error: unknown) => {
      logError('NativeChannel', `device id file not written: ${String(error)}`);
    });
    return id;
  }
}

export const NativeChannel = {
  get instance(): NativeChannelImpl {
    return lateServices().nativeChannel;
  },
  register: (): void => NativeChannel.instance.register(),
  handleCall: (call: MethodCall): Promise<null> => NativeChannel.instance.handleCall(call),
  getMetaData: (): Promise<string | null> => NativeChannel.instance.getMetaData(),
  getDeviceId: (): Promise<string> => NativeChannel.instance.getDeviceId(),
  /** The account side hands incoming push tokens to its user store through this. */
  setPushTokenHandler: (handler: PushTokenHandler | null): void =>
    NativeChannel.instance.setPushTokenHandler(handler),
};
