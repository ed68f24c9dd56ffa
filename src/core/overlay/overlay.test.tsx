/*
 * Drives the overlay through its module functions, first against the store alone and then with
 * OverlayHost mounted to follow it. Fake timers stand in for the toast's 1.5 s timeout and for the
 * fades, and a process reset around each test keeps one test's item and listeners from reaching
 * the next. With the host mounted, changes and timer steps go through act so that its effects have
 * run before the screen is queried.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { OverlayHost } from './OverlayHost';
import {
  LOADING_TEXT,
  TOAST_DURATION_MS,
  hideLoading,
  overlayStore,
  showLoading,
  showToast,
} from './overlayStore';
import { resetProcessState } from '../../testing/processState';

/**
 * Longer than the host's 200 ms closing fade, which leaves room for the last animation frame.
 */
const FADE_OUT = 300;

beforeEach(() => {
  jest.useFakeTimers();
  resetProcessState();
});

afterEach(() => {
  resetProcessState();
  jest.useRealTimers();
});

const shown = () => overlayStore().current();

describe('the overlay store', () => {
  test('a toast replaces a loading indicator and removes itself after 1.5 s', () => {
    showLoading();
    expect(shown()).toMatchObject({ kind: 'loading', text: '加载中...' });
    showToast('保存成功');
    expect(shown()).toMatchObject({ kind: 'toast', text: '保存成功' });
    jest.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(shown()?.kind).toBe('toast');
    jest.advanceTimersByTime(1);
    expect(shown()).toBeNull();
    expect(TOAST_DURATION_MS).toBe(1500);
  });

  test('showLoading twice shows one indicator, and one hideLoading removes it', () => {
    const listener = jest.fn();
    overlayStore().subscribe(listener);
    showLoading();
    showLoading();
    expect(shown()?.kind).toBe('loading');
    hideLoading();
    expect(shown()).toBeNull();
    hideLoading();
    // Two shows and one hide notify; the second hide finds the slot already empty and returns
    // before telling the listeners.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  test('an old toast’s timer never removes what replaced it', () => {
    showToast('第一条');
    jest.advanceTimersByTime(1000);
    // Replacing the first toast at 1000 ms cancels its timeout, due at 1500. At 2000 ms the second
    // toast has run for 1000 and has 500 left.
    showToast('第二条');
    jest.advanceTimersByTime(1000);
    expect(shown()).toMatchObject({ text: '第二条' });
    showLoading();
    jest.advanceTimersByTime(5000);
    expect(shown()?.kind).toBe('loading');
  });

  test('loading replaces a toast; hideLoading also removes a toast', () => {
    showToast('提示');
    showLoading();
    expect(shown()?.kind).toBe('loading');
    showToast('提示');
    hideLoading();
    expect(shown()).toBeNull();
  });
});

describe('OverlayHost', () => {
  test('draws the toast without a mask, then fades it out', () => {
    render(<OverlayHost />);
    expect(screen.queryByTestId('overlay-host')).toBeNull();
    act(() => showToast('网络错误'));
    expect(screen.getByText('网络错误')).toBeTruthy();
    // No mask: the layer takes no touches, so the page below stays usable.
    expect(screen.getByTestId('overlay-host').props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(screen.getByText('网络错误').props.style).fontSize).toBe(14);

    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('网络错误')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    // Needs its own act: the fade starts in an effect after the store has emptied, so its frames
    // are not yet scheduled during the step before.
    act(() => jest.advanceTimersByTime(FADE_OUT));
    expect(screen.queryByText('网络错误')).toBeNull();
  });

  test('shows "加载中..." until a toast replaces it', () => {
    render(<OverlayHost />);
    act(() => showLoading());
    expect(screen.getByTestId('overlay-loading')).toBeTruthy();
    expect(screen.getByText(LOADING_TEXT)).toBeTruthy();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('加载中...')).toBeTruthy();

    act(() => showToast('加载失败'));
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByTestId('overlay-toast')).toBeTruthy();
  });

  test('the loading indicator takes the touches of the page below until it goes; a toast never does', () => {
    render(<OverlayHost />);
    const layer = () => screen.getByTestId('overlay-host').props.pointerEvents;
    act(() => showLoading());
    expect(layer()).toBe('auto');
    // Still fading out, it lets touches through already.
    act(() => hideLoading());
    // The host still draws the last item while the store is empty, but touches follow the store's
    // item, so they pass at once.
    expect(screen.getByTestId('overlay-loading')).toBeTruthy();
    expect(layer()).toBe('none');
    act(() => showLoading());
    expect(layer()).toBe('auto');
    act(() => showToast('已保存'));
    expect(layer()).toBe('none');
  });

  test('hideLoading removes the indicator after its closing fade', () => {
    render(<OverlayHost />);
    act(() => showLoading());
    act(() => hideLoading());
    act(() => jest.advanceTimersByTime(FADE_OUT));
    expect(screen.queryByTestId('overlay-loading')).toBeNull();
  });

  // undefined and null are stored as an empty string, while the spaces are kept and count as blank
  // when drawn.
  test.each([[''], ['   '], [undefined], [null]])(
    'a toast of %p removes the indicator and draws no empty box',
    (text) => {
      render(<OverlayHost />);
      act(() => showLoading());
      act(() => showToast(text));
      expect(screen.queryByTestId('overlay-loading')).toBeNull();
      expect(screen.queryByTestId('overlay-toast')).toBeNull();
      // A blank toast still occupies the slot and leaves it by the same timeout.
      act(() => jest.advanceTimersByTime(TOAST_DURATION_MS + FADE_OUT));
      expect(shown()).toBeNull();
    },
  );
});
