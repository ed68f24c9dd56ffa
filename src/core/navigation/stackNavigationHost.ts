import type { NavigationHost } from './Navigator';
import { PageRoute } from './PageRoute';
import type { RouteStack } from './RouteStack';
import type { PageSpec } from './types';

/** The navigation facade over a route stack; `named` holds the pages opened by route name. */
export function hostFor(stack: RouteStack, named: Record<string, PageSpec>): NavigationHost {
  return {
    push: (page, args, transition) => stack.push(PageRoute.page(page, args, transition)),
    pushNamed: (name, args) => {
      const spec = named[name];
      if (spec === undefined) return Promise.reject(new Error(`unknown route ${name}`));
      return stack.push(PageRoute.page({ ...spec, name }, args));
    },
    pop: (result) => stack.pop(result),
    replaceAll: (page, transition) => stack.replaceAll(PageRoute.page(page, {}, transition)),
    replace: (page, args) => stack.replace(PageRoute.page(page, args)),
    remove: (key) => {
      const route = stack.find(key);
      if (route !== undefined) stack.remove(route);
    },
    showDialog: (builder, options) => stack.push(PageRoute.overlay('dialog', builder, options)),
    showBottomSheet: (builder, options) => stack.push(PageRoute.overlay('sheet', builder, options)),
    currentRouteKey: () => stack.top?.key,
    canPop: () => stack.all.length > 1,
  };
}
