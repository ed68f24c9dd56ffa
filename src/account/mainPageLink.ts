import type { PageSpec } from '../core/navigation/types';

let mainPage: (() => PageSpec) | null = null;

/** The main page lives in the composition root, which hands it over at start. */
export const MainPageLink = {
  set(provider: () => PageSpec): void {
    mainPage = provider;
  },
  get(): PageSpec {
    if (mainPage === null) throw new Error('main page not wired');
    return mainPage();
  },
};
