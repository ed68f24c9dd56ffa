import { AppExit } from './appExit';
import { exitApp } from './exitApp';

test('on the web an exit shows the closed state, since a page cannot close its tab', () => {
  AppExit.resetForTests();
  const seen: boolean[] = [];
  const off = AppExit.subscribe(() => seen.push(AppExit.hasExited()));
  exitApp();
  expect(seen).toEqual([true]);
  off();
  AppExit.resetForTests();
});
