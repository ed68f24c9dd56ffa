/*
 * Checks when OlderPager starts loads and shows its footer, using loads that finish only when a
 * test resolves them and a record of the footer's state at each redraw.
 */
import { OlderPager } from './OlderPager';

function pager() {
  const loads: (() => void)[] = [];
  const draws: boolean[] = [];
  // The type is written out because the redraw callback refers to p inside p's own initializer.
  const p: OlderPager = new OlderPager(
    () => new Promise<void>((resolve) => loads.push(resolve)),
    () => draws.push(p.showFooter),
  );
  return { p, loads, draws };
}

/**
 * setImmediate runs after the queued promise callbacks, so the pager's completion step is done
 * once this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('OlderPager', () => {
  it('arms one load per drag beyond the older end, shows the footer once, hides it when done', async () => {
    const { p, loads, draws } = pager();
    p.onOverscroll(500);
    // The load is already armed, so this second overscroll causes no further redraw.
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

  it('keeps the footer while a second load started during the first still runs', async () => {
    const { p, loads } = pager();
    p.onOverscroll(300);
    p.onScrollEnd();
    // The first load is still running, so two are now counted, and the footer must outlast the
    // first completion.
    p.onOverscroll(300);
    p.onScrollEnd();
    loads[0]();
    await flush();
    expect(p.showFooter).toBe(true);
    loads[1]();
    await flush();
    expect(p.showFooter).toBe(false);
  });

  it('changes nothing when a load completes after the list has gone', async () => {
    const { p, loads, draws } = pager();
    p.onOverscroll(300);
    p.onScrollEnd();
    p.dispose();
    loads[0]();
    await flush();
    // The single entry comes from arming; completion after dispose adds none.
    expect(draws).toEqual([true]);
  });
});
