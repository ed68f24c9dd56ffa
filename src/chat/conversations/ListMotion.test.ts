/*
 * Drives one ListMotion through rest, scroll and rest again, logging each callback into an array
 * so that both timing and order show.
 */
import { ListMotion } from './ListMotion';

test('work runs at once while the list rests, and waits for the rest while it moves', () => {
  const motion = new ListMotion();
  const done: string[] = [];
  motion.whenAtRest(() => done.push('resting'));
  expect(done).toEqual(['resting']);

  motion.started();
  motion.whenAtRest(() => done.push('a'));
  const cancel = motion.whenAtRest(() => done.push('gone'));
  motion.whenAtRest(() => done.push('b'));
  // Cancelled while still queued, so 'gone' never appears below and its neighbours keep their
  // order.
  cancel();
  // Another scroll before the rest changes nothing.
  motion.started();
  expect(done).toEqual(['resting']);

  motion.ended();
  expect(done).toEqual(['resting', 'a', 'b']);
  // Each piece of work runs once.
  motion.ended();
  expect(done).toEqual(['resting', 'a', 'b']);
});
