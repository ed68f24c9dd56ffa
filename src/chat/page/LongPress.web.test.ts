/*
 * Drives LongPress with hand-made pointer events under fake timers and checks when its listener is
 * called and what becomes of clicks and context menus. The tests need a DOM, since a press listens
 * for scrolls on the document.
 */
import { LONG_PRESS_MS, LongPress, type PointerLike } from './LongPress';

const held = document.createElement('div');

/**
 * A primary mouse press unless overridden: `more` is spread last, so its fields win.
 */
const at = (x: number, y: number, more: Partial<PointerLike> = {}): PointerLike => ({
  currentTarget: held,
  button: 0,
  clientX: x,
  clientY: y,
  pointerType: 'mouse',
  isPrimary: true,
  ...more,
});

const clickEvent = () => ({ stopPropagation: jest.fn(), preventDefault: jest.fn() });

let fired: jest.Mock;
let press: LongPress;

beforeEach(() => {
  jest.useFakeTimers();
  fired = jest.fn();
  press = new LongPress();
  press.listen(fired);
});
afterEach(() => {
  // Takes the scroll listener of a press still held off the document, which outlives the test. It
  // runs before real timers return, because the pending timer is a fake one.
  press.cancel();
  jest.useRealTimers();
});

describe('LongPress', () => {
  // The number is how many long presses are expected. A move to (106, 106) is about 8.5 pixels and
  // stays within the limit of 10; (100, 112) is 12 and ends the press.
  it.each<[string, number, (p: LongPress) => void]>([
    ['held still', 1, () => {}],
    ['held within a few pixels', 1, (p) => p.move(at(106, 106))],
    ['moved away', 0, (p) => p.move(at(100, 112))],
    ['let go', 0, (p) => p.cancel()],
    ['under a scroll of the list', 0, () => document.dispatchEvent(new Event('scroll'))],
    ['pressed again after being let go', 1, (p) => (p.cancel(), p.down(at(50, 50)))],
  ])('a press %s: %i long press', (_, count, meanwhile) => {
    press.down(at(100, 100));
    // One millisecond short, so the step in between acts at the last moment. The next advance is a
    // full press time, enough for a press begun anew in that step.
    jest.advanceTimersByTime(LONG_PRESS_MS - 1);
    meanwhile(press);
    jest.advanceTimersByTime(LONG_PRESS_MS);
    expect(fired).toHaveBeenCalledTimes(count);
    if (count > 0) expect(fired).toHaveBeenCalledWith(held);
  });

  it.each<[string, Partial<PointerLike>]>([
    ['the secondary button', { button: 2 }],
    ['a second finger', { isPrimary: false, pointerType: 'touch' }],
  ])('a press with %s is none', (_, more) => {
    press.down(at(100, 100, more));
    // Twice the time needed, yet nothing fires: down returns before starting a timer for these
    // presses.
    jest.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(fired).not.toHaveBeenCalled();
  });

  it('takes every click; the one that ends a long press does nothing more', () => {
    const plain = clickEvent();
    press.click(plain);
    expect([
      plain.stopPropagation.mock.calls.length,
      plain.preventDefault.mock.calls.length,
    ]).toEqual([1, 0]);

    press.down(at(100, 100));
    jest.advanceTimersByTime(LONG_PRESS_MS);
    const ending = clickEvent();
    press.click(ending);
    expect([
      ending.stopPropagation.mock.calls.length,
      ending.preventDefault.mock.calls.length,
    ]).toEqual([1, 1]);
    // The next click is a plain one again.
    const next = clickEvent();
    // No press came between, so this shows that the click before it used up the mark left by the
    // long press.
    press.click(next);
    expect(next.preventDefault).not.toHaveBeenCalled();
  });

  it("keeps the browser's context menu from a finger held down, not from the mouse", () => {
    press.down(at(100, 100, { pointerType: 'touch' }));
    const touch = clickEvent();
    press.contextMenu(touch);
    expect(touch.preventDefault).toHaveBeenCalled();

    // The mouse's right button, after a finger: the browser's menu opens.
    press.down(at(100, 100, { button: 2 }));
    // down notes the pointer type before it turns the right button away, so the finger's touch
    // mark is already gone here.
    const mouse = clickEvent();
    press.contextMenu(mouse);
    expect(mouse.preventDefault).not.toHaveBeenCalled();
  });
});
