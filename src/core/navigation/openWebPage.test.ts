/*
 * Checks that `openWebPage` gets its page from the `webPage` hook and pushes exactly that page, or
 * pushes nothing when the hook gives none. A recording navigator and a log sink capture both
 * outcomes, and both are renewed before each test.
 */
import { RecordingNavigator } from '../../testing/navigator';
import { installTestServices } from '../../testing/services';
import { setLogSinkForTests } from '../log';
import { AccountHooks } from '../startup/accountHooks';
import { Navigator, openWebPage } from './Navigator';

let nav: RecordingNavigator;
const logged: string[] = [];

beforeEach(() => {
  installTestServices();
  nav = new RecordingNavigator().install();
  logged.length = 0;
  setLogSinkForTests((_level, line) => logged.push(line));
});

afterEach(() => {
  setLogSinkForTests(() => {});
  Navigator.install(null);
});

test('pushes the page the composition root gives for the address and title', () => {
  const asked: [string, string][] = [];
  const page = { name: 'WebViewPage', component: () => null };
  // The other hooks are spread in unchanged; only `webPage` is swapped, and it records the
  // arguments it was asked with.
  AccountHooks.set({
    ...AccountHooks.current,
    webPage: (url, title) => {
      asked.push([url, title]);
      return page;
    },
  });
  openWebPage('https://a.cn/隐私', '隐私政策');
  expect(asked).toEqual([['https://a.cn/隐私', '隐私政策']]);
  expect(nav.calls).toEqual([{ op: 'push', page, args: {} }]);
});

test('with no web page wired, opens nothing and says so', () => {
  // `openWebPage` logs nothing itself, so the expected line comes from the default hook that the
  // test services leave in place.
  openWebPage('https://a.cn/', '');
  expect(nav.calls).toEqual([]);
  expect(logged).toEqual(['[App]: no web page wired']);
});
