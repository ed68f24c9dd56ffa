import { installServices } from '../core/services';
import { createCoreServices } from './composition';
import { createLateServices } from './lateComposition';

// The app's one set of services, installed before any other module of the app runs. On a
// device all code is in one bundle, so the later services are made on their first use.
installServices(createCoreServices(), createLateServices);
