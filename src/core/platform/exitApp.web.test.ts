/*
 * Checks the web exit through the shared exit state.
 */
import { AppExit } from './appExit';
import { exitApp } from './exitApp';
import { freshAppExit } from '../../testing/services';

test('on the web an exit shows the closed state, since a page cannot close its tab', () => {
  freshAppExit();
  const seen: boolean[] = [];
  // Reading the state inside the listener proves it is set before listeners run.
  const off = AppExit.subscribe(() => seen.push(AppExit.hasExited()));
  exitApp();
  expect(seen).toEqual([true]);
  off();
  freshAppExit();
});
