/** @jest-environment node */
// The main page under a chat, as the user meets it: its friend lists and conversations loaded
// from the stand-in, a chat pushed over it through the real card deck, and the sizes that the
// web reports of the views of a page it hides.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentProps } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';
import { AiInfo } from '../../characters/models/AiInfo';
import { ChatPage } from '../../chat/page/ChatPage';
import { ConversationType } from '../../core/db/enums';
import { Navigator } from '../../core/navigation/Navigator';
import { PageRouteObserver, RouteStackObserver } from '../../core/navigation/observers';
import { RouteStack } from '../../core/navigation/RouteStack';
import { StackHost } from '../../core/navigation/StackHost';
import { ScreenAdapter } from '../../core/ScreenAdapter';
import { SessionManager } from '../../chat/store/SessionManager';
import { teardown, TestDevice } from '../../testing/app';
import { quietSwipeRowMockErrors } from '../../testing/gestureMocks';
import { freshRouteObservers, freshScreenAdapter } from '../../testing/services';
import { signIn, type SignedIn } from '../../testing/signIn';
import { startStandIn, type StandIn } from '../../testing/standIn';
import { until } from '../../testing/wait';
import { MainPage } from './MainPage';

jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: {} }));

// Each drawing of a friend card and of a conversation row, by what it shows.
const drawn: string[] = [];
jest.mock('../../characters/friends/AiListItem', () => {
  const actual = jest.requireActual('../../characters/friends/AiListItem');
  return {
    ...actual,
    AiListItem: (props: ComponentProps<typeof actual.AiListItem>) => {
      drawn.push(`friend ${props.info.username}`);
      return actual.AiListItem(props);
    },
  };
});
jest.mock('../../chat/conversations/ConversationRow', () => {
  const actual = jest.requireActual('../../chat/conversations/ConversationRow');
  const row = actual.ConversationRow;
  return {
    ...actual,
    ConversationRow: {
      ...row,
      type: (props: { name: string }) => {
        drawn.push(`row ${props.name}`);
        return row.type(props);
      },
    },
  };
});

const SCREEN = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

quietSwipeRowMockErrors();

let standIn: StandIn;
let device: TestDevice;
let session: SignedIn;
let commits: number;

function ProfiledMainPage() {
  return (
    <Profiler id="main" onRender={() => commits++}>
      <MainPage />
    </Profiler>
  );
}

beforeAll(async () => {
  standIn = await startStandIn();
  device = new TestDevice(standIn);
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
  freshScreenAdapter();
  ScreenAdapter.init(390, 844);
});

beforeEach(async () => {
  await device.fresh();
  session = await signIn(standIn, { username: '盖住' });
  await SessionManager.instance.openForCurrentUser();
  freshRouteObservers();
  drawn.length = 0;
  commits = 0;
});

afterEach(() => device.close());

afterAll(async () => {
  freshScreenAdapter();
  await teardown(device, standIn);
});

/** Whether the deck has hidden the main page under a page that covers it. */
function mainPageHidden(): boolean {
  const main = screen.queryByTestId('main-page', { includeHiddenElements: true });
  for (let at = main; at !== null; at = at.parent) {
    if (typeof at.type === 'string' && StyleSheet.flatten(at.props.style)?.display === 'none') {
      return true;
    }
  }
  return false;
}

/** The width of the friend page's pages, side by side in its pager. */
function pagerPageWidth(): unknown {
  const list = screen.getByTestId('friend-list-friend', { includeHiddenElements: true });
  for (let at = list.parent; at !== null; at = at.parent) {
    const width = typeof at.type === 'string' ? StyleSheet.flatten(at.props.style)?.width : null;
    if (typeof width === 'number') return width;
  }
  return null;
}

