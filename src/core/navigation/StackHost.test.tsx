/*
 * Renders the real StackHost over a real RouteStack with its two observers, drives it through the
 * Navigator facade, and compares what the stack holds with what the tree draws. A change reaches
 * the screen in steps: the stack changes at once, the deck follows in a queued microtask, and the
 * transition then runs on timers. Fake timers hold the later steps back, so a test chooses how far
 * to let them go before it looks. The stack and the hooks list are shared variables that
 * beforeEach replaces. renderHost has to come before any Navigator call, since mounting the host
 * is what installs the facade.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { EventBus } from '../events/EventBus';
import { PageVisibilityEvent } from '../events/events';
import { BasePageController } from '../page/BasePageController';
import { PageWrapper } from '../page/PageWrapper';
import { PageRouteObserver, RouteStackObserver } from './observers';
import { Navigator } from './Navigator';
import { RouteStack } from './RouteStack';
import { StackHost } from './StackHost';
import { useRouteArgs } from './RouteContext';
import { pageOf, type PageSpec } from './types';
import { freshEventBus, freshRouteObservers } from '../../testing/services';

function Home() {
  return <Text>首页</Text>;
}

function Detail() {
  const args = useRouteArgs();
  return <Text>{`详情 ${String(args.id)}`}</Text>;
}

function Dialog() {
  return (
    <Pressable onPress={() => Navigator.pop('好')}>
      <Text>确定</Text>
    </Pressable>
  );
}

/** Records the hooks of every probed page, in the order they ran. */
let hooks: string[] = [];

class Probe extends BasePageController {
  constructor(private readonly label: string) {
    super();
  }
  override onPageHide() {
    hooks.push(`${this.label} hide`);
    super.onPageHide();
  }
  override onPagePop() {
    hooks.push(`${this.label} pop`);
    super.onPagePop();
  }
  override onPause() {
    hooks.push(`${this.label} pause`);
  }
  override onClose() {
    hooks.push(`${this.label} close`);
    super.onClose();
  }
}

function ProbedPage({ label }: { label: string }) {
  // The lazy initialiser makes one controller per mounted page, so a redraw cannot start a second
  // one under the same label.
  const [controller] = useState(() => new Probe(label));
  return (
    <PageWrapper controller={controller}>
      <Text>{label}</Text>
    </PageWrapper>
  );
}

const probed = (label: string) => pageOf(label, ProbedPage, { label }) as PageSpec;

let stack: RouteStack;

