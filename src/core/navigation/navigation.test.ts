/*
 * Tests the route stack, its observers, the page controllers, the back rules and the Navigator
 * facade without drawing anything. Routes are put on a real RouteStack, whose observers turn each
 * change into page events on the bus, and the controllers bound to those routes record the hooks
 * they receive. Stack changes are synchronous but the bus delivers later, so hooks are read after
 * a flush, while return values and the stack itself can be checked at once. Each test starts with
 * a fresh bus, fresh observers and an empty stack, so it has to call setHome first if it needs
 * routes.
 */
import { EventBus } from '../events/EventBus';
import { CommonEvent } from '../events/events';
import { setLogSinkForTests } from '../log';
import { BasePageController, isInt } from '../page/BasePageController';
import { handleBack, handleBarrierTap } from './backRules';
import { Navigator } from './Navigator';
import { PageRouteObserver, RouteStackObserver, Controllers } from './observers';
import { PageRoute } from './PageRoute';
import { RouteStack } from './RouteStack';
import { hostFor } from './stackNavigationHost';
import { freshEventBus, freshRouteObservers } from '../../testing/services';

/**
 * A zero timeout is a macrotask, so the microtasks already queued, and those they queue in turn,
 * have run by the time it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const Blank = () => null;

class Probe extends BasePageController {
  readonly hooks: string[] = [];
  override onPagePush() {
    this.hooks.push('push');
    super.onPagePush();
  }
  override onPageShow() {
    this.hooks.push('show');
    super.onPageShow();
  }
  override onPageHide() {
    this.hooks.push('hide');
    super.onPageHide();
  }
  override onPagePop() {
    this.hooks.push('pop');
    super.onPagePop();
  }
  override onResume() {
    this.hooks.push('resume');
  }
  override onPause() {
    this.hooks.push('pause');
  }
}

function page(name: string) {
  return PageRoute.page({ name, component: Blank });
}

/** What a page wrapper does when its page appears. */
function mount(route: PageRoute): Probe {
  const c = new Probe();
  // The route is set first, then the controller is initialised and bound. The tests call this once
  // the route is on the stack and before the next flush, and the controller still gets its push
  // hook.
  c.pageContext = { route };
  c.onInit();
  c.bindRoute();
  return c;
}

let stack: RouteStack;

beforeEach(() => {
  freshEventBus();
  freshRouteObservers();
  stack = new RouteStack([RouteStackObserver.instance, PageRouteObserver.instance]);
});

