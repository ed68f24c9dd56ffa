/** @jest-environment node */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { PageRoute } from '../../core/navigation/PageRoute';
import { RouteContext } from '../../core/navigation/RouteContext';
import { ScreenAdapter } from '../../core/ScreenAdapter';
import { resetApp, teardown } from '../../testing/app';
import { RecordingNavigator } from '../../testing/navigator';
import { signIn } from '../../testing/signIn';
import { startStandIn, type StandIn } from '../../testing/standIn';
import { AiHomePage, aiHomePage } from './AiHomePage';
import { setTextWidthMeasurerForTests } from './textWidth';
import { freshScreenAdapter } from '../../testing/services';

let server: StandIn;

beforeAll(async () => {
  server = await startStandIn();
  // A 390 wide screen at the design width: one design length is one pixel, and the chips
  // have 390 − 2 × 16 = 358 per line. Every glyph of the 15 pt label is 15 wide.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
  freshScreenAdapter();
  ScreenAdapter.setDesignSize(390, 844);
  setTextWidthMeasurerForTests((text, fontSize) => [...text].length * fontSize);
});
afterAll(async () => {
  setTextWidthMeasurerForTests(null);
  freshScreenAdapter();
  await teardown(server);
});

test('memory chips fill two lines of a 358 wide section, long and short tags alike', async () => {
  resetApp();
  new RecordingNavigator().install();
  const { user } = await signIn(server);
  const added = await server.call('POST', 'murmel/ai/clone', {
    body: { chatUid: '100001' },
    headers: user.headers,
  });
  const chatId = added.body.data.chatId as string;
  // The AI comes with "咖啡" and "小店"; each chip is 15 × glyphs + 2 × 12, then 14 of gap.
  for (const label of ['这是一条很长很长很长的标签名', '短', '另一个非常长的记忆标签呀', '尾']) {
    await server.call('POST', 'murmel/memory/createOrModify', {
      body: { content: '', label, type: 1, uniqueId: chatId },
      headers: user.headers,
    });
  }

  render(
    <RouteContext.Provider value={PageRoute.page(aiHomePage, { chatId })}>
      <AiHomePage />
    </RouteContext.Provider>,
  );

  await waitFor(() => expect(screen.getAllByTestId('memory-chip')).toHaveLength(4));
  // Line 1: 68 + 68; the 14-glyph tag (248) opens line 2 and "短" (53) follows it. The
  // 12-glyph tag would open line 3, so it and the short "尾" after it are left out, though
  // "尾" alone would still fit on line 2.
  const chips = screen.getAllByTestId('memory-chip');
  expect(chips.map((chip) => within(chip).getByText(/./).props.children)).toEqual([
    '咖啡',
    '小店',
    '这是一条很长很长很长的标签名',
    '短',
  ]);
  expect(screen.getByText('发消息')).toBeTruthy();
  expect(screen.queryByText('还没有记忆，点击添加')).toBeNull();
}, 20000);

describe('the back arrow', () => {
  const backTint = () =>
    (
      StyleSheet.flatten(screen.getByTestId('app-bar-back-icon').props.style) as {
        tintColor?: string;
      }
    ).tintColor;
  const open = (chatId: string) =>
    render(
      <RouteContext.Provider value={PageRoute.page(aiHomePage, { chatId })}>
        <AiHomePage />
      </RouteContext.Provider>,
    );

  test('keeps its own dark colour on the light page of a load that failed', async () => {
    resetApp();
    new RecordingNavigator().install();
    const { idle } = await signIn(server);
    await server.queueFaults({ path: 'murmel/ai/info', status: 500 });
    open('no-such-chat');
    await idle();
    expect(await server.queueFaults()).toBe(0);
    expect(screen.queryByTestId('ai-home-cover')).toBeNull();
    expect(backTint()).toBeUndefined();
  });

  test('turns white once the cover picture is shown behind it', async () => {
    resetApp();
    new RecordingNavigator().install();
    const { user, idle } = await signIn(server);
    const added = await server.call('POST', 'murmel/ai/clone', {
      body: { chatUid: '100001' },
      headers: user.headers,
    });
    open(added.body.data.chatId as string);
    await idle();
    const cover = await screen.findByTestId('ai-home-cover');
    // Until the picture has come, the page behind the arrow is still light.
    expect(backTint()).toBeUndefined();
    fireEvent(cover, 'load', { nativeEvent: { source: { width: 100, height: 100 } } });
    expect(backTint()).toBe('#FFFFFF');
  });
});
