/*
 * Feeds sequences of lifecycle states to `onLifecycleChanged` and checks which page events come
 * out and how often the keyboard is closed. The background flag lives in the module, so each test
 * starts from a fresh bus and reset process state.
 */
import { EventBus } from '../events/EventBus';
import { PageVisibilityEvent } from '../events/events';
import { onLifecycleChanged, type LifecycleState } from './lifecycle';
import { freshEventBus } from '../../testing/services';
import { resetProcessState } from '../../testing/processState';

/**
 * A zero timer fires after pending microtasks, so listeners called asynchronously have also run
 * before the results are read.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  freshEventBus();
  resetProcessState();
});

async function run(states: LifecycleState[]) {
  const seen: string[] = [];
  EventBus.subscribe(PageVisibilityEvent.onBackground).listen((p) => seen.push(`bg${String(p)}`));
  EventBus.subscribe(PageVisibilityEvent.onForeground).listen((p) => seen.push(`fg${String(p)}`));
  const closeKeyboard = jest.fn();
  states.forEach((s) => onLifecycleChanged(s, closeKeyboard));
  await flush();
  return { seen, keyboardClosed: closeKeyboard.mock.calls.length };
}

describe('app lifecycle observer', () => {
  // Each row gives a name, the states, the expected events and the keyboard closes. `bg0` is
  // onBackground with payload 0, `fg1` onForeground with payload 1.
  it.each<[string, LifecycleState[], string[], number]>([
    [
      'pause then resume',
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
      ['bg0', 'fg1'],
      1,
    ],
    ['inactive then resumed (system panel)', ['inactive', 'resumed'], [], 0],
    ['a second pause without a resume', ['paused', 'paused'], ['bg0'], 1],
    ['resume without a pause', ['resumed'], [], 0],
    [
      'two round trips',
      ['paused', 'resumed', 'paused', 'resumed'],
      ['bg0', 'fg1', 'bg0', 'fg1'],
      2,
    ],
  ])('%s', async (_name, states, events, closes) => {
    const { seen, keyboardClosed } = await run(states);
    expect(seen).toEqual(events);
    expect(keyboardClosed).toBe(closes);
  });
});
