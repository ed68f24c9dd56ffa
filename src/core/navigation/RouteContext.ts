import { createContext, useContext } from 'react';
import type { PageRoute } from './PageRoute';
import type { RouteArgs } from './types';

/** The route a view is drawn in; null outside any route (the app shell). */
export const RouteContext = createContext<PageRoute | null>(null);

export function useCurrentRoute(): PageRoute | null {
  return useContext(RouteContext);
}

/** The argument map pushed with the page. */
export function useRouteArgs(): RouteArgs {
  return useContext(RouteContext)?.args ?? {};
}