describe('route observers and page hooks', () => {
  it('push B over A hides A; popping B shows A and pops B', async () => {
    const a = page('A');
    stack.setHome(a);
    const ca = mount(a);
    const b = page('B');
    void stack.push(b);
    const cb = mount(b);
    await flush();
    expect(ca.hooks).toEqual(['push', 'resume', 'hide', 'pause']);
    expect(cb.hooks).toEqual(['push', 'resume']);
    expect(ca.visible).toBe(false);

    stack.pop('result');
    await flush();
    // The first two entries are B's own push and resume; for A the first four also include the
    // hide and pause from being covered.
    expect(cb.hooks.slice(2)).toEqual(['pop', 'pause']);
    expect(ca.hooks.slice(4)).toEqual(['show', 'resume']);
    expect(ca.visible).toBe(true);
    await expect(b.result).resolves.toBe('result');
  });

  it('a dialog over a page hides it and closing the dialog shows it again', async () => {
    const a = page('A');
    stack.setHome(a);
    const ca = mount(a);
    // The builder's null does no harm here: with no view attached, nothing calls it.
    const dialog = PageRoute.overlay('dialog', () => null as never);
    void stack.push(dialog);
    await flush();
    expect(ca.visible).toBe(false);
    stack.pop(true);
    await flush();
    expect(ca.hooks).toEqual(['push', 'resume', 'hide', 'pause', 'show', 'resume']);
    await expect(dialog.result).resolves.toBe(true);
  });

  it('replace-all gives the new page its push and the old pages their pops, and no show', async () => {
    const a = page('A');
    stack.setHome(a);
    const ca = mount(a);
    const b = page('B');
    void stack.push(b);
    const cb = mount(b);
    await flush();
    ca.hooks.length = 0;
    cb.hooks.length = 0;

    const events: string[] = [];
    setLogSinkForTests((_level, line) => events.push(line));
    const n = page('N');
    stack.replaceAll(n);
    const cn = mount(n);
    await flush();
    setLogSinkForTests(() => {});

    expect(cn.hooks).toEqual(['push', 'resume']);
    // B was on top, so the push of N hides it before its removal pops it; A was already hidden and
    // gets just the pop. Neither gets a show, because replaceAll reports each removal with its
    // last argument false: the route below is no longer the top one.
    expect(cb.hooks).toEqual(['hide', 'pause', 'pop', 'pause']);
    expect(ca.hooks).toEqual(['pop', 'pause']);
    expect(events.filter((l) => l.startsWith('[PageRouteObserver]'))).toEqual([
      '[PageRouteObserver]: onPagePush N',
      '[PageRouteObserver]: onPageHide B',
      '[PageRouteObserver]: didRemove onPagePop B',
      '[PageRouteObserver]: didRemove onPagePop A',
    ]);
    expect(stack.all).toEqual([n]);
  });

  it('removing the top route shows the one below; removing a covered one shows nothing', async () => {
    const a = page('A');
    stack.setHome(a);
    const ca = mount(a);
    const b = page('B');
    void stack.push(b);
    const c = page('C');
    void stack.push(c);
    const cb = mount(b);
    await flush();
    cb.hooks.length = 0;
    stack.remove(c);
    await flush();
    expect(cb.hooks).toEqual(['show', 'resume']);
    ca.hooks.length = 0;
    // D now covers B, so removing B leaves A under D. The stack compares the route below with its
    // top, finds A is not D, and A stays hidden; when C was removed above, B was the new top and
    // was shown.
    void stack.push(page('D'));
    stack.remove(b);
    await flush();
    expect(ca.hooks).toEqual([]);
  });

  it('foreground resumes only a visible page; background pauses every page', async () => {
    const a = page('A');
    stack.setHome(a);
    const ca = mount(a);
    const b = page('B');
    void stack.push(b);
    const cb = mount(b);
    await flush();
    ca.hooks.length = 0;
    cb.hooks.length = 0;
    EventBus.emit('PageVisibilityEvent.onBackground' as never, 0);
    EventBus.emit('PageVisibilityEvent.onForeground' as never, 1);
    await flush();
    // A is covered by B, so it takes the background's pause but not the foreground's resume.
    expect(ca.hooks).toEqual(['pause']);
    expect(cb.hooks).toEqual(['pause', 'resume']);
  });

  it.each([
    ['Navigator.pop', (_only: PageRoute) => Navigator.pop('x'), false],
    ['remove', (only: PageRoute) => stack.remove(only), undefined],
  ])('%s on the only page changes nothing and tells no one', async (_name, leave, returns) => {
    const a = page('A');
    stack.setHome(a);
    const ca = mount(a);
    // The facade works through an installed host, so the Navigator.pop row needs one; the remove
    // row calls the stack directly.
    Navigator.install(hostFor(stack, {}));
    const view = jest.fn();
    stack.setView(view);
    await flush();
    ca.hooks.length = 0;
    const settled = jest.fn();
    void a.result.then(settled);

    const answer = leave(a);
    await flush();
    // Uninstalled before the checks, so that a failing one does not leave this host in place for
    // later tests.
    Navigator.install(null);
    expect(answer).toBe(returns);
    expect(stack.all).toEqual([a]);
    expect(ca.hooks).toEqual([]);
    expect(view).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
  });

  it('releases controllers registered under a route when it is popped', () => {
    const a = page('A');
    stack.setHome(a);
    const b = page('B');
    void stack.push(b);
    const release = jest.fn();
    // No route is named, yet the entry is counted under B, the route on top at that moment. The
    // pop below releases it synchronously, which is why this test needs no flush.
    Controllers.registry.register({ release });
    expect(Controllers.registry.registeredCount(b)).toBe(1);
    stack.pop();
    expect(release).toHaveBeenCalledTimes(1);
    expect(Controllers.registry.registeredCount(b)).toBe(0);
  });
});

