import type { PageSpec } from '../core/navigation/types';
import { coreServices } from '../core/services';

/** The main page lives in the composition root, which fills the installed set's slot at start. */
export const MainPageLink = {
  set(provider: () => PageSpec): void {
    coreServices().mainPage.page = provider;
  },
  get(): PageSpec {
    return coreServices().mainPage.page();
  },
};
