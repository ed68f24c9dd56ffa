import { DevHostChannel, type HostMethodChannel } from './methodChannel';

/** Opens the platform's side of the channel with this name: off Android, a host answering none. */
export function openHostChannel(name: string): HostMethodChannel {
  return new DevHostChannel(name);
}
