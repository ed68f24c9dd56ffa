/*
 * Checks that off the web an unknown-module error reaches the reports instead of being filtered
 * out.
 */
import { guardedErrorHandler, reportedMessages } from '../../testing/crashReport';

it('reports an unknown module on Android, where the app is one bundle', () => {
  const handler = guardedErrorHandler();
  handler(new Error('Requiring unknown module "389".'), true);
  expect(reportedMessages()).toEqual(['Requiring unknown module "389".']);
});
