/*
 * Renders the whole chat page inside a route and safe-area insets and checks its title, menus,
 * panel, keyboard handling and message rows. The navigation host is a stub that counts bottom
 * sheets, and the keyboard library is replaced by its own Jest mock, so tests can set a keyboard
 * height and see what was asked of it. Requests fail at once, and every render or tap that starts
 * async work is followed by a wait until they are idle. New messages are sent in through the event
 * bus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import {
  KeyboardController,
  useReanimatedKeyboardAnimation,
} from 'react-native-keyboard-controller';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AiInfo } from '../../characters/models/AiInfo';
import { EventBus } from '../../core/events/EventBus';
import { Navigator, type NavigationHost } from '../../core/navigation/Navigator';
import { PageRoute } from '../../core/navigation/PageRoute';
import { RouteContext } from '../../core/navigation/RouteContext';
import type { RouteArgs } from '../../core/navigation/types';
import { ScreenAdapter } from '../../core/ScreenAdapter';
import { Message } from '../../core/db/records';
import { MsgEvent } from '../../core/events/events';
import { ConversationType, MsgDirection, MsgType, TextMsgContent } from '../content';
import { ChatPage } from './ChatPage';
import { freshEventBus, freshScreenAdapter, swapApiClient } from '../../testing/services';
import { freshSessionManager } from '../../testing/features';
import { countHttpRequests, type HttpRequestCount } from '../../testing/httpRequests';

// The library's mock makes its hooks and controller methods Jest functions, which lets the tests
// below set return values and inspect calls.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

let sheets: number;
let requests: HttpRequestCount;

beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
  freshScreenAdapter();
  ScreenAdapter.init(390, 844);
  // A new session manager and event bus keep the conversations and listeners of one test out of
  // the next.
  freshSessionManager();
  freshEventBus();
  // Counting has to be in place before a page is rendered, since opening a chat can send a request
  // straight away and settle waits on this count.
  requests = countHttpRequests();
  // Nothing answers here: the history request fails at once.
  swapApiClient({ baseUrl: 'http://127.0.0.1:9/' });
  sheets = 0;
  // The stub has just the two methods these tests need, hence the cast. Opening a sheet adds one
  // to the count and resolves with no choice made.
  Navigator.install({
    showBottomSheet: async () => void sheets++,
    canPop: () => true,
  } as unknown as NavigationHost);
});
afterEach(() => jest.restoreAllMocks());

// The page's requests answered and what they and the events started has run.
const settle = () =>
  act(async () => {
    // Waiting inside act lets React apply the state changes made by the replies before a test
    // looks at the screen.
    await requests.idle();
  });

/**
 * The page takes its arguments from the route context, so no props are passed. It returns after
 * the opening work has settled, and tests can query at once.
 */
async function renderChat(args: RouteArgs, bottomInset = 0) {
  const route = PageRoute.page({ name: '/chat_page', component: ChatPage }, args);
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: bottomInset }}>
      <RouteContext.Provider value={route}>
        <ChatPage />
      </RouteContext.Provider>
    </SafeAreaInsetsContext.Provider>,
  );
  await settle();
}

/**
 * A function rather than a constant, so each test has its own AiInfo; the long memory switch
 * writes to that object.
 */
const aiChat = () => ({
  target_id: 'ai-9',
  target_info: AiInfo.fromJson({ chatId: 'ai-9', username: '林夏' }),
});

