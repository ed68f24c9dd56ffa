/*
 * Turns changes of the route stack into two separate effects: page visibility events on the
 * EventBus, and lists of controllers kept per route. One observer only logs and emits, holding no
 * route state of its own. The other hands pushes and pops to a registry, where a push decides
 * which route later registrations are filed under and a pop releases what that route collected.
 * The accessor objects at the end keep no reference; they ask `coreServices()` on each read.
 */
import { EventBus } from '../events/EventBus';
import { PageVisibilityEvent } from '../events/events';
import { logInfo } from '../log';
import { coreServices } from '../services';
import type { PageRoute } from './PageRoute';

/** Told of every change of the route stack, dialogs and sheets included. */
export interface NavigatorObserver {
  didPush(route: PageRoute, previous: PageRoute | null): void;
  didPop(route: PageRoute, previous: PageRoute | null): void;
  /** `previous` is the route that was below the removed one; `previousIsTop` whether it is now on top. */
  didRemove(route: PageRoute, previous: PageRoute | null, previousIsTop: boolean): void;
  didReplace(newRoute: PageRoute | null, oldRoute: PageRoute | null): void;
}

const TAG = 'PageRouteObserver';

/** Turns navigation into page visibility events for the routes involved. */
export class PageRouteObserverImpl implements NavigatorObserver {
  readonly name = TAG;

  didPush(route: PageRoute, previous: PageRoute | null): void {
    logInfo(TAG, `onPagePush ${route.name}`);
    EventBus.emit(PageVisibilityEvent.onPagePush, route);
    // The first route on a stack covers nothing, so there is no page to hide. Otherwise listeners
    // hear of the new page before the covered one hides.
    if (previous !== null) {
      logInfo(TAG, `onPageHide ${previous.name}`);
      EventBus.emit(PageVisibilityEvent.onPageHide, previous);
    }
  }

  didPop(route: PageRoute, previous: PageRoute | null): void {
    logInfo(TAG, `onPagePop ${route.name}`);
    EventBus.emit(PageVisibilityEvent.onPagePop, route);
    if (previous !== null) {
      logInfo(TAG, `onPageShow ${previous.name}`);
      EventBus.emit(PageVisibilityEvent.onPageShow, previous);
    }
  }

  didRemove(route: PageRoute, previous: PageRoute | null, previousIsTop: boolean): void {
    logInfo(TAG, `didRemove onPagePop ${route.name}`);
    EventBus.emit(PageVisibilityEvent.onPagePop, route);
    // Removal can happen below the top. With A, B, C stacked, removing B gives previous A and
    // `previousIsTop` false: C still covers A, so A must not be announced as shown.
    if (previous !== null && previousIsTop) {
      logInfo(TAG, `didRemove onPageShow ${previous.name}`);
      EventBus.emit(PageVisibilityEvent.onPageShow, previous);
    }
  }

  didReplace(newRoute: PageRoute | null, oldRoute: PageRoute | null): void {
    // Either side may be null and is then skipped. With both present, the push of the new route is
    // emitted before the pop of the old one.
    if (newRoute !== null) {
      logInfo(TAG, `onPagePush ${newRoute.name}`);
      EventBus.emit(PageVisibilityEvent.onPagePush, newRoute);
    }
    if (oldRoute !== null) {
      logInfo(TAG, `onPagePop ${oldRoute.name}`);
      EventBus.emit(PageVisibilityEvent.onPagePop, oldRoute);
    }
  }
}

/** Anything a page registers for its route's lifetime (controllers found by other views). */
export interface Releasable {
  release?(): void;
}

/** Keeps controllers registered while a route is current, and drops them when it is popped. */
export class ControllerRegistry {
  /**
   * Null until the first `setCurrent`; controllers registered before that are filed under the null
   * key, which `registeredCount(null)` counts.
   */
  private current: PageRoute | null = null;
  private readonly byRoute = new Map<PageRoute | null, Releasable[]>();

  setCurrent(route: PageRoute): void {
    this.current = route;
  }

  register<T extends Releasable>(controller: T): T {
    const list = this.byRoute.get(this.current) ?? [];
    list.push(controller);
    this.byRoute.set(this.current, list);
    return controller;
  }

  find<T>(predicate: (item: Releasable) => item is T & Releasable): T | undefined {
    // Searches the lists of all routes, not just the current one. A Map iterates in insertion
    // order, so with several matches the route that got its list first wins.
    for (const list of this.byRoute.values()) {
      const hit = list.find(predicate);
      if (hit !== undefined) return hit;
    }
    return undefined;
  }

  releaseRoute(route: PageRoute): void {
    const list = this.byRoute.get(route);
    // The entry goes before the callbacks run, so a `release` that calls `find` no longer meets
    // this route's controllers, and a second call for the same route releases nothing again.
    this.byRoute.delete(route);
    list?.forEach((item) => item.release?.());
  }

  registeredCount(route: PageRoute | null): number {
    return this.byRoute.get(route)?.length ?? 0;
  }
}

/** Keeps the controller registry in step with pushes and pops. */
export class RouteStackObserverImpl implements NavigatorObserver {
  constructor(readonly registry: ControllerRegistry) {}

  didPush(route: PageRoute): void {
    this.registry.setCurrent(route);
  }

  didPop(route: PageRoute): void {
    this.registry.releaseRoute(route);
  }

  didRemove(): void {}

  didReplace(): void {}
}

export const PageRouteObserver = {
  get instance(): PageRouteObserverImpl {
    return coreServices().pageObserver;
  },
};

export const Controllers = {
  get registry(): ControllerRegistry {
    return coreServices().controllers;
  },
};

export const RouteStackObserver = {
  get instance(): RouteStackObserverImpl {
    return coreServices().routeStackObserver;
  },
};
