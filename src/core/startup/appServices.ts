/**
 * The services the app's start-up reaches only after the first page (device, host channel,
 * client configuration). Their code comes later on the web, so the composition root says
 * how to load them.
 */
export type AppServicesModule = typeof import('./appServicesImpl');

let loader: (() => Promise<AppServicesModule>) | null = null;
let loaded: AppServicesModule | null = null;

export const AppServices = {
  setLoader(next: (() => Promise<AppServicesModule>) | null): void {
    loader = next;
    loaded = null;
  },
  async load(): Promise<AppServicesModule> {
    if (loaded !== null) return loaded;
    if (loader === null) throw new Error('no app services wired');
    loaded = await loader();
    return loaded;
  },
  /** The services if they have been loaded, else null. */
  get loaded(): AppServicesModule | null {
    return loaded;
  },
};
