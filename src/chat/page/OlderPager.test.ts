/*
 * Drives the pager through arming, loading and hiding the footer, with loads that finish only when
 * a test resolves them. That lets a test check the state while a load is still running, then
 * resolve it, flush, and check the end.
 */
import { OlderPager } from './OlderPager';

function pager() {
  const loads: (() => void)[] = [];
  // Holds the footer's state at each redraw, so one list shows both how often the pager redrew and
  // with what.
  const draws: boolean[] = [];
  const p: OlderPager = new OlderPager(
    () => new Promise<void>((resolve) => loads.push(resolve)),
    () => draws.push(p.showFooter),
  );
  return { p, loads, draws };
}

/**
 * A finished load reaches the footer through chained promise callbacks, which have all run before
 * setImmediate fires.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('OlderPager', () => {
  it('arms one load per drag beyond the older end, shows the footer once, hides it when done', async () => {
    const { p, loads, draws } = pager();
    p.onOverscroll(500);
    p.onOverscroll(510);
    expect([p.pendingLoad, p.showFooter, draws]).toEqual([true, true, [true]]);
    p.onScrollEnd();
    p.onScrollEnd();
    expect([loads.length, p.pendingLoad, p.showFooter]).toEqual([1, false, true]);
    loads[0]();
    await flush();
    expect([p.showFooter, draws]).toEqual([false, [true, false]]);
  });

  it.each([0, -12])('never arms at the newest end (offset %d)', (offset) => {
    const { p, loads, draws } = pager();
    p.onOverscroll(offset);
    p.onScrollEnd();
    expect([loads.length, draws.length]).toEqual([0, 0]);
  });

  it('arms and starts nothing while a load runs; the next drag after it loads again', async () => {
    const { p, loads } = pager();
    p.onOverscroll(300);
    p.onScrollEnd();
    p.onOverscroll(300);
    p.onStoppedAtOlderEnd();
    p.onScrollEnd();
    expect([loads.length, p.pendingLoad, p.showFooter]).toEqual([1, false, true]);
    loads[0]();
    await flush();
    expect(p.showFooter).toBe(false);
    p.onStoppedAtOlderEnd();
    expect([loads.length, p.showFooter]).toEqual([2, true]);
  });

  it('changes nothing when a load completes after the list has gone', async () => {
    const { p, loads, draws } = pager();
    p.onOverscroll(300);
    p.onScrollEnd();
    p.dispose();
    loads[0]();
    await flush();
    // The single true comes from arming; a redraw after dispose would add a second entry.
    expect(draws).toEqual([true]);
  });
});
