/*
 * Draws the web MessageRow into a real DOM container through react-dom and checks the same row
 * rules as on native: run parts, texts, taps and the long-press menu. Messages are given newest
 * first, marked in place by markRuns and drawn oldest at the top, the order in which rowParts
 * reads them back. The container and root are shared by the helpers and made anew for each test,
 * so rows has to run before anything is looked up. Events are dispatched on DOM nodes and bubble
 * as they would in a browser.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Dimensions } from 'react-native';
import { Message } from '../../core/db/records';
import { ScreenAdapter } from '../../core/ScreenAdapter';
import { MsgDirection, MsgType, SystemMsgContent, TextMsgContent } from '../content';
import { markRuns } from './messageRuns';
import { MessageRow, rowTextOf, type MessageRowProps } from './MessageRow';
import { freshScreenAdapter } from '../../testing/services';
import { LONG_PRESS_MS } from './LongPress';

// React checks this flag when act is used and warns about an environment not set up for it if it
// is missing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const AI = 'ai-1';
const ME = 'u-1';

/**
 * Sender and time together form the id that becomes the row's key, so they must differ within one
 * list.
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

const handlers = () => ({
  onAvatarTap: jest.fn(),
  onMessageMenu: jest.fn(),
  onMenuChanged: jest.fn(),
  onBackgroundTap: jest.fn(),
});

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
  freshScreenAdapter();
  ScreenAdapter.init(390, 844);
  container = document.createElement('div');
  // The container has to be in the document, not just created, for elements found through
  // document.body to include its rows.
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  // Unmounting comes first, inside act, so that effects are cleaned up while their nodes are still
  // in the page. Real timers are put back here, so the fake ones of the menu test do not leak even
  // if it fails halfway.
  act(() => root.unmount());
  container.remove();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Draws the messages (newest first, marked as the chat marks them) oldest at the top. */
function rows(messages: Message[], h = handlers()) {
  // Sets the flags on the message objects themselves, so it has to come before props reads them.
  markRuns(messages);
  const props = (m: Message): MessageRowProps => ({
    message: m,
    firstOfRun: m.firstOfRun,
    lastOfRun: m.lastOfRun,
    text: rowTextOf(m),
    avatarUrl: 'http://x/a.png',
    name: '林夏',
    ...h,
  });
  // A root renders asynchronously by itself; act makes the rows present in the container once rows
  // returns.
  act(() =>
    root.render(
      <>
        {[...messages].reverse().map((m) => (
          <MessageRow key={m.msgId ?? ''} {...props(m)} />
        ))}
      </>,
    ),
  );
  return h;
}

