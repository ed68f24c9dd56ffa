import { installServices } from '../core/services';
import { createCoreServices } from './composition';

// The app's one set of services, installed before any other module of the app runs. On the
// web the later services' code comes with the rest of the app, which hands it over on arrival.
installServices(createCoreServices(), null);
