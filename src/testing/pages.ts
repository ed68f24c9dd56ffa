// Controllers started as their pages start them, and what the user sees of the app meanwhile.
import { EventBus } from '../core/events/EventBus';
import type { AppEvent } from '../core/events/events';
import { PageRoute } from '../core/navigation/PageRoute';
import type { RouteArgs } from '../core/navigation/types';
import { overlayStore } from '../core/overlay/overlayStore';
import type { BasePageController } from '../core/page/BasePageController';
import { AccountHooks } from '../core/startup/accountHooks';
import { noteStartedRoute } from './navigator';

/** Starts a controller as its page would, in a route pushed with `args`. */
export function startController<C extends BasePageController>(
  controller: C,
  args: RouteArgs = {},
  name = 'TestPage',
): C {
  const route = PageRoute.page({ name, component: () => null }, args);
  noteStartedRoute(route.key);
  controller.pageContext = { route };
  controller.onInit();
  controller.bindRoute();
  return controller;
}

/** Every payload of `event` from now on. */
export function collect(event: AppEvent): unknown[] {
  const seen: unknown[] = [];
  EventBus.subscribe(event).listen((p) => seen.push(p));
  return seen;
}

/** What the toast and loading overlay shows now. */
export function overlayNow(): { kind: string; text: string } | null {
  const item = overlayStore().current();
  return item === null ? null : { kind: item.kind, text: item.text };
}

/** The in-app web pages opened from now on, as [url, title]; none is pushed. */
export function recordWebPages(): [string, string][] {
  const opened: [string, string][] = [];
  AccountHooks.set({
    ...AccountHooks.current,
    webPage: (url, title) => {
      opened.push([url, title]);
      return null;
    },
  });
  return opened;
}