describe('controller rules', () => {
  it('update and listen do nothing on an inactive controller', async () => {
    const lines: string[] = [];
    setLogSinkForTests((_l, line) => lines.push(line));
    const c = new Probe();
    const redraw = jest.fn();
    c.subscribeRedraw(redraw);
    const heard = jest.fn();
    c.listen(CommonEvent.changeTab, isInt, heard); // before onInit: no subscription
    c.update();
    c.onInit();
    c.update();
    c.onClose();
    c.update();
    EventBus.emit(CommonEvent.changeTab, 1);
    await flush();
    setLogSinkForTests(() => {});
    // Of the three updates, just the one between onInit and onClose redraws; the other two each
    // leave a log line.
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(heard).not.toHaveBeenCalled();
    expect(lines.filter((l) => l.includes('update not allowed pageNotValid!'))).toHaveLength(2);
    expect(EventBus.instance.subscriberCount(CommonEvent.changeTab)).toBe(0);
  });

  it('listen filters by payload type and ends with the controller', async () => {
    const c = new Probe();
    c.onInit();
    const ints: number[] = [];
    const any: unknown[] = [];
    c.listen(CommonEvent.changeTab, isInt, (n) => ints.push(n));
    c.listen(CommonEvent.changeTab, null, (p) => any.push(p));
    // A route sent under the same event shows the filter at work: isInt drops it, while the
    // listener given null receives both it and the 2.
    EventBus.emit(CommonEvent.changeTab, page('X'));
    EventBus.emit(CommonEvent.changeTab, 2);
    await flush();
    expect(ints).toEqual([2]);
    expect(any).toHaveLength(2);
    c.onClose();
    EventBus.emit(CommonEvent.changeTab, 3);
    await flush();
    expect(ints).toEqual([2]);
  });
});

describe('back rules', () => {
  it.each([
    ['a plain dialog', { canPop: true, barrierDismissible: true }, 'popped', true],
    ['barrier not dismissible', { canPop: true, barrierDismissible: false }, 'popped', false],
    ['cannot pop', { canPop: false, barrierDismissible: true }, 'refused', false],
  ])('%s: back and barrier', (_name, options, back, barrier) => {
    const a = page('A');
    stack.setHome(a);
    const d1 = PageRoute.overlay('dialog', () => null as never, options);
    void stack.push(d1);
    expect(handleBarrierTap(stack, d1)).toBe(barrier);
    // When the barrier tap has closed the dialog, one page is left and back would answer exit, so
    // back is tried just where the dialog is still open. In the second row the barrier refuses and
    // back pops; in the third both refuse and the dialog stays on top.
    if (!barrier) expect(handleBack(stack)).toBe(back);
    expect(stack.top === a).toBe(barrier || back === 'popped');
  });

  it('back on the last page leaves the app', () => {
    stack.setHome(page('A'));
    expect(handleBack(stack)).toBe('exit');
    expect(stack.all).toHaveLength(1);
  });
});

describe('the navigator facade', () => {
  it.each([
    ['a plain push takes the default transition', undefined, 'default'],
    ['a push may ask for a fade', 'fade', 'fade'],
  ] as const)('%s', (_name, asked, drawn) => {
    stack.setHome(page('A'));
    Navigator.install(hostFor(stack, {}));
    // With undefined asked for, the route ends up with the default transition; its arguments
    // arrive unchanged either way.
    void Navigator.push({ name: 'B', component: Blank }, { k: 1 }, asked);
    expect(stack.top?.name).toBe('B');
    expect(stack.top?.transition).toBe(drawn);
    expect(stack.top?.args).toEqual({ k: 1 });
    Navigator.install(null);
  });
});
