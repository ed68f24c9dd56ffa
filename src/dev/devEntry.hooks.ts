import { LaterCode } from '../shell/loadLater';
import { installDevHooks } from './devHooks';

// The hooks time the chat store the rest of the app installs, so they wait for it to arrive.
LaterCode.whenLoaded(() => installDevHooks());
