import { HeldLateModule } from '../lateModule';
import { coreServices } from '../services';

/**
 * The services the app's start-up reaches only after the first page (device, host channel,
 * client configuration). On the web their code comes later.
 */
export type AppServicesModule = typeof import('./appServicesImpl');

/** The installed set's start-up services; the composition root says where they come from. */
export const AppServices = new HeldLateModule(() => coreServices().appServices);
