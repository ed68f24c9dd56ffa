import { LateModule } from '../lateModule';

/**
 * The services the app's start-up reaches only after the first page (device, host channel,
 * client configuration). On the web their code comes later.
 */
export type AppServicesModule = typeof import('./appServicesImpl');

// Process configuration: the code arrives once per process; the shell says from where.
export const AppServices = new LateModule<AppServicesModule>('app services');
