import type { NavigationHost } from './Navigator';
import { PageRoute } from './PageRoute';
import type { RouteStack } from './RouteStack';
import type { PageSpec } from './types';

/** Whether a route has fully come in; without a view nothing is ever on its way. */
export type RouteSettled = (route: PageRoute) => boolean;

/**
 * The navigation facade over a route stack; `named` holds the pages opened by route name.
 *
 * A push of the route that is still coming in on top (same kind, same name) is dropped and
 * resolves with no result: until the new route covers the screen, the button that opened it
 * can take a second tap, and that tap must not open the page twice. Nothing is reported for a
 * dropped push.
 */
export function hostFor(
  stack: RouteStack,
  named: Record<string, PageSpec>,
  settled: RouteSettled = () => true,
): NavigationHost {
  const pushOnce = (route: PageRoute): Promise<unknown> => {
    const top = stack.top;
    if (top !== null && top.kind === route.kind && top.name === route.name && !settled(top)) {
      return Promise.resolve(undefined);
    }
    return stack.push(route);
  };
  return {
    push: (page, args, transition) => pushOnce(PageRoute.page(page, args, transition)),
    pushNamed: (name, args) => {
      const spec = named[name];
      if (spec === undefined) return Promise.reject(new Error(`unknown route ${name}`));
      return pushOnce(PageRoute.page({ ...spec, name }, args));
    },
    pop: (result) => stack.pop(result),
    replaceAll: (page, transition) => stack.replaceAll(PageRoute.page(page, {}, transition)),
    replace: (page, args) => stack.replace(PageRoute.page(page, args)),
    remove: (key) => {
      const route = stack.find(key);
      if (route !== undefined) stack.remove(route);
    },
    showDialog: (builder, options) => pushOnce(PageRoute.overlay('dialog', builder, options)),
    showBottomSheet: (builder, options) => pushOnce(PageRoute.overlay('sheet', builder, options)),
    currentRouteKey: () => stack.top?.key,
    canPop: () => stack.all.length > 1,
  };
}
