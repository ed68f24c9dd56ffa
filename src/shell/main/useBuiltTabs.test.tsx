/*
 * Drives the hook through renders with a hand-run frame queue, so a test can look at the set of
 * built tabs both before and after the first frame. The mocked requestAnimationFrame only queues a
 * callback; nextFrame runs the queue inside act, which lets the hook's state updates settle before
 * the next check.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useBuiltTabs } from './useBuiltTabs';

// Animation frames run when a test says the next frame has come.
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
  jest.spyOn(global, 'cancelAnimationFrame').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const nextFrame = () =>
  act(() => {
    // The queue is swapped out first, so a frame requested by a running callback waits for the
    // following nextFrame.
    const due = frames;
    frames = [];
    due.forEach((run) => run(0));
  });

const built = (set: ReadonlySet<number>) => [...set].sort();

test('the tab shown is built at once, the others after the first frame, and none goes again', () => {
  const { result, rerender } = renderHook(
    ({ current, count }: { current: number; count: number }) => useBuiltTabs(current, count),
    { initialProps: { current: 0, count: 0 } },
  );
  // No pages yet: nothing to build.
  expect(built(result.current)).toEqual([]);

  rerender({ current: 1, count: 3 });
  expect(built(result.current)).toEqual([1]);
  nextFrame();
  expect(built(result.current)).toEqual([0, 1, 2]);

  // The count stays 3, so the hook's effect does not run again and no new frame is queued.
  rerender({ current: 2, count: 3 });
  rerender({ current: 0, count: 3 });
  expect(built(result.current)).toEqual([0, 1, 2]);
});

test('a tab switched to before the others are in is built at once and the first one stays', () => {
  const { result, rerender } = renderHook(
    ({ current }: { current: number }) => useBuiltTabs(current, 3),
    { initialProps: { current: 0 } },
  );
  expect(built(result.current)).toEqual([0]);
  rerender({ current: 2 });
  expect(built(result.current)).toEqual([0, 2]);
  nextFrame();
  expect(built(result.current)).toEqual([0, 1, 2]);
});
