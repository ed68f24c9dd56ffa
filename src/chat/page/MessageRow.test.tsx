/*
 * Renders the native MessageRow and checks what each row shows and where its taps and long presses
 * go, then checks placeMenu by numbers alone. Messages are built newest first, get their run flags
 * from a real ChatController, and are drawn oldest first. rowParts reads the drawn rows back in
 * that same oldest-first order, so the expected lists run opposite to the message lists above
 * them. Every handler is a mock, and rows returns the set so that a test can look at its calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Message } from '../../core/db/records';
import { ScreenAdapter } from '../../core/ScreenAdapter';
import { MsgDirection, MsgType, SystemMsgContent, TextMsgContent } from '../content';
import { ChatController } from './ChatController';
import { MessageRow, rowTextOf, type MessageRowProps } from './MessageRow';
import { placeMenu } from './menuPlacement';
import { freshScreenAdapter } from '../../testing/services';

const AI = 'ai-1';
const ME = 'u-1';

/**
 * The id is made of sender and time, and rows uses it as the React key, so two messages of one
 * sender in a test need different times.
 */
function text(sender: string, body: string, time: number): Message {
  return new Message({
    msgType: MsgType.text,
    senderId: sender,
    targetId: AI,
    msgDirection: sender === ME ? MsgDirection.send : MsgDirection.receive,
    content: new TextMsgContent(body),
    time,
    msgId: `${sender}-${time}`,
  });
}

/** The rows of a list, newest first, marked as the chat marks them. */
function marked(messages: Message[]): Message[] {
  // The flags are read from the very message objects passed in: the same array goes back to the
  // caller, and rows takes firstOfRun and lastOfRun from its members.
  const c = new ChatController();
  c.messages = messages;
  c.markMessageRuns();
  return messages;
}

const handlers = () => ({
  onAvatarTap: jest.fn(),
  onMessageMenu: jest.fn(),
  onMenuChanged: jest.fn(),
  onBackgroundTap: jest.fn(),
});

/**
 * Marks nothing itself: a list that shows text has to come through marked first. The list is
 * copied before reverse, which would otherwise turn the caller's array around in place.
 */
function rows(messages: Message[], h = handlers()) {
  const props = (m: Message): MessageRowProps => ({
    message: m,
    firstOfRun: m.firstOfRun,
    lastOfRun: m.lastOfRun,
    text: rowTextOf(m),
    avatarUrl: 'http://x/a.png',
    name: '林夏',
    ...h,
  });
  render(
    <>
      {[...messages].reverse().map((m) => (
        <MessageRow key={m.msgId ?? ''} {...props(m)} />
      ))}
    </>,
  );
  return h;
}

/** Per row, oldest first: what it shows besides its bubble. */
function rowParts() {
  // The queryAll forms give an empty list where a row lacks a part, so a missing part counts as 0
  // instead of throwing. The picture's path is what follows the colon of its test id:
  // "bubble-image:res/chat/bubble_left.png" gives "res/chat/bubble_left.png", and a row with no
  // picture gives null.
  return screen.getAllByTestId('message-row').map((row) => {
    const r = within(row);
    const image = r.queryAllByTestId(/^bubble-image:/)[0]?.props.testID?.split(':')[1] ?? null;
    return {
      avatar: r.queryAllByTestId('message-avatar').length,
      name: r.queryAllByTestId('message-name').length,
      time: r.queryAllByTestId('message-time').length,
      image,
    };
  });
}

beforeEach(() => {
  // The window has the same 390 by 844 that init is given, and the size test below expects the
  // plain numbers 36, 35 and 260.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
  freshScreenAdapter();
  ScreenAdapter.init(390, 844);
});
afterEach(() => jest.restoreAllMocks());

