/*
 * Stands in for the navigation host and turns navigation calls into plain records a test can
 * inspect. Installing it puts the host into the shared Navigator, and the returned array is the
 * one the host keeps pushing to, so later calls show up in it in order.
 */
import type { ReactElement } from 'react';
import { Navigator, type NavigationHost } from '../core/navigation/Navigator';
import type { DialogOptions, PageSpec, RouteArgs, Transition } from '../core/navigation/types';

export interface NavCall {
  op: 'push' | 'pushNamed' | 'replaceAll' | 'showDialog' | 'pop';
  name?: string;
  props?: unknown;
  args?: RouteArgs;
  transition?: Transition;
  options?: DialogOptions;
  builder?: () => ReactElement;
}

/** Installs a navigator that records what was asked of it. */
export function installFakeNavigator(): NavCall[] {
  const calls: NavCall[] = [];
  const host: NavigationHost = {
    push: async (page: PageSpec, args?: RouteArgs, transition?: Transition) => {
      calls.push({ op: 'push', name: page.name, props: page.props, args, transition });
    },
    pushNamed: async (name: string, args?: RouteArgs) => {
      calls.push({ op: 'pushNamed', name, args });
    },
    pop: () => {
      calls.push({ op: 'pop' });
      return true;
    },
    replaceAll: (page: PageSpec, transition?: Transition) => {
      calls.push({ op: 'replaceAll', name: page.name, transition });
    },
    // These two leave no record, and neither does showBottomSheet, so a test cannot see them in
    // the list.
    replace: () => {},
    remove: () => {},
    showDialog: async (builder, options) => {
      // The builder is kept, not run.
      calls.push({ op: 'showDialog', builder, options });
    },
    showBottomSheet: async () => undefined,
    currentRouteKey: () => undefined,
    canPop: () => true,
  };
  Navigator.install(host);
  return calls;
}
