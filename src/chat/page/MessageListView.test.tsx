/*
 * Fires the scroll events of a phone at the native list and counts how often it asks for older
 * messages. The list decides from the order of events as well as from positions: a drag or fling
 * has to be under way for an end-reached report to count, and a scroll position counts during a
 * drag. The table replays one gesture per case on a fresh list, and the last test keeps one list
 * through several gestures to follow a load from start to finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Message } from '../../core/db/records';
import { ChatScrollController } from './inputControllers';
import { MessageListView } from './MessageListView';

const messages = Array.from({ length: 30 }, (_, i) => new Message({ msgId: `m${i}`, time: i }));

function list() {
  const loads: (() => void)[] = [];
  // The promise stays pending until a test calls its entry in loads, so a load lasts as long as
  // the test wants.
  const loadOlderMessages = jest.fn(() => new Promise<void>((resolve) => loads.push(resolve)));
  render(
    <MessageListView
      scrollController={new ChatScrollController()}
      messages={messages}
      version={0}
      renderRow={(m) => <Text>{m.msgId}</Text>}
      loadOlderMessages={loadOlderMessages}
    />,
  );
  return { loadOlderMessages, loads };
}

// The list is inverted: offset 0 is the newest end, 1400 the oldest (the top).
const CONTENT = 2000;
const AREA = 600;
const TOP = CONTENT - AREA;
/**
 * A second argument replaces the content height: at(0, 400) describes 400 px of rows in a 600 px
 * area.
 */
const at = (y: number, content = CONTENT) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 390, height: content },
    layoutMeasurement: { width: 390, height: AREA },
  },
});

type Step = (l: ReturnType<typeof screen.getByTestId>) => void;
/**
 * The list's handlers for a drag's start and end and for a fling's start read no position, so 300
 * is just a place in the middle.
 */
const dragStart: Step = (l) => fireEvent(l, 'scrollBeginDrag', at(300));
const dragEnd: Step = (l) => fireEvent(l, 'scrollEndDrag', at(300));
const flingStart: Step = (l) => fireEvent(l, 'momentumScrollBegin', at(300));
const flingEndAtTop: Step = (l) => fireEvent(l, 'momentumScrollEnd', at(TOP));
const flingEndMidway: Step = (l) => fireEvent(l, 'momentumScrollEnd', at(700));
const endReached: Step = (l) => fireEvent(l, 'endReached', { distanceFromEnd: 0 });
const scrollTo =
  (y: number): Step =>
  (l) =>
    fireEvent.scroll(l, at(y));

describe('MessageListView asking for older messages', () => {
  it.each<[string, Step[], number]>([
    ['a drag beyond the top, released', [dragStart, scrollTo(TOP), dragEnd], 1],
    ['a fling that stops at the top', [dragStart, dragEnd, flingStart, flingEndAtTop], 1],
    [
      'the end reached twice in a fling that stops short of the top',
      [dragStart, dragEnd, flingStart, endReached, endReached, flingEndMidway],
      1,
    ],
    [
      'the end reached twice in a fling that stops at the top',
      [dragStart, dragEnd, flingStart, endReached, endReached, flingEndAtTop],
      1,
    ],
    ['the end reached twice during a drag', [dragStart, endReached, endReached, dragEnd], 1],
    ['the end reached with no scroll of the user (the list grew)', [endReached, endReached], 0],
    ['a fling that stops in the middle', [dragStart, dragEnd, flingStart, flingEndMidway], 0],
    ['a drag at the newest end', [dragStart, scrollTo(0), dragEnd], 0],
  ])('%s', (_, steps, expected) => {
    const { loadOlderMessages } = list();
    const l = screen.getByTestId('message-list');
    steps.forEach((step) => step(l));
    expect(loadOlderMessages).toHaveBeenCalledTimes(expected);
    // No load is resolved in this table, so a footer that came up is still mounted here.
    expect(screen.queryByTestId('message-list-footer') !== null).toBe(expected > 0);
  });

  it('never asks when all messages fit, even when a fling ends at its top', () => {
    const { loadOlderMessages } = list();
    const l = screen.getByTestId('message-list');
    // The range is 400 - 600 = -200, which offset 0 is already past; the list must also require a
    // positive range, or a short chat would load at once.
    fireEvent(l, 'momentumScrollBegin', at(0, 400));
    fireEvent(l, 'momentumScrollEnd', at(0, 400));
    expect(loadOlderMessages).not.toHaveBeenCalled();
  });

  it('loads one page per stop at the top, the next only after the first is in', async () => {
    const { loadOlderMessages, loads } = list();
    const l = screen.getByTestId('message-list');
    // Three gestures reach the top while the first load is pending, and together they may ask just
    // once.
    [
      flingStart,
      flingEndAtTop,
      dragStart,
      scrollTo(TOP),
      dragEnd,
      flingStart,
      flingEndAtTop,
    ].forEach((step) => step(l));
    expect(loadOlderMessages).toHaveBeenCalledTimes(1);
    // The async act lets the pager's follow-up to the promise run before the footer is looked for.
    await act(async () => loads[0]());
    expect(screen.queryByTestId('message-list-footer')).toBeNull();
    flingStart(l);
    flingEndAtTop(l);
    expect(loadOlderMessages).toHaveBeenCalledTimes(2);
  });
});
