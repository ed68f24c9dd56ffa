import { LaterCode } from './loadLater';

/** No host calls in early on the web: the channel's code comes with the rest of the app. */
export function registerNativeChannel(): void {
  LaterCode.whenLoaded((later) => later.NativeChannel.register());
}
