import { EventBus, type Subscription } from '../events/EventBus';
import { PageVisibilityEvent, type AppEvent } from '../events/events';
import { logError, logInfo, logTrace } from '../log';
import type { PageRoute } from '../navigation/PageRoute';

/** Cancels a set of subscriptions at once; reusable after clearing. */
export class SubscriptionGroup {
  private subs: Subscription[] = [];

  add(sub: Subscription): void {
    this.subs.push(sub);
  }

  clear(): void {
    const subs = this.subs;
    this.subs = [];
    subs.forEach((s) => s.cancel());
  }

  get size(): number {
    return this.subs.length;
  }
}

/** What a page wrapper hands its controller: the route around the page, if any. */
export interface PageContext {
  route: PageRoute | null;
}

/** Runtime payload check used by `listen`. */
export type PayloadGuard<T> = (payload: unknown) => payload is T;

export const isInt: PayloadGuard<number> = (p): p is number => Number.isInteger(p);
export const isList: PayloadGuard<unknown[]> = (p): p is unknown[] => Array.isArray(p);

/** Framework layer: activity flag and the views to redraw. */
class ControllerBase {
  pageContext: PageContext | null = null;
  active = false;
  private redrawListeners: (() => void)[] = [];
  private version = 0;

  /** The page view subscribes here (useSyncExternalStore). */
  readonly subscribeRedraw = (listener: () => void): (() => void) => {
    this.redrawListeners = [...this.redrawListeners, listener];
    return () => {
      this.redrawListeners = this.redrawListeners.filter((l) => l !== listener);
    };
  };

  readonly getVersion = (): number => this.version;

  /** Redraws the page's views; does nothing while the controller is not active. */
  update(): void {
    if (!this.active) {
      logError('BasePageController', `${this.constructor.name} update not allowed pageNotValid!`);
      return;
    }
    this.version++;
    for (const listener of this.redrawListeners) listener();
  }

  onInit(): void {
    this.active = true;
  }

  onReady(): void {}

  onClose(): void {}
}

const VIS_TAG = 'PageVisibilityObserver';
const BASE_TAG = 'BasePageController';

/** Page visibility layer: the bound route and the page hooks. */
class PageVisibilityController extends ControllerBase {
  readonly tag = VIS_TAG;
  pageEventGroup: SubscriptionGroup | null = null;
  boundRoute: PageRoute | null = null;
  visible = true;
  pushed = false;

  bindRoute(): void {
    if (this.pageContext === null) return;
    this.attachRoute(this.pageContext.route);
  }

  attachRoute(route: PageRoute | null): void {
    // A page's own push event goes out before its controller exists, so the first binding
    // stands in for it.
    if (!this.pushed) {
      this.onPagePush();
      this.pushed = true;
    }
    this.boundRoute = route;
    this.pageEventGroup?.clear();
    const group = new SubscriptionGroup();
    this.pageEventGroup = group;
    const on = (event: PageVisibilityEvent, handler: (payload: unknown) => void) =>
      group.add(EventBus.subscribe(event).listen(handler));
    on(PageVisibilityEvent.onPageShow, (p) => this.isOwnRoute(p) && this.onPageShow());
    on(PageVisibilityEvent.onPageHide, (p) => this.isOwnRoute(p) && this.onPageHide());
    on(PageVisibilityEvent.onPagePop, (p) => this.isOwnRoute(p) && this.onPagePop());
    on(PageVisibilityEvent.onPagePush, (p) => this.isOwnRoute(p) && this.onPagePush());
    on(PageVisibilityEvent.onBackground, () => this.onBackground());
    on(PageVisibilityEvent.onForeground, () => this.onForeground());
  }

  isOwnRoute(route: unknown): boolean {
    return route !== null && route === this.boundRoute;
  }

  private hookLog(hook: string, info = false): void {
    const line = `${this.boundRoute?.name ?? ''} ${hook}`;
    if (info) logInfo(VIS_TAG, line);
    else logTrace(VIS_TAG, line);
    logTrace(BASE_TAG, `${this.constructor.name} ${hook}`);
  }

  onPagePush(): void {
    this.visible = true;
    this.hookLog('onPagePush');
    this.onResume();
  }

  onPageShow(): void {
    this.visible = true;
    this.hookLog('onPageShow');
    this.onResume();
  }

  onPageHide(): void {
    this.visible = false;
    this.hookLog('onPageHide');
    this.onPause();
  }

  onPagePop(): void {
    this.visible = false;
    this.hookLog('onPagePop');
    this.onPause();
  }

  onForeground(): void {
    this.hookLog('onForeground', true);
    if (this.visible) this.onResume();
  }

  onBackground(): void {
    this.hookLog('onBackground');
    this.onPause();
  }

  onResume(): void {
    this.hookLog('onResume');
  }

  onPause(): void {
    this.hookLog('onPause');
  }

  cancelEventSubscriptions(): void {
    this.pageEventGroup?.clear();
    this.pageEventGroup = null;
    this.boundRoute = null;
  }
}

/** The base of every page controller. */
export class BasePageController extends PageVisibilityController {
  listenGroup: SubscriptionGroup | null = null;

  /** Subscribes for the controller's lifetime; payloads that fail `is` are dropped. */
  listen<T>(event: AppEvent, is: PayloadGuard<T> | null, handler: (payload: T) => void): void {
    if (!this.active) return;
    const subject = EventBus.subscribe(event);
    if (this.listenGroup === null) this.listenGroup = new SubscriptionGroup();
    this.listenGroup.add(
      subject.listen((payload) => {
        if (is === null || is(payload)) handler(payload as T);
      }),
    );
  }

  cancelListenSubscriptions(): void {
    this.listenGroup?.clear();
    this.active = false;
  }

  override onClose(): void {
    this.cancelEventSubscriptions();
    this.cancelListenSubscriptions();
  }
}
