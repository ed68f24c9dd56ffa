/*
 * Renders the browser list into a real DOM root and checks which rows it builds, where it puts
 * them and when they get their swipe. Layout and time are under the tests' control: the resize
 * observer reports once on observing, and animation frames wait in a queue until nextFrame runs
 * them. A test renders with show, moves the view with scrollTo and reads the result back from the
 * DOM by test id and label. The root and the frame queue are new for each test, while the counting
 * rows are shared.
 */
import '../../testing/browserStubs';
import { quietSwipeRowMockErrors } from '../../testing/gestureMocks';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ConversationType } from '../../core/db/enums';
import { Profile, Session } from '../../core/db/records';
import { screenHeight } from '../../core/ScreenAdapter';
import { ConversationList } from './ConversationList.web';
import { rowHeight } from './ConversationRow';
import { listConversations } from './listedConversations';
import { UncoveredRow } from './UncoveredRow';

// React flushes effects and state updates inside act without a warning only where this flag is
// set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The browser's list learns its height from a resize observer; this one reports at once, with
// no entries for the views that measure themselves.
class ReportingObserver {
  constructor(private readonly report: (entries: unknown[]) => void) {}
  observe() {
    this.report([]);
  }
  unobserve() {}
  disconnect() {}
}

// Animation frames run when a test says the next frame has come.
let frames: FrameRequestCallback[] = [];
const realFrame = { request: window.requestAnimationFrame, cancel: window.cancelAnimationFrame };
/**
 * The queue is swapped out before it runs, so a callback that asks for another frame lands in the
 * next one. The list's rest check does just that after a scroll.
 */
function nextFrame() {
  const due = frames;
  frames = [];
  act(() => due.forEach((run) => run(performance.now())));
}

let container: HTMLDivElement;
let root: Root;

quietSwipeRowMockErrors();

