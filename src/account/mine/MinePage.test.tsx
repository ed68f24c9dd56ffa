/*
 * Renders the mine page for one fixed user and checks what it shows, opens and copies. A host
 * installed in Navigator records each pushed page instead of showing it, and the clipboard and
 * link modules are mocked. The process state is reset around each case, so the user and the host
 * are set up again every time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Navigator, type NavigationHost } from '../../core/navigation/Navigator';
import { overlayStore } from '../../core/overlay/overlayStore';
import { UserInfo } from '../UserInfo';
import { installTestFeatures } from '../../testing/features';
import { MinePage } from './MinePage';
import { resetProcessState } from '../../testing/processState';

// Jest moves these mocks above the imports, so the page already gets them when it is first loaded.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../../core/links', () => ({
  openLink: jest.fn(async () => {}),
  openAppStore: jest.fn(async () => {}),
}));

const pushed: { name: string; props?: object }[] = [];

afterEach(() => resetProcessState());

beforeEach(() => {
  // Emptied in place, because the installed host and the cases share this one array.
  pushed.length = 0;
  resetProcessState();
  const store = installTestFeatures().userStore;
  // The empty record supplies the remaining keys, and the three values after the spread win over
  // it. The avatar stays empty, as the editor case expects.
  store.userInfo = UserInfo.fromJson({
    ...UserInfo.empty().toJson(),
    uid: 'u-42',
    username: '小红',
    gender: 2,
  });
  Navigator.install({
    push: async (page: { name: string; props?: object }) => {
      pushed.push(page);
      return undefined;
    },
    canPop: () => false,
  } as unknown as NavigationHost);
});

async function renderPage() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <MinePage />
    </SafeAreaProvider>,
  );
  // Lets promises started while mounting settle inside act, so their state updates do not land in
  // the middle of a case.
  await act(async () => {});
}

describe('MinePage', () => {
  it('shows the user and every fixed row in order', async () => {
    await renderPage();
    expect(screen.getByText('我的')).toBeTruthy();
    expect(screen.getByText('小红')).toBeTruthy();
    expect(screen.getByText('ID:u-42')).toBeTruthy();
    const rows = [
      '我的人设',
      '反馈建议',
      '五星好评',
      '常见问题',
      '隐私政策',
      '用户协议',
      '关于我们',
      '账号安全',
    ];
    for (const text of rows) expect(screen.getByRole('button', { name: text })).toBeTruthy();
  });

  it.each([
    ['我的人设', 'PersonaListPage', undefined],
    ['反馈建议', 'FeedbackPage', undefined],
    ['常见问题', 'WebViewPage', '常见问题'],
    ['隐私政策', 'WebViewPage', '隐私政策'],
    ['用户协议', 'WebViewPage', '用户协议'],
    ['关于我们', 'AboutPage', undefined],
    ['账号安全', 'AccountSecurityPage', undefined],
  ])('"%s" opens %s', async (row, page, title) => {
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: row }));
    // Comparing the whole list also catches a press that opens two pages.
    expect(pushed.map((p) => p.name)).toEqual([page]);
    // Three rows open the same WebViewPage, so only the title tells them apart.
    if (title !== undefined) expect(pushed[0].props).toMatchObject({ title });
  });

  it('"编辑" opens the editor with the user, a gender of 2 as 1, from the mine page', async () => {
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    expect(pushed[0]).toMatchObject({
      name: 'EditProfilePage',
      props: { nickname: '小红', avatarUrl: '', gender: 1, fromMine: true },
    });
  });

  it('copies the ID and says "复制成功"', async () => {
    const Clipboard = jest.requireMock('expo-clipboard');
    await renderPage();
    fireEvent.press(screen.getByTestId('mine-copy-id'));
    // The copy is asynchronous, so it gets time to finish before the toast is looked for.
    await act(async () => {});
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('u-42');
    expect(overlayStore().current()).toMatchObject({ kind: 'toast', text: '复制成功' });
  });
});