beforeEach(() => {
  jest.useFakeTimers();
  freshEventBus();
  freshRouteObservers();
  // Built after the observers are refreshed, because the stack keeps the instances it is given for
  // as long as it lives.
  stack = new RouteStack([RouteStackObserver.instance, PageRouteObserver.instance]);
  hooks = [];
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets queued work, the mirroring and the transitions run to their end. */
function settle() {
  // The host passes each stack change to the deck through queueMicrotask, so the ticks run first;
  // the second step then lets the transition they started finish.
  act(() => jest.runAllTicks());
  act(() => jest.advanceTimersByTime(1000));
}

/**
 * Covered pages stay mounted with display none. Counting hidden elements makes a false answer mean
 * that the text is nowhere in the tree, not merely out of sight.
 */
const drawn = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;

/** One frame, and the work queued to run once it has been drawn. */
function nextFrame() {
  // 20 ms is longer than one frame at 60 Hz (about 16.7 ms) and shorter than two.
  act(() => jest.advanceTimersByTime(20));
}

/** The opacity a drawn node shows with: its own and that of every view around it. */
function shownOpacity(node: ReactTestInstance): number {
  let opacity = 1;
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    // Composite components are skipped because they can carry the same style as the host element
    // they render; counting both would turn an opacity of 0.5 into 0.25.
    if (typeof at.type !== 'string') continue;
    const own = StyleSheet.flatten(at.props.style)?.opacity;
    if (typeof own === 'number') opacity *= own;
  }
  return opacity;
}

function renderHost(home: PageSpec = { name: 'Home', component: Home }) {
  render(
    <StackHost
      stack={stack}
      home={home}
      named={{ '/detail': { name: '/detail', component: Detail } }}
    />,
  );
  act(() => jest.runOnlyPendingTimers());
}

describe('StackHost', () => {
  it('draws pushed pages with their arguments and a dialog over them, and pops with a result', async () => {
    renderHost();
    expect(screen.getByText('首页')).toBeTruthy();

    act(() => {
      void Navigator.pushNamed('/detail', { id: 7 });
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('详情 7')).toBeTruthy();

    let answer: unknown;
    act(() => {
      void Navigator.showDialog(() => <Dialog />, { name: 'dialog' }).then((r) => (answer = r));
    });
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByText('确定'));
    // The async form also lets real promise callbacks run, so the answer has been stored before it
    // is compared.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(answer).toBe('好');
    expect(stack.all.map((r) => r.name)).toEqual(['Home', '/detail']);
    expect(Navigator.canPop()).toBe(true);
  });

  it('the barrier of a dialog that cannot pop stays; replace-all leaves one page', () => {
    renderHost();
    act(() => {
      // barrierDismissible is not given and defaults to true, so canPop alone makes
      // handleBarrierTap refuse.
      void Navigator.showDialog(() => <Text>同意吗</Text>, { canPop: false });
    });
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(stack.top?.kind).toBe('dialog');

    act(() => Navigator.replaceAll({ name: 'Detail', component: Detail, props: {} }, 'fade'));
    act(() => jest.advanceTimersByTime(2000));
    expect(stack.all).toHaveLength(1);
    expect(screen.queryByText('首页')).toBeNull();
    expect(Navigator.canPop()).toBe(false);
  });

  it('the deck redraws its cards, not the pages on them: one coming in or going draws no page again', () => {
    const draws: string[] = [];
    const Counted = ({ label }: { label: string }) => {
      draws.push(label);
      return <Text>{label}</Text>;
    };
    renderHost(pageOf('Home', Counted, { label: '首页' }) as PageSpec);
    act(() => {
      void Navigator.push(pageOf('N', Counted, { label: '新页' }) as PageSpec);
    });
    settle();
    expect(drawn('新页')).toBe(true);
    act(() => Navigator.pop());
    settle();
    expect(drawn('新页')).toBe(false);
    // One draw each across the whole push and pop. PageContent is memoized on its route, and
    // covering or uncovering a card leaves that route object the same.
    expect(draws).toEqual(['首页', '新页']);
  });

  it('pop on the only page refuses and leaves the page drawn', () => {
    renderHost();
    let popped: boolean | undefined;
    act(() => {
      popped = Navigator.pop();
    });
    settle();
    expect(popped).toBe(false);
    expect(stack.all.map((r) => r.name)).toEqual(['Home']);
    expect(screen.getByText('首页')).toBeTruthy();
  });

  // Each row gives an action and, per page label, the hooks expected in order. 乙 lies covered by 丙
  // and had its hide earlier, so it gets none now; 丙 is on top, so replace-all hides it before
  // popping it. A pause follows the hide and another follows the pop, which is why 丙 has two.
  it.each([
    [
      'a removed covered page',
      () => Navigator.remove(stack.all[1].key),
      { 乙: ['pop', 'pause', 'close'] },
    ],
    [
      'each page that replace-all takes away',
      () => Navigator.replaceAll({ name: 'N', component: () => <Text>新页</Text> }, 'fade'),
      {
        甲: ['pop', 'pause', 'close'],
        乙: ['pop', 'pause', 'close'],
        丙: ['hide', 'pause', 'pop', 'pause', 'close'],
      },
    ],
  ])(
    '%s gets its pop and its pause before it closes',
    (_name, leave, gone: Record<string, string[]>) => {
      renderHost(probed('甲'));
      act(() => {
        void Navigator.push(probed('乙'));
        void Navigator.push(probed('丙'));
      });
      settle();
      hooks = [];
      act(leave);
      settle();
      for (const [label, expected] of Object.entries(gone)) {
        // Hooks of different pages may interleave, so the order is compared within one page at a
        // time.
        expect(hooks.filter((h) => h.startsWith(label))).toEqual(
          expected.map((h) => `${label} ${h}`),
        );
        expect(drawn(label)).toBe(false);
      }
    },
  );

  it.each([
    [
      'a fade to a new first page',
      () => Navigator.replaceAll({ name: 'N', component: () => <Text>新页</Text> }, 'fade'),
    ],
    ['a push', () => void Navigator.push({ name: 'N', component: () => <Text>新页</Text> })],
  ])('%s dims nothing on Android and the web; a dialog keeps its barrier', (_name, go) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    renderHost();
    // Looks for host views whose background is exactly #000, as a dimming layer would have; the
    // dialog's barrier is an rgba colour and does not match.
    const black = () =>
      screen.UNSAFE_root.findAll(
        (node) =>
          typeof node.type === 'string' &&
          StyleSheet.flatten(node.props.style)?.backgroundColor === '#000',
      );
    act(go);
    // Mid-transition: the page going out is drawn, the one coming in from its second frame.
    act(() => jest.runAllTicks());
    expect(drawn('首页')).toBe(true);
    expect(black()).toHaveLength(0);
    nextFrame();
    expect(drawn('新页')).toBe(true);
    expect(black()).toHaveLength(0);
    settle();

    act(() => {
      void Navigator.showDialog(() => <Text>对话框</Text>);
    });
    act(() => jest.runAllTicks());
    expect(black()).toHaveLength(0);
    expect(
      StyleSheet.flatten(screen.getByTestId('dialog-barrier').props.style).backgroundColor,
    ).toBe('rgba(0, 0, 0, 0.54)');
  });
});