describe('ChatPage', () => {
  it('titles the assistant chat "小助理" with no menu button', async () => {
    // The id alone is given: the assistant's title does not come from a target_info argument.
    await renderChat({ target_id: '1000000' });
    expect(screen.getByTestId('app-bar-title').props.children).toBe('小助理');
    expect(screen.queryByLabelText('聊天菜单')).toBeNull();
    expect(screen.queryByLabelText('更多')).toBeNull();
  });

  it('titles an AI chat with its name and opens the page menu from the app bar', async () => {
    const ai = AiInfo.fromJson({ chatId: 'ai-9', username: '林夏', intro: 'S' });
    await renderChat({
      target_id: 'ai-9',
      conversation_type: ConversationType.c2c,
      target_info: ai,
    });
    expect(screen.getByTestId('app-bar-title').props.children).toBe('林夏');
    fireEvent.press(screen.getByLabelText('聊天菜单'));
    // The count proves that the menu button reached the navigation host; the sheet's content is
    // not drawn here.
    expect(sheets).toBe(1);
  });

  it('shows the more panel under the input and takes it away again', async () => {
    const ai = AiInfo.fromJson({ chatId: 'ai-9', username: '林夏' });
    await renderChat({ target_id: 'ai-9', target_info: ai });
    // The same button opens and closes the panel, so the second press below must undo this one.
    fireEvent.press(screen.getByLabelText('更多'));
    await settle();
    expect(screen.getByTestId('more-panel-box')).toBeTruthy();
    expect(screen.getByLabelText('长记忆')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('更多'));
    await settle();
    expect(screen.queryByTestId('more-panel-box')).toBeNull();
  });

  describe('on Android, with the keyboard library', () => {
    const keyboardAnimation = jest.mocked(useReanimatedKeyboardAnimation);
    // The library reports an open keyboard as a negative height, so keyboardAt(300) gives a height
    // of -300 and a progress of 1, and keyboardAt(0) gives a progress of 0.
    const keyboardAt = (height: number) =>
      ({
        height: { value: -height },
        progress: { value: height > 0 ? 1 : 0 },
      }) as unknown as ReturnType<typeof useReanimatedKeyboardAnimation>;
    beforeEach(() => {
      // Calls are cleared first, so the checks on dismiss and setFocusTo see those of the current
      // test.
      jest.mocked(KeyboardController.dismiss).mockClear();
      jest.mocked(KeyboardController.setFocusTo).mockClear();
    });
    // Puts the keyboard back down, or a height set in one test would still apply when the next
    // page renders.
    afterEach(() => keyboardAnimation.mockReturnValue(keyboardAt(0)));

    it.each([
      [300, 34, 300],
      [20, 34, 34],
      [0, 34, 34],
    ])(
      'a keyboard %d high over an inset of %d leaves %d under the input',
      async (kb, inset, space) => {
        // Set before rendering, because the page takes the keyboard height from this hook as it
        // renders.
        keyboardAnimation.mockReturnValue(keyboardAt(kb));
        await renderChat(aiChat(), inset);
        const style = StyleSheet.flatten(screen.getByTestId('keyboard-space').props.style);
        // The space is the larger of the two values, not their sum: 300 over 34 leaves 300, while
        // 20 over 34 leaves 34.
        expect(style.height).toBe(space);
      },
    );

    it.each([
      ['the more button', () => fireEvent.press(screen.getByLabelText('更多'))],
      ['a touch on the field', () => fireEvent.press(screen.getByTestId('input-readonly-touch'))],
    ])(
      'the more button closes the keyboard, keeping the focus; %s brings it back',
      async (_, secondTap) => {
        await renderChat(aiChat());
        // The focus event is what tells the page that the field is in use; without it the more
        // button has no keyboard to close.
        fireEvent(screen.getByPlaceholderText('请输入内容'), 'focus');
        fireEvent.press(screen.getByLabelText('更多'));
        await settle();
        // Keeping the focus leaves the cursor in the field, which is why the second tap can bring
        // the keyboard back to the current input.
        expect(KeyboardController.dismiss).toHaveBeenCalledWith({ keepFocus: true });
        expect(screen.getByTestId('more-panel-box')).toBeTruthy();
        // The panel takes the place of the keyboard space; both at once would push the input up
        // twice.
        expect(screen.queryByTestId('keyboard-space')).toBeNull();

        secondTap();
        await settle();
        expect(KeyboardController.setFocusTo).toHaveBeenCalledWith('current');
        expect(screen.queryByTestId('more-panel-box')).toBeNull();
        // The touch layer exists only while the input is read-only, so its absence shows that the
        // field can be typed in again.
        expect(screen.queryByTestId('input-readonly-touch')).toBeNull();
      },
    );

    it('asks nothing of the keyboard when the more button opens the panel from a blurred field', async () => {
      await renderChat(aiChat());
      fireEvent.press(screen.getByLabelText('更多'));
      await settle();
      expect(screen.getByTestId('more-panel-box')).toBeTruthy();
      // The field never reported a focus, so the panel opens without a dismiss call.
      expect(KeyboardController.dismiss).not.toHaveBeenCalled();
    });
  });

  it('redraws the rows next to a new message when their run marks move', async () => {
    await renderChat(aiChat());
    let id = 0;
    const arrive = async (sender: string, text: string) => {
      // The counter feeds the message id and the time, giving 1001, 1002 and so on, so each
      // arrival is newer than the one before.
      id++;
      const message = new Message({
        id,
        msgId: `m${id}`,
        targetId: 'ai-9',
        conversationType: ConversationType.c2c,
        msgType: MsgType.text,
        msgDirection: sender === 'ai-9' ? MsgDirection.receive : MsgDirection.send,
        senderId: sender,
        time: 1_000 + id,
        content: new TextMsgContent(text),
      });
      // The message comes in through the bus as a one-item array, so the page's own event handling
      // is tested along with the rows.
      EventBus.emit(MsgEvent.receiveNewMsg, [message]);
      await settle();
    };
    // Newest first, as the list holds them: which rows show an avatar and a time label.
    const marks = () =>
      screen.getAllByTestId('message-row').map((row) => {
        const within = (testID: string) =>
          row.findAll((node) => node.props.testID === testID, { deep: true }).length > 0;
        // A stands for a row with an avatar and T for one with a time label; a row with neither
        // gives an empty string.
        return `${within('message-avatar') ? 'A' : ''}${within('message-time') ? 'T' : ''}`;
      });

    await arrive('ai-9', 'a1');
    // A single message is both the oldest and the newest of its run, so it carries both marks.
    expect(marks()).toEqual(['AT']);
    // The older row of the run gives its time label to the new one.
    await arrive('ai-9', 'a2');
    // Within a run the avatar stays on the oldest row and the time label moves to the newest: a2
    // has T and a1 keeps A.
    expect(marks()).toEqual(['T', 'A']);
    await arrive('me', 'u3');
    // The sender changed, so u3 starts a run of its own with a time label and no avatar, and a2
    // keeps its label as the end of the earlier run.
    expect(marks()).toEqual(['T', 'T', 'A']);
    await arrive('ai-9', 'a4');
    // The reply from ai-9 does not join a1 and a2 because u3 lies between them; it is a new run of
    // one with both marks.
    expect(marks()).toEqual(['AT', 'T', 'T', 'A']);
  });
});
