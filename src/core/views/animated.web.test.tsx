/*
 * Times a value with the web animation driver, draws it on an animated view, and makes sure the
 * driver stays light. The list and scroll view modules are mocked with factories that throw, so
 * importing the driver fails the whole suite if it reaches one of them.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Animated, Easing } from './animated';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The animated lists and scroll view would bring the whole virtualized list with them into
// the first page's code; the shell's driver must not load them.
jest.mock('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList', () => {
  // Runs when the module is first required, not when the mock is registered.
  throw new Error('the animated flat list was loaded');
});
jest.mock(
  'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView',
  () => {
    throw new Error('the animated scroll view was loaded');
  },
);
jest.mock(
  'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList',
  () => {
    throw new Error('the animated section list was loaded');
  },
);

test('the web driver times a value and draws it on an animated view, without the lists', () => {
  const value = new Animated.Value(0);
  const ends: boolean[] = [];
  Animated.timing(value, {
    toValue: 1,
    duration: 150,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  }).start(({ finished }) => ends.push(finished));
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() => root.render(<Animated.View testID="faded" style={{ opacity: value }} />));
  // No waiting is needed: under test the driver is the mock, whose timing sets the end value and
  // reports `finished` as soon as it starts.
  expect(ends).toEqual([true]);
  expect(container.querySelector<HTMLElement>('[data-testid="faded"]')?.style.opacity).toBe('1');
  act(() => root.unmount());
});
