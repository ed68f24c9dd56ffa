/*
 * Mounts the whole chat page with its real controller and checks the title, the menu button and
 * the more panel for different route arguments. The arguments reach the page through RouteContext,
 * and a small navigation host counts the bottom sheets asked for. Session, event, network and
 * screen state is shared across the process, so it is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { AiInfo } from '../../characters/models/AiInfo';
import { EventBus } from '../../core/events/EventBus';
import { Navigator, type NavigationHost } from '../../core/navigation/Navigator';
import { PageRoute } from '../../core/navigation/PageRoute';
import { RouteContext } from '../../core/navigation/RouteContext';
import type { RouteArgs } from '../../core/navigation/types';
import { ApiClient } from '../../core/net/ApiClient';
import { ScreenAdapter } from '../../core/ScreenAdapter';
import { ConversationType } from '../content';
import { SessionManager } from '../SessionManager';
import { ChatPage } from './ChatPage';

// babel-jest lifts this call above the imports, so the page's own import of the library already
// gets the mock.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

let sheets: number;

beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
  ScreenAdapter.resetForTests();
  ScreenAdapter.init(390, 844);
  SessionManager.resetForTests();
  EventBus.resetForTests();
  // Nothing answers here: the history request fails at once.
  ApiClient.resetForTests({ baseUrl: 'http://127.0.0.1:9/' });
  sheets = 0;
  // Just these two members exist, so a test that reaches another host method would fail. The sheet
  // resolves at once with undefined, and a caller that awaits it goes on without a result.
  Navigator.install({
    showBottomSheet: async () => void sheets++,
    canPop: () => true,
  } as unknown as NavigationHost);
});
afterEach(() => jest.restoreAllMocks());

async function renderChat(args: RouteArgs) {
  const route = PageRoute.page({ name: '/chat_page', component: ChatPage }, args);
  render(
    <RouteContext.Provider value={route}>
      <ChatPage />
    </RouteContext.Provider>,
  );
  // Real timers run here: the wait lets start-up work, the failing request included, settle inside
  // act before the tree is read.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe('ChatPage', () => {
  it('titles the assistant chat "小助理" with no menu button', async () => {
    // With the id alone and no target_info, the page still has to find the title.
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
    expect(sheets).toBe(1);
  });

  it('shows the more panel under the input and takes it away again', async () => {
    const ai = AiInfo.fromJson({ chatId: 'ai-9', username: '林夏' });
    await renderChat({ target_id: 'ai-9', target_info: ai });
    // The handler does not wait for the panel switch, so the press and the pause share one act.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('更多'));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByTestId('more-panel-box')).toBeTruthy();
    expect(screen.getByLabelText('长记忆')).toBeTruthy();
    await act(async () => {
      // With the more panel open, the same button asks for the keyboard panel, for which the page
      // builds no box.
      fireEvent.press(screen.getByLabelText('更多'));
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByTestId('more-panel-box')).toBeNull();
  });
});
