import { AccountHooks } from '../startup/accountHooks';
import type { DialogBuilder, DialogOptions, PageSpec, RouteArgs, Transition } from './types';

/** What the app shell's navigation layer provides; installed once the shell is up. */
export interface NavigationHost {
  push(page: PageSpec, args?: RouteArgs, transition?: Transition): Promise<unknown>;
  pushNamed(name: string, args?: RouteArgs): Promise<unknown>;
  pop(result?: unknown): boolean;
  replaceAll(page: PageSpec, transition?: Transition): void;
  replace(page: PageSpec, args?: RouteArgs): void;
  remove(routeKey: string): void;
  showDialog(builder: DialogBuilder, options?: DialogOptions): Promise<unknown>;
  showBottomSheet(builder: DialogBuilder, options?: DialogOptions): Promise<unknown>;
  /** Route key of the top route, if any. */
  currentRouteKey(): string | undefined;
  /** Whether there is a route under the top one to go back to. */
  canPop(): boolean;
}

let host: NavigationHost | null = null;

function need(): NavigationHost {
  if (host === null) throw new Error('navigation is not ready');
  return host;
}

/**
 * The one way to navigate. Pages, dialogs and bottom sheets are all routes, so the route
 * observers see every change.
 */
export const Navigator = {
  push<T = unknown>(
    page: PageSpec,
    args?: RouteArgs,
    transition: Transition = 'default',
  ): Promise<T | undefined> {
    return need().push(page, args, transition) as Promise<T | undefined>;
  },
  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return need().pushNamed(name, args) as Promise<T | undefined>;
  },
  /** Closes the top route with a result; false when there was nothing to close. */
  pop(result?: unknown): boolean {
    return need().pop(result);
  },
  replaceAll(page: PageSpec, transition: Transition = 'default'): void {
    need().replaceAll(page, transition);
  },
  /** Replaces the top route by a new page. */
  replace(page: PageSpec, args?: RouteArgs): void {
    need().replace(page, args);
  },
  remove(routeKey: string): void {
    need().remove(routeKey);
  },
  showDialog<T = unknown>(builder: DialogBuilder, options?: DialogOptions): Promise<T | undefined> {
    return need().showDialog(builder, options) as Promise<T | undefined>;
  },
  showBottomSheet<T = unknown>(
    builder: DialogBuilder,
    options?: DialogOptions,
  ): Promise<T | undefined> {
    return need().showBottomSheet(builder, options) as Promise<T | undefined>;
  },
  currentRouteKey(): string | undefined {
    return host?.currentRouteKey();
  },
  canPop(): boolean {
    return host?.canPop() ?? false;
  },
  isReady(): boolean {
    return host !== null;
  },
  install(next: NavigationHost | null): void {
    host = next;
  },
};

/**
 * Pushes the in-app web page at `url` under the bar title `title` ("" lets the document's title
 * fill the bar): the one way any part of the app opens that page.
 */
export function openWebPage(url: string, title: string): void {
  const page = AccountHooks.current.webPage(url, title);
  if (page !== null) void Navigator.push(page);
}