describe('what the first frames of a route show', () => {
  it('a page coming in draws from its second frame; the pages under it are not drawn again', () => {
    const homeDrawn = jest.fn();
    function CountedHome() {
      homeDrawn();
      return <Text>首页</Text>;
    }
    renderHost({ name: 'Home', component: CountedHome });
    expect(drawn('首页')).toBe(true);
    // The baseline: neither the push nor the dialog that follows may add a draw of the home page.
    const before = homeDrawn.mock.calls.length;

    // The void makes the callback return undefined. A returned promise would switch act to its
    // async form, which has to be awaited.
    act(() => void Navigator.push({ name: 'N', component: () => <Text>新页</Text> }));
    act(() => jest.runAllTicks());
    // Its first frame is fully transparent: nothing of it is drawn yet.
    expect(stack.top?.name).toBe('N');
    expect(drawn('新页')).toBe(false);
    nextFrame();
    expect(drawn('新页')).toBe(true);

    act(() => {
      void Navigator.showDialog(() => <Text>对话框</Text>);
    });
    settle();
    expect(drawn('对话框')).toBe(true);
    expect(homeDrawn).toHaveBeenCalledTimes(before);
  });

  it('a dialog shows its card at once, over a barrier that fades in', () => {
    renderHost();
    act(() => {
      void Navigator.showDialog(() => <Text>对话框</Text>);
    });
    act(() => jest.runAllTicks());
    // Its first frame: the barrier starts from nothing, the card's text reads in full.
    expect(shownOpacity(screen.getByTestId('dialog-barrier'))).toBe(0);
    expect(shownOpacity(screen.getByText('对话框'))).toBe(1);
    settle();
    act(() => {
      Navigator.pop();
    });
    settle();
    expect(drawn('对话框')).toBe(false);
  });
});

describe('a second tap on what opens a route', () => {
  // Each call makes a new spec with a new component, so a repeated push cannot be recognised by
  // object identity.
  const page = (name: string) => ({ name, component: () => <Text>{name}</Text> });
  // Gives each push of /detail a different id. The repeat is dropped all the same, so new
  // arguments do not make it a new route.
  let calls = 0;
  const pushes = () => {
    const seen: string[] = [];
    // Listening starts after renderHost, and the home page's own push is not in the list. String
    // yields the route's name through PageRoute.toString.
    EventBus.subscribe(PageVisibilityEvent.onPagePush).listen((r) => seen.push(String(r)));
    return seen;
  };

  it.each([
    ['a page', () => Navigator.push(page('Chat'), { id: 1 }), 'Chat'],
    [
      'a named page, other arguments',
      () => Navigator.pushNamed('/detail', { id: ++calls }),
      '/detail',
    ],
    ['a dialog', () => Navigator.showDialog(() => <Text>问</Text>, { name: 'Ask' }), 'Ask'],
    ['a sheet', () => Navigator.showBottomSheet(() => <Text>选</Text>, { name: 'Menu' }), 'Menu'],
  ])(
    '%s pushed again while it still comes in opens once, and is reported once',
    async (_n, open, name) => {
      renderHost();
      const seen = pushes();
      // A marker other than undefined, so that the later check for undefined proves the second
      // push's promise has settled.
      let second: unknown = 'pending';
      act(() => {
        void open();
        void open().then((r) => (second = r));
      });
      // The second tap may also land after the deck has started drawing the first.
      act(() => jest.runAllTicks());
      act(() => {
        void open();
      });
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(stack.all.map((r) => r.name)).toEqual(['Home', name]);
      // The dropped push settles with undefined while the route it repeated is still open.
      expect(second).toBeUndefined();
      expect(seen).toEqual([name]);

      // Once in, it covers the button; a push of the same route is deliberate again.
      act(() => {
        void open();
      });
      settle();
      expect(stack.all.map((r) => r.name)).toEqual(['Home', name, name]);
    },
  );

  it('another page pushed while one comes in opens, and a popped page can open again at once', () => {
    renderHost();
    act(() => {
      void Navigator.push(page('A'));
      void Navigator.push(page('B'));
    });
    settle();
    expect(stack.all.map((r) => r.name)).toEqual(['Home', 'A', 'B']);
    // From Home, A, B: the first pop takes B, C goes on, the second pop takes C, and C goes on
    // again, ending at Home, A, C. The second C follows the first with no time for a transition,
    // yet it opens because the first has already left the stack.
    act(() => {
      Navigator.pop();
      void Navigator.push(page('C'));
      Navigator.pop();
      void Navigator.push(page('C'));
    });
    settle();
    expect(stack.all.map((r) => r.name)).toEqual(['Home', 'A', 'C']);
  });
});
