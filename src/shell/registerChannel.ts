import { NativeChannel } from '../core/NativeChannel';

/** Registers the host's channel handler; on a device the host may call it at once. */
export function registerNativeChannel(): void {
  NativeChannel.register();
}
