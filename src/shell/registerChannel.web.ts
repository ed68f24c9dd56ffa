import { whenLaterLoaded } from './loadLater';

/** No host calls in early on the web: the channel's code comes with the rest of the app. */
export function registerNativeChannel(): void {
  whenLaterLoaded((later) => later.NativeChannel.register());
}
