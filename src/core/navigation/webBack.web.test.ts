/*
 * Checks how `installWebBack` keeps one extra browser history entry in step with a route count.
 * The count is read through a callback, so a test changes `depth` and then calls `sync`. A
 * popstate event reaches the back callback while that entry is up, until `dispose`.
 */
import { installWebBack } from './webBack';

describe('the browser back button on the web build', () => {
  let depth = 1;
  let backs = 0;
  const pops = () => window.dispatchEvent(new PopStateEvent('popstate'));

  beforeEach(() => {
    depth = 1;
    backs = 0;
  });

  test('one guard entry is pushed only while more than one route is on the stack', () => {
    // The history carries over between tests, so lengths are compared with a starting value.
    const start = window.history.length;
    const web = installWebBack(
      () => depth,
      () => {
        backs += 1;
      },
    );
    expect(window.history.length).toBe(start);
    depth = 2;
    web.sync();
    web.sync();
    expect(window.history.length).toBe(start + 1);
    expect(window.history.state).toEqual({ nivolaGuard: true });
    web.dispose();
  });

  test('going back runs the back rules once and puts the guard back while routes remain', () => {
    const web = installWebBack(
      () => depth,
      () => {
        backs += 1;
        depth -= 1;
      },
    );
    depth = 3;
    web.sync();
    const guarded = window.history.length;
    pops();
    expect(backs).toBe(1);
    // Depth went from 3 to 2, so a guard is still needed.
    expect(window.history.length).toBe(guarded + 1);
    web.dispose();
    pops();
    expect(backs).toBe(1);
  });

  test('a pop with no guard up (a page the app did not push) is left to the browser', () => {
    const web = installWebBack(
      () => depth,
      () => {
        backs += 1;
      },
    );
    pops();
    expect(backs).toBe(0);
    web.dispose();
  });
});