describe('MessageRow', () => {
  it('shows avatar and name on the oldest of a received run, the time on the newest', () => {
    // Here c is the newest and a the oldest, so the first expected row is a, with avatar and name,
    // and the last is c, with the time.
    rows(marked([text(AI, 'c', 3), text(AI, 'b', 2), text(AI, 'a', 1)]));
    expect(rowParts()).toEqual([
      { avatar: 1, name: 1, time: 0, image: 'res/chat/first_bubble_left.png' },
      { avatar: 0, name: 0, time: 0, image: 'res/chat/bubble_left.png' },
      { avatar: 0, name: 0, time: 1, image: 'res/chat/bubble_left.png' },
    ]);
  });

  it('never shows an avatar or name on sent messages; the oldest of a run gets the first bubble', () => {
    rows(marked([text(ME, 'y', 2), text(ME, 'x', 1)]));
    expect(rowParts()).toEqual([
      { avatar: 0, name: 0, time: 0, image: 'res/chat/first_bubble_right.png' },
      { avatar: 0, name: 0, time: 1, image: 'res/chat/bubble_right.png' },
    ]);
  });

  it('draws each kind of bubble text above its picture', () => {
    // Android draws siblings in order, whatever their position; only zIndex or elevation
    // would lift the picture over a later text.
    rows(marked([text(ME, 'y', 4), text(ME, 'x', 3), text(AI, 'b', 2), text(AI, 'a', 1)]));
    // Two runs of two messages give all four pictures: first and later bubble, sent and received.
    const bubbles = screen.getAllByTestId('text-bubble');
    expect(bubbles).toHaveLength(4);
    for (const bubble of bubbles) {
      // The order of the children is the point: the picture has to come first so that the text
      // after it is drawn over it.
      const [picture, label] = bubble.children as ReactTestInstance[];
      expect(picture.props.testID).toMatch(/^bubble-image:/);
      expect(label.props.children).toMatch(/^[abxy]$/);
      for (const part of [picture, ...picture.children] as ReactTestInstance[]) {
        const style = StyleSheet.flatten(part.props.style) ?? {};
        expect([style.zIndex, style.elevation]).toEqual([undefined, undefined]);
      }
    }
  });

  it('draws a notice between two runs of one sender centred, with no time label', () => {
    // The notice has no sender. It still cuts the run in two, so a and b are each both oldest and
    // newest of their own run and show avatar and time alike.
    const notice = new Message({
      msgType: MsgType.system,
      content: new SystemMsgContent('已开启长记忆'),
      msgId: 'n',
      time: 2,
    });
    rows(marked([text(AI, 'b', 3), notice, text(AI, 'a', 1)]));
    expect(screen.getByText('已开启长记忆')).toBeTruthy();
    expect(rowParts().map((p) => [p.avatar, p.time])).toEqual([
      [1, 1],
      [0, 0],
      [1, 1],
    ]);
  });

  it.each([MsgType.image, MsgType.emoji, MsgType.unknown])(
    'shows kind %s as unsupported, with no menu on a long press',
    (msgType) => {
      // These messages skip marked, since the unsupported view uses neither flags nor text. With
      // no bubble to press, the long press is fired at the row itself.
      const h = rows([new Message({ msgType, msgId: 'm', time: 1 })]);
      expect(screen.getByText('不支持的消息，请升级版本')).toBeTruthy();
      expect(screen.queryByTestId('bubble-press')).toBeNull();
      fireEvent(screen.getByTestId('message-row'), 'longPress');
      expect(h.onMenuChanged).not.toHaveBeenCalled();
    },
  );

  it('keeps a one-character bubble at least 36 by 35 and wraps at 260', () => {
    rows(marked([text(ME, '嗯', 1)]));
    expect(StyleSheet.flatten(screen.getByTestId('text-bubble').props.style)).toMatchObject({
      minWidth: 36,
      minHeight: 35,
      maxWidth: 260,
    });
  });

  it('opens the three-label menu on a long press and hands the chosen label on', async () => {
    const message = text(AI, '复制我', 1);
    const h = rows(marked([message]));
    const bubble = screen.getByTestId('bubble-press');
    // The test renderer cannot measure; the bubble reports a place in the upper half.
    const view = screen.UNSAFE_getAllByType(View).find((v) => v.props.testID === 'bubble-press');
    // The bubble then spans 100 to 135 from the top, well above the middle of the 844 high window
    // at 422.
    view!.instance.measureInWindow = (cb: (...n: number[]) => void) => cb(60, 100, 80, 35);
    // The awaited act lets the state updates and promises set off by the press finish before the
    // menu is looked for.
    await act(async () => fireEvent(bubble, 'longPress'));
    expect(h.onMenuChanged).toHaveBeenCalledWith(
      true,
      expect.objectContaining({ close: expect.any(Function) }),
    );
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    expect(['复制', '删除', '修改'].map((l) => screen.getByText(l).props.children)).toEqual([
      '复制',
      '删除',
      '修改',
    ]);
    fireEvent.press(screen.getByText('删除'));
    expect(h.onMessageMenu).toHaveBeenCalledWith(message, '删除');
    // The controller closes the menu through the handle it was given.
    const handle = h.onMenuChanged.mock.calls[0][1];
    // The closing settles once the menu has gone from the screen.
    let closing: Promise<void> = new Promise(() => {});
    // The promise is only stored here and awaited after act, which first has to carry out the
    // updates that take the menu away. Its starting value never settles, so the test could not
    // pass without close having been called.
    await act(async () => {
      closing = handle.close();
    });
    await closing;
    expect(screen.queryByRole('menu')).toBeNull();
    expect(h.onMenuChanged).toHaveBeenLastCalledWith(false, null);
    // Closing a menu that is already gone settles at once and reports nothing more.
    await handle.close();
    // One call for opening and one for closing; the second close adds none.
    expect(h.onMenuChanged).toHaveBeenCalledTimes(2);
  });

  it('passes an avatar tap to the page and a tap beside the bubble to the list', () => {
    const h = rows(marked([text(AI, 'a', 1)]));
    fireEvent.press(screen.getByTestId('message-avatar'));
    expect(h.onAvatarTap).toHaveBeenCalled();
    // fireEvent.press climbs to the nearest ancestor that handles a press, so a bubble without a
    // handler of its own would set off the row's background tap here.
    fireEvent.press(screen.getByTestId('bubble-press'));
    expect(h.onBackgroundTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('message-row'));
    expect(h.onBackgroundTap).toHaveBeenCalled();
  });
});

