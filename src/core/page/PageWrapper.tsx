import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useCurrentRoute } from '../navigation/RouteContext';
import type { BasePageController } from './BasePageController';

interface Props {
  controller: BasePageController;
  children: ReactNode | (() => ReactNode);
}

/**
 * Ties a controller to its page's life: onInit when the page is set up, the route binding,
 * onReady after the first frame, onClose when the page goes. The page redraws on `update()`.
 */
export function PageWrapper({ controller, children }: Props) {
  const route = useCurrentRoute();
  const started = useRef<BasePageController | null>(null);

  // The controller starts before the page's first build, as its state is created.
  if (started.current !== controller) {
    if (started.current !== null) {
      started.current.onClose();
      started.current.pageContext = null;
    }
    controller.pageContext = { route };
    controller.onInit();
    started.current = controller;
  }

  useSyncExternalStore(controller.subscribeRedraw, controller.getVersion, controller.getVersion);

  useLayoutEffect(() => {
    controller.pageContext = { route };
    controller.bindRoute();
  }, [controller, route]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.onReady());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  useEffect(
    () => () => {
      controller.onClose();
      controller.pageContext = null;
      if (started.current === controller) started.current = null;
    },
    [controller],
  );

  return <>{typeof children === 'function' ? children() : children}</>;
}
