import { useEffect, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { PageRoute } from '../navigation/PageRoute';
import { useCurrentRoute } from '../navigation/RouteContext';
import type { BasePageController } from './BasePageController';

interface Props {
  controller: BasePageController;
  children: ReactNode | (() => ReactNode);
}

const started = new WeakSet<BasePageController>();

// The controller starts before the page's first build, as its state is created.
function startOnce(controller: BasePageController, route: PageRoute | null): void {
  if (started.has(controller)) return;
  started.add(controller);
  controller.pageContext = { route };
  controller.onInit();
}

function bind(controller: BasePageController, route: PageRoute | null): void {
  controller.pageContext = { route };
  controller.bindRoute();
}

function close(controller: BasePageController): void {
  controller.onClose();
  controller.pageContext = null;
}

/**
 * Ties a controller to its page's life: onInit when the page is set up, the route binding,
 * onReady after the first frame, onClose when the page (or this controller of it) goes. The
 * page redraws on `update()`.
 */
export function PageWrapper({ controller, children }: Props) {
  const route = useCurrentRoute();
  startOnce(controller, route);

  useSyncExternalStore(controller.subscribeRedraw, controller.getVersion, controller.getVersion);

  useLayoutEffect(() => bind(controller, route), [controller, route]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.onReady());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  useEffect(() => () => close(controller), [controller]);

  return <>{typeof children === 'function' ? children() : children}</>;
}