beforeEach(() => {
  frames = [];
  // push returns the new length, so a handle is at least 1. The list takes 0 to mean that no frame
  // is pending, and a stub returning 0 would make it ask again at each scroll.
  window.requestAnimationFrame = (run) => frames.push(run);
  window.cancelAnimationFrame = () => {};
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = ReportingObserver;
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  // Unmounting comes first, while the stubs are still in place, since the list's cleanup cancels
  // its frame and disconnects its observer.
  act(() => root.unmount());
  container.remove();
  window.requestAnimationFrame = realFrame.request;
  window.cancelAnimationFrame = realFrame.cancel;
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

function conversation(i: number, unread = 0): Session {
  const profile = Object.assign(new Profile(), { chatId: `ai-${i}`, username: `会话${i}` });
  return new Session({
    targetId: `ai-${i}`,
    type: ConversationType.c2c,
    unreadCount: unread,
    targetProfile: profile,
  });
}

/** Counts each row's mounting, which the uncovered row's bookkeeping hears of. */
class CountingRows extends UncoveredRow {
  readonly mounted: string[] = [];
  override register(key: string, close: () => void): () => void {
    this.mounted.push(key);
    return super.register(key, close);
  }
}

/**
 * Its record of mountings grows over all tests, so a test notes the length first and looks only at
 * what came later.
 */
const uncovered = new CountingRows();
const actions = { open: jest.fn(), remove: jest.fn() };

/**
 * A second call renders into the same root, so the list keeps its scroll offset and its mounted
 * rows, as it would when its data changes. With a header height of 0, row i starts at exactly i
 * times the row height.
 */
function show(list: Session[]) {
  act(() =>
    root.render(
      <ConversationList
        rows={listConversations(list)}
        header={null}
        headerHeight={0}
        empty={<div>空</div>}
        width={390}
        uncovered={uncovered}
        actions={actions}
      />,
    ),
  );
}

const scroller = () => container.querySelector<HTMLElement>('[data-testid="conversation-list"]')!;
const rowsBuilt = () =>
  [...container.querySelectorAll('[data-testid="conversation-row"]')].map((row) =>
    row.getAttribute('aria-label'),
  );
/**
 * Goes from the labelled row up to the absolutely placed div around it, whose top the list sets;
 * null when the row is not built.
 */
const slotOf = (name: string) =>
  container
    .querySelector(`[aria-label="${name}"]`)
    ?.closest('div[style*="absolute"]') as HTMLElement | null;
const hasSwipe = (name: string) => slotOf(name)?.textContent?.includes('删除') ?? false;

function scrollTo(top: number) {
  const node = scroller();
  node.scrollTop = top;
  // The list renders the new rows synchronously in its scroll handler, so they are in the DOM when
  // this returns.
  act(() => {
    node.dispatchEvent(new Event('scroll'));
  });
}

const inView = () => Math.ceil(screenHeight() / rowHeight());
const names = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `会话${from + i}`);

test('of 300 rows only those in view and a screen around them are built; a scroll builds those it reaches', () => {
  const list = Array.from({ length: 300 }, (_, i) => conversation(i));
  show(list);
  const built = rowsBuilt();
  // A screen above, the view and a screen below make three times inView; the rest allows for the
  // extra row at a partly scrolled edge.
  expect(built.length).toBeLessThan(3 * inView() + 3);
  expect(built).toEqual(expect.arrayContaining(names(0, inView())));
  // Every row sits at its index: the list is as tall as all of them.
  expect(
    container.querySelector<HTMLElement>('[data-testid="conversation-rows"]')!.style.height,
  ).toBe(`${300 * rowHeight()}px`);
  expect(slotOf('会话3')!.style.top).toBe(`${3 * rowHeight()}px`);

  scrollTo(150 * rowHeight());
  const after = rowsBuilt();
  expect(after).toEqual(expect.arrayContaining(names(150, 150 + inView())));
  expect(after).not.toContain('会话0');
  expect(after.length).toBeLessThan(3 * inView() + 3);
});

test('a row built while the list scrolls gets its swipe once the list rests; rows at rest have it', () => {
  const list = Array.from({ length: 300 }, (_, i) => conversation(i));
  show(list);
  expect(hasSwipe('会话0')).toBe(true);

  // The handler marks the list as moving before it builds rows, so row 100 mounts during motion
  // and has to wait for its swipe.
  scrollTo(100 * rowHeight());
  expect(rowsBuilt()).toContain('会话100');
  expect(hasSwipe('会话100')).toBe(false);
  // The frame of the scroll, then one without: the list rests.
  nextFrame();
  expect(hasSwipe('会话100')).toBe(false);
  nextFrame();
  expect(hasSwipe('会话100')).toBe(true);
});

test('a row added above or removed while scrolled moves the rows in view by a place; none is built anew', () => {
  const list = Array.from({ length: 300 }, (_, i) => conversation(i, i === 120 ? 12 : 0));
  show(list);
  scrollTo(120 * rowHeight());
  nextFrame();
  nextFrame();
  const slot = slotOf('会话120')!;
  const mounted = uncovered.mounted.length;
  // Turns labels back into row keys: "会话120" without its first two characters gives "ai-120-" and
  // the type.
  const builtBefore = rowsBuilt().map((name) => `ai-${name!.slice(2)}-${ConversationType.c2c}`);
  expect(slot.style.top).toBe(`${120 * rowHeight()}px`);
  expect(slot.textContent).toContain('12');

  // A new conversation goes on top.
  show([conversation(999), ...list]);
  // The same DOM node, not an equal one: the row was moved by its key, with its state kept.
  expect(slotOf('会话120')).toBe(slot);
  expect(slot.style.top).toBe(`${121 * rowHeight()}px`);
  // Only the row that came into the window's edge is new.
  const newlyBuilt = uncovered.mounted.slice(mounted);
  expect(newlyBuilt.length).toBeLessThanOrEqual(1);
  expect(newlyBuilt.filter((key) => builtBefore.includes(key))).toEqual([]);

  // Two go, one above and the one in view: the rest move up, the list shortens.
  show(list.filter((_, i) => i !== 0 && i !== 121));
  // The list passed in comes from the first 300, so 会话999 is gone as well. Row 120 loses one place
  // to the removed row 0, giving 119; row 121 lay below it and does not count.
  expect(slotOf('会话120')).toBe(slot);
  expect(slot.style.top).toBe(`${119 * rowHeight()}px`);
  expect(rowsBuilt()).not.toContain('会话121');
  expect(rowsBuilt()).toContain('会话122');
  expect(
    container.querySelector<HTMLElement>('[data-testid="conversation-rows"]')!.style.height,
  ).toBe(`${298 * rowHeight()}px`);
});

test('no rows: the empty prompt in their place', () => {
  show([]);
  expect(rowsBuilt()).toEqual([]);
  expect(scroller().textContent).toBe('空');
});
