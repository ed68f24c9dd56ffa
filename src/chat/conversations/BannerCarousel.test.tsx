/*
 * Drives the banner strip with fake timers and hand-made layout events, reading its turns from the
 * x offsets passed to the mocked `scrollTo`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { ScrollView } from 'react-native';
import { BannerInfo } from '../../characters/models/BannerInfo';
import { BannerCarousel } from './BannerCarousel';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

const banners = ['a', 'b', 'c'].map((name) =>
  BannerInfo.fromJson({ imageUrl: `https://img.example/${name}.png`, opt: '' }),
);

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

test('out of sight the strip neither turns nor draws again; in sight again it turns on from its banner', () => {
  // Counts React commits inside the Profiler, so a redraw that changes nothing visible still shows
  // up.
  let commits = 0;
  render(
    <Profiler id="banners" onRender={() => commits++}>
      <BannerCarousel banners={banners} onOpen={jest.fn()} />
    </Profiler>,
  );
  const strip = screen.getByTestId('banner-area');
  fireEvent(strip, 'layout', layout(358, 40));
  const scroller = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
  const turns = () => scroller.scrollTo.mock.calls.map(([to]) => (to as { x: number }).x);
  act(() => jest.advanceTimersByTime(3000));
  expect(turns()).toEqual([358]);

  // Its page covered by another (the web reports a size of 0 for each view of a hidden page).
  commits = 0;
  // Three turn intervals pass while hidden; a state update on this zero layout would raise
  // `commits` above 0.
  fireEvent(strip, 'layout', layout(0, 0));
  act(() => jest.advanceTimersByTime(9000));
  expect({ commits, turns: turns() }).toEqual({ commits: 0, turns: [358] });

  fireEvent(strip, 'layout', layout(358, 40));
  act(() => jest.advanceTimersByTime(3000));
  // 716 is 2 × 358: the index stayed at 1 while hidden, so the next turn goes to the third banner.
  expect(turns()).toEqual([358, 716]);
  // The same instance means the ScrollView was never remounted, which would have lost its scroll
  // position.
  expect(screen.UNSAFE_getByType(ScrollView).instance).toBe(scroller);
});
