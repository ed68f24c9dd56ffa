/*
 * Renders the chat input bar and the more panel on their own and checks what a user can press,
 * type and see. The bar gets a real text controller, so typing and clearing go both ways, while
 * its callbacks are mocks that record calls. Field growth is driven by hand-made layout events,
 * and panel paging is checked by page lengths and cell widths. Every test starts with a fixed
 * window size and a new screen adapter, because sizes depend on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { ScreenAdapter } from '../../core/ScreenAdapter';
import { ChatInputBar, fieldHeight, LINE_HEIGHT } from './ChatInputBar';
import { FocusNode, TextInputController } from './inputControllers';
import { MorePanel, pagesOf } from './MorePanel';
import { freshScreenAdapter } from '../../testing/services';

beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
  // A new adapter is set up for each test, so sizes worked out for another window in the width
  // test are not carried over.
  freshScreenAdapter();
  ScreenAdapter.init(390, 844);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Renders one bar and hands back its controller and mock callbacks, so a test can act on the
 * screen and then look at both.
 */
function bar(options: { isAssistant?: boolean; inputReadOnly?: boolean } = {}) {
  const input = new TextInputController();
  const calls = { onSend: jest.fn(), onMoreTap: jest.fn(), onFieldTouch: jest.fn() };
  render(
    <ChatInputBar
      inputController={input}
      inputFocus={new FocusNode()}
      inputReadOnly={options.inputReadOnly ?? false}
      isAssistant={options.isAssistant ?? false}
      {...calls}
    />,
  );
  return { input, ...calls };
}

describe('ChatInputBar', () => {
  it('has a more button in an AI chat and none in the assistant chat, where send still works', () => {
    const ai = bar();
    fireEvent.press(screen.getByLabelText('更多'));
    expect(ai.onMoreTap).toHaveBeenCalled();
    // The first bar is taken down before the second is rendered, so the checks that follow concern
    // the assistant bar alone.
    screen.unmount();

    const assistant = bar({ isAssistant: true });
    expect(screen.queryByLabelText('更多')).toBeNull();
    fireEvent.press(screen.getByLabelText('发送'));
    expect(assistant.onSend).toHaveBeenCalledTimes(1);
  });

  it('sends an empty field, and sends on the keyboard action key', () => {
    const { onSend, input } = bar();
    fireEvent.press(screen.getByLabelText('发送'));
    // The press above is the first send and this event the second. It counts because SENDS_ON_DONE
    // holds in this environment; otherwise the bar sets no submit handler.
    fireEvent(screen.getByPlaceholderText('请输入内容'), 'submitEditing');
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(input.text).toBe('');
  });

  it('shows and writes back the controller text', () => {
    const { input } = bar();
    fireEvent.changeText(screen.getByPlaceholderText('请输入内容'), '你好');
    expect(input.text).toBe('你好');
    // Clearing notifies the bar from outside a React event, so act is needed to have the new
    // render done before the value is read.
    act(() => input.clear());
    expect(screen.getByPlaceholderText('请输入内容').props.value).toBe('');
  });

  it.each([
    { lines: 1, height: LINE_HEIGHT + 16 },
    { lines: 3, height: 3 * LINE_HEIGHT + 16 },
    { lines: 4, height: 4 * LINE_HEIGHT + 16 },
    { lines: 5, height: 4 * LINE_HEIGHT + 16 },
  ])(
    'grows to four lines: $lines lines of text make the field $height high',
    ({ lines, height }) => {
      bar();
      // No real layout runs in a test, so the measured height is supplied here. Five lines report
      // 5 * 16 + 16 = 96, and the field must stop at 80.
      fireEvent(screen.getByTestId('chat-input-measure'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 200, height: lines * LINE_HEIGHT + 16 } },
      });
      expect(StyleSheet.flatten(screen.getByPlaceholderText('请输入内容').props.style).height).toBe(
        height,
      );
      expect(fieldHeight(0)).toBe(LINE_HEIGHT + 16);
    },
  );

  it('passes a touch on the read-only field to the page and keeps the keyboard down', () => {
    const { onFieldTouch } = bar({ inputReadOnly: true });
    expect(screen.getByPlaceholderText('请输入内容').props.showSoftInputOnFocus).toBe(false);
    fireEvent.press(screen.getByTestId('input-readonly-touch'));
    expect(onFieldTouch).toHaveBeenCalled();
  });
});

describe('MorePanel', () => {
  it.each([
    { count: 4, pages: [4] },
    { count: 8, pages: [8] },
    { count: 9, pages: [8, 1] },
    { count: 0, pages: [] },
  ])('cuts $count items into pages of $pages', ({ count, pages }) => {
    // Nine items give a full page of eight and a page of one; no items give no page at all, not
    // one empty page.
    expect(pagesOf(Array.from({ length: count }, (_, i) => i)).map((p) => p.length)).toEqual(pages);
  });

  it('runs an item from its icon box and shows no label for an empty one', () => {
    const action = jest.fn();
    render(
      <MorePanel
        items={[
          { icon: 'res/chat/restart.webp', label: '重启', action },
          { icon: 'res/chat/setup.webp', label: '', action: jest.fn() },
        ]}
      />,
    );
    expect(screen.getAllByTestId('more-page')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('重启'));
    expect(action).toHaveBeenCalled();
    expect(screen.getAllByTestId('more-item')).toHaveLength(2);
    // The pattern needs at least one character, so the list holds the texts a user could read.
    expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['重启']);
  });

  it.each([360, 390, 412])('holds four cells in one row at %i wide', (width) => {
    // Replaces the 390 answer from beforeEach; the adapter is then rebuilt so the page is sized
    // for this width.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 844, scale: 2, fontScale: 1 });
    freshScreenAdapter();
    ScreenAdapter.init(390, 844);
    const items = ['重启', '长记忆', '添加记忆', '添加人设'].map((label) => ({
      icon: 'res/chat/setup.webp' as const,
      label,
      action: jest.fn(),
    }));
    render(<MorePanel items={items} />);
    const page = StyleSheet.flatten(screen.getByTestId('more-page').props.style);
    const cells = screen
      .getAllByTestId('more-cell')
      .map((cell) => StyleSheet.flatten(cell.props.style).width as number);
    // Padding is taken off on both sides, leaving the room the four cells must share to stay in
    // one row.
    const inner = (page.width as number) - 2 * (page.paddingHorizontal as number);
    expect(page.width).toBe(width);
    expect(cells.reduce((sum, w) => sum + w, 0)).toBeLessThanOrEqual(inner);
  });
});
