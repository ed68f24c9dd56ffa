import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PageRoute } from '../navigation/PageRoute';
import { useCurrentRoute } from '../navigation/RouteContext';
import type { BasePageController } from './BasePageController';

interface Props {
  controller: BasePageController;
  children: ReactNode | (() => ReactNode);
}

function start(controller: BasePageController, route: PageRoute | null): void {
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

interface LifecycleProps {
  controller: BasePageController;
  route: PageRoute | null;
  onStarted: () => void;
}

/**
 * The controller's hooks, in effects rather than in render, which React may repeat or throw
 * away. React runs every cleanup of a commit before any setup, so on a swap the old controller
 * closes before the new one starts; being drawn before the content, this runs before the
 * content's own effects.
 */
function Lifecycle({ controller, route, onStarted }: LifecycleProps) {
  useLayoutEffect(() => {
    start(controller, route);
    onStarted();
    return () => close(controller);
    // A new route only rebinds (below); it does not restart the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useLayoutEffect(() => bind(controller, route), [controller, route]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.onReady());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  return null;
}

/**
 * Ties a controller to its page's life: onInit when the page is set up, the route binding,
 * onReady after the first frame, onClose when the page (or this controller of it) goes. The
 * page redraws on `update()`.
 */
export function PageWrapper({ controller, children }: Props) {
  const route = useCurrentRoute();
  // The content first mounts once the controller has started, so that it finds it active.
  const [started, setStarted] = useState(false);

  useSyncExternalStore(controller.subscribeRedraw, controller.getVersion, controller.getVersion);

  return (
    <>
      <Lifecycle controller={controller} route={route} onStarted={() => setStarted(true)} />
      {started && (typeof children === 'function' ? children() : children)}
    </>
  );
}
