import type { ComponentType, ReactElement } from 'react';

/** Arguments pushed with a page; read back with `useRouteArgs`. */
export type RouteArgs = Record<string, unknown>;

/** A page pushed as an object: its route name (for logs) and the component with its props. */
export interface PageSpec<P extends object = object> {
  name: string;
  component: ComponentType<P>;
  props?: P;
}

export function pageOf<P extends object>(
  name: string,
  component: ComponentType<P>,
  props?: P,
): PageSpec<P> {
  return { name, component, props };
}

export type Transition = 'default' | 'fade';

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The back button closes the dialog (default true). False also refuses the barrier. */
  canPop?: boolean;
  /** Route name used in logs. */
  name?: string;
}

export type DialogBuilder = () => ReactElement;
