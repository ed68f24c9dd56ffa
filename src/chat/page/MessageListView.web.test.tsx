/*
 * Mounts the web list with react-dom and checks which rows it draws, which elements it keeps and
 * when it asks for older messages. What a browser would supply is driven by hand: scroll sizes are
 * defined on the node, animation frames wait in a map, and the last group of tests puts in its own
 * IntersectionObserver. Most tests go through list(), whose draw() renders again into the same
 * root, so state kept between draws is tested too. The rendered array logs row renders, which
 * tells a row drawn again from one left alone.
 */
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Message } from '../../core/db/records';
import { MsgType, TextMsgContent } from '../content';
import { ChatScrollController } from './inputControllers';
import { MessageListView } from './MessageListView';
import { markRuns } from './messageRuns';
import { rowTextOf } from './MessageRowProps';

// React reads this flag to know that act is in use; without it, updates inside act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Newest first, with from included and to left out: make(0, 3) gives m2, m1, m0.
 */
const make = (from: number, to: number) =>
  Array.from(
    { length: to - from },
    (_, i) => new Message({ msgId: `m${to - 1 - i}`, time: to - 1 - i }),
  );

// Rows kept per message, as the chat page keeps them.
function rowRenderer(rendered: string[]) {
  // Keyed by the message object, not its msgId, so two messages with the same id would get
  // separate rows.
  const kept = new Map<Message, ReactElement>();
  return (m: Message) => {
    let row = kept.get(m);
    if (row === undefined) {
      row = <Row id={m.msgId ?? ''} rendered={rendered} />;
      kept.set(m, row);
    }
    // React skips a child whose element is the very same object, so a kept row does not run Row
    // again and adds nothing to rendered.
    return row;
  };
}

function Row({ id, rendered }: { id: string; rendered: string[] }) {
  rendered.push(id);
  return <div data-testid="message-row">{id}</div>;
}

let container: HTMLDivElement;
let root: Root;

// Animation frames run when a test says the next frame has come.
let frames = new Map<number, FrameRequestCallback>();
/**
 * The handle keeps counting across tests, so a late cancel from one test cannot hit a frame of the
 * next.
 */
let lastFrame = 0;
const realFrame = { request: window.requestAnimationFrame, cancel: window.cancelAnimationFrame };
function nextFrame() {
  // The due callbacks are taken out and the map replaced before they run, so a frame requested by
  // one of them waits for the next call.
  const due = [...frames.values()];
  frames = new Map();
  act(() => due.forEach((run) => run(performance.now())));
}

beforeEach(() => {
  frames = new Map();
  window.requestAnimationFrame = (run) => {
    frames.set(++lastFrame, run);
    return lastFrame;
  };
  window.cancelAnimationFrame = (id) => void frames.delete(id as number);
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  // Unmounting comes before the real functions return, because a group's cleanup may still cancel
  // a frame that only the fake map knows.
  act(() => root.unmount());
  container.remove();
  window.requestAnimationFrame = realFrame.request;
  window.cancelAnimationFrame = realFrame.cancel;
});

function list(messages: Message[] = make(0, 30)) {
  const loads: (() => void)[] = [];
  const loadOlderMessages = jest.fn(() => new Promise<void>((resolve) => loads.push(resolve)));
  const scrollController = new ChatScrollController();
  const rendered: string[] = [];
  const renderRow = rowRenderer(rendered);
  let version = 0;
  // The list as it stands a frame after the draw, unless asked for the draw's own frame.
  const draw = (shown: Message[], settle = true) => {
    // act runs the effects as well, so a new group of more than ten rows has requested its frame
    // by the time nextFrame is called below.
    act(() =>
      root.render(
        <MessageListView
          scrollController={scrollController}
          messages={shown}
          version={version++}
          renderRow={renderRow}
          loadOlderMessages={loadOlderMessages}
        />,
      ),
    );
    if (settle) nextFrame();
  };
  draw(messages);
  // Later draws keep this same element, so tests can hold on to it.
  const node = container.querySelector<HTMLDivElement>('[data-testid="message-list"]')!;
  return { node, loads, loadOlderMessages, scrollController, rendered, draw };
}

