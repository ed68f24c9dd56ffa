/*
 * Checks that the web handler drops the unknown-module error.
 */
import { Platform } from 'react-native';

import { guardedErrorHandler, reportedMessages } from '../../testing/crashReport';

it('does not report the first synchronous try of a chunk that is fetched next', () => {
  expect(Platform.OS).toBe('web');
  const handler = guardedErrorHandler();
  handler(new Error('Requiring unknown module "389".'), true);
  // An error with another message must still pass, even when flagged fatal.
  handler(new TypeError('x is not a function'), true);
  expect(reportedMessages()).toEqual(['x is not a function']);
});
