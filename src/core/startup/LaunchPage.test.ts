/*
 * Drives the launch sequence through `prepare` alone, without rendering the page. Plain functions
 * stand in for the account side and for the on-screen check, and a stub host installed in
 * `Navigator` records each replacement as a pair of page name and transition. The process state is
 * reset before each test because the restore runs once per process, so a launch in one test would
 * otherwise suppress the restore in the next.
 */
import { lazyPage } from '../navigation/lazyPage';
import { Navigator, type NavigationHost } from '../navigation/Navigator';
import type { PageSpec } from '../navigation/types';
import { resetProcessState } from '../../testing/processState';
import { prepare, type LaunchDeps } from './LaunchPage';

const main: PageSpec = { name: '/main', component: () => null };
const login: PageSpec = { name: 'LoginPage', component: () => null };

let replaced: [string, string | undefined][];

beforeEach(() => {
  resetProcessState();
  replaced = [];
  // The stub implements `replaceAll` and nothing else, hence the double cast; a launch that called
  // another host method would fail here.
  Navigator.install({
    replaceAll: (page: PageSpec, transition?: string) => replaced.push([page.name, transition]),
  } as unknown as NavigationHost);
});
afterEach(() => Navigator.install(null));

function deps(loggedIn: boolean, loadUser: () => Promise<void> = async () => {}): LaunchDeps {
  return { loadUser, isLoggedIn: () => loggedIn, mainPage: () => main, loginPage: () => login };
}

describe('launch sequence', () => {
  it.each([
    ['a signed-in user opens the main page', true, '/main'],
    ['nobody signed in opens the sign-in page', false, 'LoginPage'],
  ])('%s, fading in, then starts up', async (_name, loggedIn, page) => {
    const startUp = jest.fn(async () => {});
    await prepare(deps(loggedIn), () => true, startUp);
    expect(replaced).toEqual([[page, 'fade']]);
    expect(startUp).toHaveBeenCalledTimes(1);
  });

  it('does nothing once the launch page has gone', async () => {
    const startUp = jest.fn(async () => {});
    await prepare(deps(true), () => false, startUp);
    expect(replaced).toEqual([]);
    expect(startUp).not.toHaveBeenCalled();
  });

  it('a failing restore still leaves the launch page for the sign-in page', async () => {
    // The rejection is caught inside `prepare`, so awaiting it below still resolves, and
    // `isLoggedIn` giving false then selects the sign-in page.
    const failing = deps(false, async () => {
      throw new Error('disk I/O error');
    });
    await prepare(
      failing,
      () => true,
      async () => {},
    );
    expect(replaced).toEqual([['LoginPage', 'fade']]);
  });

  it('restores the user once per process', async () => {
    const loadUser = jest.fn(async () => {});
    await prepare(
      deps(false, loadUser),
      () => true,
      async () => {},
    );
    // The second launch still navigates; just the restore is skipped, because the flag set by the
    // first run is cleared between tests and not between calls.
    await prepare(
      deps(false, loadUser),
      () => true,
      async () => {},
    );
    expect(loadUser).toHaveBeenCalledTimes(1);
  });

  it('fades to a lazily loaded first page only once its code is there, if still on screen', async () => {
    // The loader's promise executor puts its resolver here, so the test decides when the page's
    // code arrives.
    let arrive: (c: PageSpec['component']) => void = () => {};
    const lazyMain = lazyPage(
      '/main',
      () => new Promise<PageSpec['component']>((r) => (arrive = r)),
    );
    let onScreen = true;
    const d = { ...deps(true), mainPage: () => lazyMain };
    const done = prepare(
      d,
      () => onScreen,
      async () => {},
    );
    // Yielding to the event loop lets `prepare` get past the restore and into its wait for the
    // page's code, so the empty list shows a launch that is held back, not one that has yet to
    // begin.
    await new Promise((resolve) => setImmediate(resolve));
    expect(replaced).toEqual([]);
    arrive(() => null);
    await done;
    expect(replaced).toEqual([['/main', 'fade']]);

    // The second half needs a fresh launch and a page whose code has not arrived, hence the reset
    // and a new lazy page.
    resetProcessState();
    replaced = [];
    onScreen = true;
    const slow = lazyPage('/main', () => new Promise<PageSpec['component']>((r) => (arrive = r)));
    const gone = prepare(
      { ...d, mainPage: () => slow },
      () => onScreen,
      async () => {},
    );
    await new Promise((resolve) => setImmediate(resolve));
    // The page leaves between the two on-screen checks: the first has already passed, and the one
    // after the preload must stop the replacement.
    onScreen = false;
    arrive(() => null);
    await gone;
    expect(replaced).toEqual([]);
  });
});