/** The views of the main page that hear their own layout. */
function laidOutViews(): ReactTestInstance[] {
  const main = screen.getByTestId('main-page', { includeHiddenElements: true });
  return main.findAll((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function');
}

/** Every view of the main page reports a size, as the platform does after a layout. */
function layOut(width: number, height: number) {
  act(() => {
    for (const view of laidOutViews()) {
      fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    }
  });
}

/** A friend of the user's, one stored conversation with it, and the main page drawn with both. */
async function mainPageWithFriend(): Promise<{ stack: RouteStack; friend: AiInfo }> {
  const list = await standIn.call('GET', 'murmel/ai/list', {
    query: { tab: 1 },
    headers: session.user.headers,
  });
  const cloned = await standIn.call('POST', 'murmel/ai/clone', {
    body: { chatUid: list.body.data.aiList[0].chatUid },
    headers: session.user.headers,
  });
  const friend = AiInfo.fromJson({ ...list.body.data.aiList[0], chatId: cloned.body.data.chatId });
  const m = SessionManager.instance.newTextMessage(
    '你好',
    ConversationType.c2c,
    session.user.uid,
    friend.chatId,
  );
  m.targetProfile = friend.toProfile();
  await SessionManager.instance.insertMessage(m);

  const stack = new RouteStack([RouteStackObserver.instance, PageRouteObserver.instance]);
  render(
    <SafeAreaProvider initialMetrics={SCREEN}>
      <StackHost
        stack={stack}
        home={{ name: '/main', component: ProfiledMainPage }}
        named={{ '/chat_page': { name: '/chat_page', component: ChatPage } }}
      />
    </SafeAreaProvider>,
  );
  const shown = (testID: string) =>
    screen.queryAllByTestId(testID, { includeHiddenElements: true }).length > 0;
  await act(() =>
    until(
      () =>
        shown(`ai-item-${list.body.data.aiList[1].chatUid}`) &&
        drawn.includes(`row ${friend.username}`),
      'the friend lists and the conversation',
    ),
  );
  await act(() => session.idle());
  layOut(390, 700);
  await act(() => session.idle());
  return { stack, friend };
}

/** Pushes the friend's chat and waits until it has come in over the main page. */
async function openChat(stack: RouteStack, friend: AiInfo): Promise<void> {
  act(() => {
    void Navigator.pushNamed('/chat_page', {
      target_id: friend.chatId,
      conversation_type: ConversationType.c2c,
      target_info: friend,
    });
  });
  await act(() =>
    until(
      () =>
        stack.all.length === 2 &&
        screen.queryAllByText('你好', { includeHiddenElements: true }).length > 1 &&
        mainPageHidden(),
      'the chat over the main page',
    ),
  );
  await act(() => session.idle());
}

test('the main page under a chat draws nothing again for the sizes of its hidden views; shown again, it takes a new size', async () => {
  const { stack, friend } = await mainPageWithFriend();
  expect(drawn.filter((d) => d.startsWith('friend ')).length).toBeGreaterThan(1);
  drawn.length = 0;

  await openChat(stack, friend);
  expect(drawn).toEqual([]);
  // Hidden under the chat, every view of the page has no size, then its old one once shown.
  commits = 0;
  layOut(0, 0);
  await act(() => session.idle());
  expect({ commits, drawn }).toEqual({ commits: 0, drawn: [] });

  act(() => {
    Navigator.pop();
  });
  await act(() => until(() => !mainPageHidden(), 'the main page shown'));
  layOut(390, 700);
  await act(() => session.idle());
  expect(drawn.filter((d) => d.startsWith('friend '))).toEqual([]);
  expect(pagerPageWidth()).toBe(390);
  // The window changed while the page was covered: it is drawn at its new size.
  layOut(360, 700);
  expect(pagerPageWidth()).toBe(360);
});

test('a message stored while the chat covers the page redraws its row alone, shown once back', async () => {
  const { stack, friend } = await mainPageWithFriend();
  await openChat(stack, friend);
  layOut(0, 0);
  drawn.length = 0;

  const m = SessionManager.instance.newTextMessage(
    '晚安',
    ConversationType.c2c,
    session.user.uid,
    friend.chatId,
  );
  m.targetProfile = friend.toProfile();
  await act(() => SessionManager.instance.insertMessage(m));
  await act(() => session.idle());
  expect(drawn).toEqual([`row ${friend.username}`]);

  act(() => {
    Navigator.pop();
  });
  await act(() => until(() => !mainPageHidden(), 'the main page shown'));
  layOut(390, 700);
  const row = screen.getByLabelText(friend.username, { includeHiddenElements: true });
  expect(row.findByProps({ children: '晚安' })).toBeTruthy();
});
