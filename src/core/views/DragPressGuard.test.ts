/** @jest-environment node */
import { DragPressGuard } from './DragPressGuard';

/**
 * Each step except 'tap?' is the name of a guard method without arguments, so the loop can call it
 * by name; 'tap?' stands for `takeTap`, whose answer is kept.
 */
type Step = 'pressIn' | 'dragStarted' | 'settled' | 'tap?';

// Each "tap?" is a press that ended (the browser's click); the answers are whether it is a tap.
test.each<[string, Step[], boolean[]]>([
  ['a press without a drag', ['pressIn', 'tap?'], [true]],
  [
    'the click that ends a drag, then a plain press',
    ['pressIn', 'dragStarted', 'settled', 'tap?', 'pressIn', 'tap?'],
    [false, true],
  ],
  [
    'a press that the web begins after the drag has',
    ['dragStarted', 'pressIn', 'settled', 'tap?'],
    [false],
  ],
  [
    'a drag let go with no click (a finger), then a press',
    ['pressIn', 'dragStarted', 'settled', 'pressIn', 'tap?'],
    [true],
  ],
  ["a drag's click is used up once", ['dragStarted', 'settled', 'tap?', 'tap?'], [false, true]],
])('%s', (_name, steps, taps) => {
  // The guard remembers a drag between calls, so each case starts with a new one.
  const guard = new DragPressGuard();
  const answers: boolean[] = [];
  for (const step of steps) {
    if (step === 'tap?') answers.push(guard.takeTap());
    else guard[step]();
  }
  // Comparing whole lists checks the order of the answers as well as their values.
  expect(answers).toEqual(taps);
});
