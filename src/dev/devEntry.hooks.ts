import { provideLateServices } from '../core/services';
import { createLateServices } from '../shell/lateComposition';
import { installDevHooks } from './devHooks';

// The hooks may reach the later services before the rest of the app has arrived.
provideLateServices(createLateServices);
installDevHooks();