// The list scrolls from its bottom: 0 there, minus (content - area) at the top.
const CONTENT = 2000;
const AREA = 600;
function stopAt(node: HTMLElement, top: number, content = CONTENT) {
  // Own properties hide the layout values of the prototype, and configurable lets a test call
  // stopAt again on the same node.
  Object.defineProperty(node, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(node, 'clientHeight', { configurable: true, value: AREA });
  Object.defineProperty(node, 'scrollTop', { configurable: true, value: top });
  // The list listens with addEventListener rather than a React prop, so a plain DOM event reaches
  // it.
  act(() => void node.dispatchEvent(new Event('scrollend')));
}
const TOP = -(CONTENT - AREA);

const footer = () => container.querySelector('[data-testid="message-list-footer"]');
/**
 * Document order is newest first; column-reverse turns only the picture, not the order of the
 * nodes.
 */
const shownIds = () =>
  [...container.querySelectorAll('[data-testid="message-row"]')].map((r) => r.textContent);

describe('MessageListView on the web', () => {
  it('draws the messages newest first, in the list that scrolls from its bottom', () => {
    const { node } = list(make(0, 3));
    expect(shownIds()).toEqual(['m2', 'm1', 'm0']);
    expect(getComputedStyle(node).flexDirection).toBe('column-reverse');
    expect(footer()).toBeNull();
  });

  // The older end begins 24 px early: at TOP + 20 the offset is 1380, and 1380 >= 1400 - 24 = 1376
  // counts as the top, while 700 does not.
  it.each<[string, number, number, number]>([
    ['a scroll that stops at the top', TOP, CONTENT, 1],
    ['one that stops within a few pixels of the top', TOP + 20, CONTENT, 1],
    ['one that stops in the middle', -700, CONTENT, 0],
    ['one that stops at the newest end', 0, CONTENT, 0],
    ['a list whose messages all fit', 0, 400, 0],
  ])('%s: %d loads', (_, top, content, expected) => {
    const { node, loadOlderMessages } = list();
    stopAt(node, top, content);
    expect(loadOlderMessages).toHaveBeenCalledTimes(expected);
    expect(footer() !== null).toBe(expected > 0);
  });

  it('loads one page at a time; the footer goes when it is in, and the next stop loads again', async () => {
    const { node, loads, loadOlderMessages } = list();
    stopAt(node, TOP);
    // The first load is still pending, so this stop must not ask again.
    stopAt(node, TOP);
    expect(loadOlderMessages).toHaveBeenCalledTimes(1);
    await act(async () => loads[0]());
    expect(footer()).toBeNull();
    stopAt(node, TOP);
    expect(loadOlderMessages).toHaveBeenCalledTimes(2);
  });

  it('a load that ends after the list has gone changes nothing', async () => {
    const { node, loads } = list();
    stopAt(node, TOP);
    // An empty fragment takes the list out while the root lives on; the list's cleanup disposes of
    // the pager before the load resolves.
    act(() => root.render(<></>));
    await act(async () => loads[0]());
    expect(container.innerHTML).toBe('');
  });

  it('an older page mounts only its own rows, above the rest; the rows shown stay as they were', () => {
    const all = make(0, 40);
    const { draw, rendered } = list(all.slice(0, 20));
    // querySelectorAll returns a fixed list, so it still holds the old elements after the next
    // draw.
    const kept = container.querySelectorAll('[data-testid="message-row"]');
    // Emptied in place, since the row renderer holds this very array.
    rendered.length = 0;
    draw(all);
    // The new group draws in two frames, yet each of its rows appears once: the ten of the first
    // frame keep their elements in the second.
    expect(rendered).toEqual(all.slice(20).map((m) => m.msgId));
    const now = container.querySelectorAll('[data-testid="message-row"]');
    expect(now).toHaveLength(40);
    // The same elements, in the same places from the newest end.
    kept.forEach((row, i) => expect(now[i]).toBe(row));
  });

  it('a new group draws its newer half in the first frame and the rest in the next', () => {
    const all = make(0, 40);
    const { draw, rendered } = list(all.slice(0, 20));
    rendered.length = 0;
    draw(all, false);
    // Ten rows come in the first frame: the group holds indexes 20 to 39, so 20 to 29 are drawn
    // now and 30 to 39 wait.
    expect(rendered).toEqual(all.slice(20, 30).map((m) => m.msgId));
    expect(shownIds()).toEqual(all.slice(0, 30).map((m) => m.msgId));
    nextFrame();
    expect(shownIds()).toEqual(all.map((m) => m.msgId));
    // A group gone before its next frame asks for nothing more.
    draw(make(0, 60).slice(0, 20), false);
    act(() => root.render(<></>));
    // The group's effect cancels its request on unmount, which takes it out of the map.
    expect(frames.size).toBe(0);
  });

  it('a new message goes to the bottom; a removed one leaves, the others kept', () => {
    const messages = make(0, 5);
    const { draw, rendered } = list(messages);
    const newest = new Message({ msgId: 'm9', time: 9 });
    rendered.length = 0;
    draw([newest, ...messages]);
    expect(rendered).toEqual(['m9']);
    expect(shownIds()).toEqual(['m9', 'm4', 'm3', 'm2', 'm1', 'm0']);
    draw([newest, ...messages.filter((m) => m.msgId !== 'm2')]);
    // The log was not emptied after the new message, so an unchanged log shows that the removal
    // rendered no row.
    expect(rendered).toEqual(['m9']);
    expect(shownIds()).toEqual(['m9', 'm4', 'm3', 'm1', 'm0']);
  });

  it('a group drawn before shows what changed in its messages: a run flag, a text, a new row builder', () => {
    const texts = Array.from(
      { length: 40 },
      (_, i) =>
        new Message({
          msgType: MsgType.text,
          senderId: 'ai',
          content: new TextMsgContent(`t${39 - i}`),
          msgId: `m${39 - i}`,
          time: 39 - i,
        }),
    );
    // As the chat page draws them: a row shows its text and its run flags, oldest "^", newest "$".
    const builder = (prefix: string) => {
      // A row gets a new element only when what it shows has changed; the groups compare elements,
      // so this is how a change inside a message reaches them.
      const kept = new Map<Message, { shows: string; row: ReactElement }>();
      return (m: Message) => {
        const shows = `${prefix}${rowTextOf(m)}${m.firstOfRun ? '^' : ''}${m.lastOfRun ? '$' : ''}`;
        let row = kept.get(m);
        if (row?.shows !== shows) {
          row = { shows, row: <div data-testid="message-row">{shows}</div> };
          kept.set(m, row);
        }
        return row.row;
      };
    };
    const scrollController = new ChatScrollController();
    // The version stays 0 on purpose for this check: what changed has to show through the row
    // elements alone.
    const draw = (shown: Message[], renderRow: (m: Message) => ReactElement) =>
      act(() =>
        root.render(
          <MessageListView
            scrollController={scrollController}
            messages={shown}
            version={0}
            renderRow={renderRow}
            loadOlderMessages={() => Promise.resolve()}
          />,
        ),
      );
    const rows = builder('');
    const newest = texts.slice(0, 20);
    markRuns(newest);
    draw(newest, rows);
    nextFrame();
    // Index 19 is the oldest of the twenty shown, t20, and so carries the mark of the run's first
    // message.
    expect(shownIds()[19]).toBe('t20^');

    // An older page of the same sender: the run now goes on past the group's oldest message.
    markRuns(texts);
    draw(texts, rows);
    nextFrame();
    // t20 belongs to a group already drawn, and it has to lose its "^" now that t19 comes before
    // it in the run.
    expect(shownIds().slice(18, 22)).toEqual(['t21', 't20', 't19', 't18']);
    expect(shownIds()[39]).toBe('t0^');

    // Index 5 is t34. The text changes inside the same Message object, so comparing messages would
    // miss it.
    (texts[5].content as TextMsgContent).text = '改过';
    draw(texts, rows);
    expect(shownIds().slice(0, 6)).toEqual(['t39$', 't38', 't37', 't36', 't35', '改过']);

    // A new builder starts with an empty map, so all forty elements are new and both groups must
    // draw again.
    draw(texts, builder('>'));
    expect(shownIds().every((shown) => shown?.startsWith('>'))).toBe(true);
  });

  it('scrolls to the newest message when asked, and not after it has gone', () => {
    const { node, scrollController } = list();
    const scrollTo = jest.fn();
    node.scrollTo = scrollTo as typeof node.scrollTo;
    scrollController.animateToNewest();
    // The list negates the offset, so the newest end arrives as -0, which Jest's equality tells
    // apart from 0.
    expect(scrollTo).toHaveBeenCalledWith({ top: -0, behavior: 'smooth' });
    act(() => root.render(<></>));
    expect(scrollController.hasClients).toBe(false);
  });
});

// The browser's observer, driven by hand: jsdom lays nothing out.
class FakeObserver {
  /**
   * The list creates its observer itself; this is how a test gets hold of it.
   */
  static made: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    private readonly callback: (entries: object[]) => void,
    readonly options: { root: Element; rootMargin: string },
  ) {
    FakeObserver.made.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Carries just the three values the watcher reads from an entry, and runs in act because a
   * report can set a group's state.
   */
  report(target: Element, near: boolean, height: number) {
    act(() => this.callback([{ target, isIntersecting: near, boundingClientRect: { height } }]));
  }
}

describe('a long chat on the web', () => {
  const real = globalThis.IntersectionObserver;
  beforeEach(() => {
    FakeObserver.made = [];
    // Has to be in place before the list mounts, since the watcher looks the global up when it
    // receives its root.
    globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
  });
  afterEach(() => {
    globalThis.IntersectionObserver = real;
  });

  it('lets a far group of rows go, keeping its height, and draws it again when it comes near or changes', () => {
    const all = make(0, 60);
    const { node, draw } = list(all);
    const observer = FakeObserver.made[FakeObserver.made.length - 1];
    expect(observer.options.root).toBe(node);
    const groups = [...node.children] as HTMLElement[];
    expect(groups).toHaveLength(3);
    // The scroller's ref is set before the groups' effects run, so the observer already exists
    // when the groups register, newest first.
    expect([...observer.targets]).toEqual(groups);
    const oldest = groups[2];
    const oldestIds = all.slice(40).map((m) => m.msgId);

    // Hidden under another page: nothing is laid out, nothing goes.
    groups.forEach((group) => observer.report(group, false, 0));
    expect(shownIds()).toEqual(all.map((m) => m.msgId));

    // Out of reach with a real height: the group swaps its twenty rows for an empty box of 1234
    // px, so the scroll length stays the same.
    observer.report(oldest, false, 1234);
    expect(oldest.style.height).toBe('1234px');
    expect(shownIds()).toEqual(all.slice(0, 40).map((m) => m.msgId));

    observer.report(oldest, true, 1234);
    expect(oldest.style.height).toBe('');
    // All twenty rows are back without another frame, because the drawing in two halves is for a
    // group's first mount.
    expect(shownIds().slice(40)).toEqual(oldestIds);

    // Parked again, then one of its messages is deleted: drawn as it now is.
    observer.report(oldest, false, 1234);
    // No report says the group is near; it draws because its rows no longer match those it was
    // parked with.
    draw(all.filter((m) => m.msgId !== 'm5'));
    expect(shownIds().slice(40)).toEqual(oldestIds.filter((id) => id !== 'm5'));
    // The element has to survive parking and drawing, as the observer watches that element and not
    // the group.
    expect(node.children[2]).toBe(oldest);
    // One observer for the list's life, watching each group once.
    expect(FakeObserver.made).toHaveLength(1);
    expect([...observer.targets]).toEqual(groups);
  });
});