const all = (testId: string, within: ParentNode = container) => [
  ...within.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`),
];
/**
 * Gives the first match in document order, or undefined when there is none, whatever its type
 * says.
 */
const one = (testId: string) => all(testId)[0];

/** Per row, oldest first: what it shows besides its bubble. */
function rowParts() {
  // The picture is no element of its own on the web; its path is read from the data-image
  // attribute. A notice has none and gives null.
  return all('message-row').map((row) => ({
    avatar: all('message-avatar', row).length,
    name: all('message-name', row).length,
    time: all('message-time', row).length,
    image: row.querySelector('[data-image]')?.getAttribute('data-image') ?? null,
  }));
}

/**
 * The event must bubble because React listens at the root container. The void drops
 * dispatchEvent's boolean, so the callback hands act nothing.
 */
const click = (node: Element) =>
  act(() => void node.dispatchEvent(new MouseEvent('click', { bubbles: true })));

describe('MessageRow on the web', () => {
  it.each<[string, Message[], ReturnType<typeof rowParts>]>([
    [
      'a received run: avatar and name on its oldest, the time on its newest',
      [text(AI, 'c', 3), text(AI, 'b', 2), text(AI, 'a', 1)],
      [
        { avatar: 1, name: 1, time: 0, image: 'res/chat/first_bubble_left.png' },
        { avatar: 0, name: 0, time: 0, image: 'res/chat/bubble_left.png' },
        { avatar: 0, name: 0, time: 1, image: 'res/chat/bubble_left.png' },
      ],
    ],
    [
      'a sent run: never an avatar or a name, the first bubble on its oldest',
      [text(ME, 'y', 2), text(ME, 'x', 1)],
      [
        { avatar: 0, name: 0, time: 0, image: 'res/chat/first_bubble_right.png' },
        { avatar: 0, name: 0, time: 1, image: 'res/chat/bubble_right.png' },
      ],
    ],
    [
      'a notice between two messages of one sender ends the run and has no time',
      [
        text(AI, 'b', 3),
        new Message({
          msgType: MsgType.system,
          content: new SystemMsgContent('已开启长记忆'),
          msgId: 'n',
          time: 2,
        }),
        text(AI, 'a', 1),
      ],
      [
        { avatar: 1, name: 1, time: 1, image: 'res/chat/first_bubble_left.png' },
        { avatar: 0, name: 0, time: 0, image: null },
        { avatar: 1, name: 1, time: 1, image: 'res/chat/first_bubble_left.png' },
      ],
    ],
  ])('%s', (_, messages, parts) => {
    rows(messages);
    expect(rowParts()).toEqual(parts);
  });

  it('shows the texts: message, name, time, notice, and an unsupported kind', () => {
    // Listed newest first, so the text message with time 0 is drawn on top. Being alone in its run
    // it shows everything: name, body and date join into one string, with time 0 as 1970-01-01.
    rows([
      new Message({ msgType: MsgType.image, msgId: 'i', time: 4 }),
      new Message({
        msgType: MsgType.system,
        content: new SystemMsgContent('已开启长记忆'),
        msgId: 'n',
        time: 3,
      }),
      text(AI, '你好呀', 0),
    ]);
    const texts = all('message-row').map((r) => r.textContent);
    expect(texts).toEqual(['林夏你好呀1970-01-01', '已开启长记忆', '不支持的消息，请升级版本']);
    // The pressable has to lie around the bubble, not within it.
    expect(one('text-bubble').querySelectorAll('[data-testid="bubble-press"]')).toHaveLength(0);
    expect(one('message-avatar').querySelector('img')?.getAttribute('src')).toBe('http://x/a.png');
  });

  it('passes an avatar tap to the page and only a tap beside the content to the list', () => {
    // A single message is both oldest and newest of its run, so avatar, name and time are all
    // there to click.
    const h = rows([text(AI, 'a', 1)]);
    click(one('message-avatar'));
    // Counted before the loop below, which clicks the avatar a second time.
    expect(h.onAvatarTap).toHaveBeenCalledTimes(1);
    for (const id of ['message-avatar', 'message-name', 'message-time', 'text-bubble']) {
      click(one(id));
    }
    expect(h.onBackgroundTap).not.toHaveBeenCalled();
    click(one('message-row'));
    expect(h.onBackgroundTap).toHaveBeenCalledTimes(1);
  });

  it('opens the three-label menu on a bubble held down and hands the chosen label on', () => {
    // Fake timers go in before the press, so that the wait it starts is one the test can advance.
    jest.useFakeTimers();
    const message = text(AI, '复制我', 1);
    const h = rows([message]);
    // A MouseEvent under a pointer event's name is enough, since React picks the handler by the
    // event's type; it also carries the button and position.
    const press = (type: string) =>
      act(
        () =>
          void one('bubble-press').dispatchEvent(
            new MouseEvent(type, { bubbles: true, button: 0, clientX: 80, clientY: 100 }),
          ),
      );
    press('pointerdown');
    // One millisecond short of the limit the menu must still be closed; the single millisecond
    // after it opens it.
    act(() => jest.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(h.onMenuChanged).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(h.onMenuChanged).toHaveBeenCalledWith(
      true,
      expect.objectContaining({ close: expect.any(Function) }),
    );
    // Searched from the body, so the items are found whether they are drawn inside the container
    // or elsewhere in the page.
    const labels = [...document.body.querySelectorAll('[role="menuitem"]')].map(
      (item) => item.textContent,
    );
    expect(labels).toEqual(['复制', '删除', '修改']);
    // The click of the lifted press is the press's end, not a tap on the list.
    press('pointerup');
    // A browser sends a click after the pointer is lifted, so the test sends one too.
    click(one('bubble-press'));
    expect(h.onBackgroundTap).not.toHaveBeenCalled();
    // Index 1 is the second label, 删除, which is handed on with the very message object that was
    // drawn.
    click(document.body.querySelectorAll('[role="menuitem"]')[1]);
    expect(h.onMessageMenu).toHaveBeenCalledWith(message, '删除');
  });
});
