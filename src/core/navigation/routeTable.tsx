import { useEffect } from 'react';
import { logError } from '../log';
import { lateServices } from '../services';
import type { PageSpec } from './types';

/**
 * Pages that one feature opens of another, by route name. The app shell registers them when
 * their code arrives; the opening feature names them with `routedPage` and imports none.
 */
export class RouteTableImpl {
  private readonly pages = new Map<string, PageSpec>();

  register(entries: readonly PageSpec[]): void {
    for (const page of entries) this.pages.set(page.name, page);
  }

  get(name: string): PageSpec | undefined {
    return this.pages.get(name);
  }
}

/** The installed set's route table. */
export const RouteTable = {
  register(entries: readonly PageSpec[]): void {
    lateServices().routeTable.register(entries);
  },
  get(name: string): PageSpec | undefined {
    return lateServices().routeTable.get(name);
  },
};

/** The page registered as `name`, looked up when it is drawn; pushed like any other page. */
export function routedPage(name: string): PageSpec {
  function RoutedPage(props: object) {
    const page = RouteTable.get(name);
    useEffect(() => {
      if (page === undefined) logError('Navigator', `no page registered as ${name}`);
    }, [page]);
    if (page === undefined) return null;
    const Page = page.component;
    return <Page {...page.props} {...props} />;
  }
  RoutedPage.displayName = `RoutedPage(${name})`;
  return { name, component: RoutedPage };
}