describe('placeMenu', () => {
  const screenSize = { width: 390, height: 844 };
  // The menu is 100 wide and centred on the anchor: 100 + 50 - 50 = 100. Past the left edge the
  // centre would give 20 - 50 = -30, held at 10; past the right edge 375 - 50 = 325, held at 390 -
  // 100 - 10 = 280. In the last case 382 + 40 = 422, exactly half of 844.
  it.each([
    {
      name: 'upper half, centred',
      anchor: { x: 100, y: 100, width: 100, height: 40 },
      below: true,
      left: 100,
    },
    {
      name: 'lower half',
      anchor: { x: 100, y: 600, width: 100, height: 40 },
      below: false,
      left: 100,
    },
    {
      name: 'past the left edge',
      anchor: { x: 0, y: 100, width: 40, height: 40 },
      below: true,
      left: 10,
    },
    {
      name: 'past the right edge',
      anchor: { x: 360, y: 100, width: 30, height: 40 },
      below: true,
      left: 280,
    },
    // Lower edge exactly at the middle is not in the upper half.
    {
      name: 'at the middle',
      anchor: { x: 100, y: 382, width: 100, height: 40 },
      below: false,
      left: 100,
    },
  ])('$name', ({ anchor, below, left }) => {
    const p = placeMenu(anchor, { width: 100, height: 36 }, screenSize);
    // The greatest width is the screen less 10 on both sides: 390 - 20 = 370.
    expect([p.below, p.left, p.maxWidth]).toEqual([below, left, 370]);
    // Below, the menu starts at the anchor's lower edge, 100 + 40 = 140. Above, it leaves a gap of
    // 10 over the anchor: 600 - 10 - 36 = 554.
    expect(p.top).toBe(below ? anchor.y + anchor.height : anchor.y - 10 - 36);
  });
});
