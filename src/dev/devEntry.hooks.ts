import { installDevHooks } from './devHooks';

installDevHooks();
