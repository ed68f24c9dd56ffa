import type { NavigatorObserver } from './observers';
import type { PageRoute } from './PageRoute';

/**
 * The route stack as the app sees it. Every change is reported to the observers, in the
 * order they were given, and then to the view layer, which draws whatever the stack holds.
 * The stack never empties: its last page stays.
 */
export class RouteStack {
  private routes: PageRoute[] = [];
  private view: (() => void) | null = null;

  constructor(private readonly observers: readonly NavigatorObserver[]) {}

  get all(): readonly PageRoute[] {
    return this.routes;
  }

  get top(): PageRoute | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  setView(view: (() => void) | null): void {
    this.view = view;
  }

  /** The first route, shown without a push (the app shell's home page). */
  setHome(route: PageRoute): void {
    this.routes = [route];
    for (const o of this.observers) o.didPush(route, null);
  }

  push(route: PageRoute): Promise<unknown> {
    const previous = this.top;
    this.routes.push(route);
    for (const o of this.observers) o.didPush(route, previous);
    this.view?.();
    return route.result;
  }

  /** Closes the top route; false, with nothing changed, when it is the only one. */
  pop(result?: unknown): boolean {
    if (this.routes.length <= 1) return false;
    const route = this.routes.pop() as PageRoute;
    const previous = this.top;
    for (const o of this.observers) o.didPop(route, previous);
    this.view?.();
    route.complete(result);
    return true;
  }

  /** Replaces the top route by `route`. */
  replace(route: PageRoute): void {
    const oldRoute = this.routes.pop() ?? null;
    this.routes.push(route);
    for (const o of this.observers) o.didReplace(route, oldRoute);
    this.view?.();
    oldRoute?.complete(undefined);
  }

  /** Pushes `route` and removes every route below it. */
  replaceAll(route: PageRoute): void {
    const removed = this.routes;
    const previous = this.top;
    this.routes = [route];
    for (const o of this.observers) o.didPush(route, previous);
    // Removed from the top down; the one below each is never the top route now.
    for (let i = removed.length - 1; i >= 0; i--) {
      const below = i > 0 ? removed[i - 1] : null;
      for (const o of this.observers) o.didRemove(removed[i], below, false);
    }
    this.view?.();
    removed.forEach((r) => r.complete(undefined));
  }

  /** Takes `route` out of the stack; the only route stays. */
  remove(route: PageRoute): void {
    const index = this.routes.indexOf(route);
    if (index < 0 || this.routes.length <= 1) return;
    this.routes.splice(index, 1);
    const below = index > 0 ? this.routes[index - 1] : null;
    const belowIsTop = below !== null && below === this.top;
    for (const o of this.observers) o.didRemove(route, below, belowIsTop);
    this.view?.();
    route.complete(undefined);
  }

  find(key: string): PageRoute | undefined {
    return this.routes.find((r) => r.key === key);
  }
}
