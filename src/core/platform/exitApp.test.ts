/*
 * Checks that the device exit goes to BackHandler and leaves the shared exit state untouched.
 */
import { BackHandler } from 'react-native';
import { AppExit } from './appExit';
import { exitApp } from './exitApp';
import { freshAppExit } from '../../testing/services';

test('on a device an exit ends the app itself and shows no closed state', () => {
  freshAppExit();
  // The stub replaces the real exit and counts the calls.
  const end = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const seen = jest.fn();
  AppExit.subscribe(seen);
  exitApp();
  expect(end).toHaveBeenCalledTimes(1);
  expect(seen).not.toHaveBeenCalled();
  expect(AppExit.hasExited()).toBe(false);
  end.mockRestore();
  freshAppExit();
});
