import { LaterCode } from '../shell/loadLater';
import { installDevHooks } from './devHooks';
import { timeListReads } from './listReads';

// The list is first read while the app starts, before the rest of the hooks can arrive.
timeListReads();
// The hooks time the chat store the rest of the app installs, so they wait for it to arrive.
LaterCode.whenLoaded(() => installDevHooks());
