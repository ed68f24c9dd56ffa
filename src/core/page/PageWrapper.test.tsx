/*
 * Renders PageWrapper around a recording controller and checks the order in which React's commits
 * drive its hooks. The cases cover a full life from init to close, content that mounts after the
 * start, a suspended render that must start nothing, and a swap of controllers. Timers are faked
 * before each render, because the ready hook waits for an animation frame.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, Suspense, useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { PageRoute } from '../navigation/PageRoute';
import { RouteContext } from '../navigation/RouteContext';
import { BasePageController } from './BasePageController';
import { PageWrapper } from './PageWrapper';
import { freshEventBus } from '../../testing/services';

class Counter extends BasePageController {
  readonly calls: string[] = [];
  count = 0;
  /**
   * By default each controller gets a log of its own; the swap test hands one array to two
   * controllers, so that their order relative to each other shows.
   */
  constructor(
    private readonly label = '',
    private readonly log: string[] = [],
  ) {
    super();
  }
  override onInit() {
    super.onInit();
    this.calls.push('init');
    this.log.push(`${this.label} init`);
  }
  override onReady() {
    this.calls.push('ready');
  }
  override onClose() {
    this.calls.push('close');
    this.log.push(`${this.label} close`);
    super.onClose();
  }
  override onResume() {
    this.calls.push('resume');
  }
  bump() {
    this.count++;
    this.update();
  }
}

/**
 * The child is a function so that the count is read again whenever PageWrapper redraws; a
 * ready-made element would keep the text from Page's last render.
 */
function Page({ controller }: { controller: Counter }) {
  return (
    <PageWrapper controller={controller}>
      {() => <Text>{`次数 ${controller.count}`}</Text>}
    </PageWrapper>
  );
}

beforeEach(() => {
  freshEventBus();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('PageWrapper', () => {
  it('runs init, the first binding, ready after the first frame, and close at the end', () => {
    const route = PageRoute.page({ name: 'P', component: () => null });
    const c = new Counter();
    const view = render(
      <RouteContext.Provider value={route}>
        <Page controller={c} />
      </RouteContext.Provider>,
    );
    expect(c.calls).toEqual(['init', 'resume']);
    expect(c.boundRoute).toBe(route);
    // onReady is queued with requestAnimationFrame, so it stays out of the list until the faked
    // timers run.
    act(() => jest.runOnlyPendingTimers());
    expect(c.calls).toEqual(['init', 'resume', 'ready']);

    act(() => c.bump());
    expect(screen.getByText('次数 1')).toBeTruthy();

    view.unmount();
    expect(c.calls.at(-1)).toBe('close');
    expect(c.active).toBe(false);
    expect(c.boundRoute).toBeNull();
    expect(c.pageContext).toBeNull();
  });

  it('mounts the page content only after onInit, so its effects see an active controller', () => {
    const c = new Counter();
    const seen: boolean[] = [];
    function Content() {
      // With no dependencies this runs once, at mount. The wrapper's first commit holds only the
      // lifecycle part, whose layout effect then sets the state that lets Content mount.
      useLayoutEffect(() => {
        seen.push(c.active);
      }, []);
      return null;
    }
    render(
      <PageWrapper controller={c}>
        <Content />
      </PageWrapper>,
    );
    expect(seen).toEqual([true]);
  });

  it('a render that React throws away starts no controller', () => {
    const c = new Counter();
    // A promise that never settles keeps the boundary on its fallback, so the first render of Page
    // is never committed and its effects never run.
    const never = new Promise<never>(() => {});
    function Suspends(): ReactNode {
      throw never;
    }
    render(
      <Suspense fallback={<Text>加载中</Text>}>
        <Page controller={c} />
        <Suspends />
      </Suspense>,
    );
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(c.calls).toEqual([]);
    expect(c.active).toBe(false);
  });

  it.each([
    ['plainly', (node: ReactElement) => node],
    ['in strict mode', (node: ReactElement) => <StrictMode>{node}</StrictMode>],
  ])(
    'rebuilt with a new controller %s: the old one closes before the new one starts',
    (_how, wrap) => {
      const log: string[] = [];
      const a = new Counter('a', log);
      const b = new Counter('b', log);
      // The page's content, also rebuilt with the new controller.
      function Content({ controller }: { controller: Counter }) {
        // This effect runs again on a swap, after those of the lifecycle sibling drawn before it,
        // so it would log "inactive" if the new controller started too late.
        useLayoutEffect(() => {
          log.push(`content sees ${controller.active ? 'an active' : 'an inactive'} controller`);
        }, [controller]);
        return <Text>{`次数 ${controller.count}`}</Text>;
      }
      const page = (c: Counter) =>
        wrap(<PageWrapper controller={c}>{() => <Content controller={c} />}</PageWrapper>);
      const view = render(page(a));
      // Emptied in place, since both controllers and Content hold this same array; it also drops
      // the extra start and close that strict mode adds at mount.
      log.length = 0;
      // The element types and positions stay the same, so React updates the mounted wrapper and
      // its effects handle the swap, rather than a remount.
      view.rerender(page(b));
      expect(log).toEqual(['a close', 'b init', 'content sees an active controller']);
      expect(a.active).toBe(false);
      expect(a.pageContext).toBeNull();
      expect(b.active).toBe(true);
      // Outside any route (the app shell) the binding has no route.
      expect(b.boundRoute).toBeNull();

      act(() => b.bump());
      expect(screen.getByText('次数 1')).toBeTruthy();
      view.unmount();
      expect(log.at(-1)).toBe('b close');
      expect(b.active).toBe(false);
    },
  );
});
