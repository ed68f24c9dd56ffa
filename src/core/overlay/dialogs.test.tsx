/*
 * Checks the confirm dialog and the action sheet both as routes on a real route stack and as
 * components drawn on their own. In the route tests a show function pushes through the Navigator
 * facade onto the shared stack, renderTop draws what that route builds, and presses or back and
 * barrier calls change the stack, which the assertions then read. The layout tests skip the stack
 * and read flattened styles by test ID. The set-up pins the screen width, so sizes that pass
 * through the screen adapter come out multiplied by k.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { handleBack, handleBarrierTap } from '../navigation/backRules';
import { hostFor } from '../navigation/stackNavigationHost';
import { Navigator } from '../navigation/Navigator';
import { PageRoute } from '../navigation/PageRoute';
import { RouteStack } from '../navigation/RouteStack';
import { ScreenAdapter } from '../ScreenAdapter';
import { ActionSheet, showActionSheet } from './ActionSheet';
import { ConfirmDialog, showConfirmDialog } from './ConfirmDialog';
import { freshScreenAdapter } from '../../testing/services';

/**
 * Mocked window width over the design width given to the adapter, about 1.0974: a design size of
 * 16 becomes 16 * 428 / 390, about 17.56. Both numbers must stay in step with the set-up before
 * each test.
 */
const k = 428 / 390;
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

let stack: RouteStack;

/** A real route stack behind the facade, with the shell's back and barrier rules. */
function installStack(): RouteStack {
  // Two pages lie under whatever a test shows, so a pop too many would take away 'page' and show
  // up in the route names.
  const s = new RouteStack([]);
  s.setHome(PageRoute.page({ name: 'home', component: () => null }));
  s.push(PageRoute.page({ name: 'page', component: () => null }));
  // The dialogs reach the stack through the static facade, so the host has to be installed before
  // a test shows anything.
  Navigator.install(hostFor(s, {}));
  return s;
}

/** Draws the top route's content, as the shell does over its barrier. */
function renderTop() {
  const builder = stack.top?.builder;
  if (!builder) throw new Error('no dialog on top');
  // The drawn tree is not tied to the stack: popping the route leaves its buttons mounted, which
  // is what lets a test press a second one after the dialog has closed.
  return render(builder());
}

beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 428, height: 926, scale: 3, fontScale: 1 });
  freshScreenAdapter();
  ScreenAdapter.init(390, 844);
  stack = installStack();
});

afterEach(() => {
  Navigator.install(null);
  jest.restoreAllMocks();
});

describe('showConfirmDialog', () => {
  test('a button closes the dialog first, then runs its action', () => {
    const order: string[] = [];
    // Notes the top route at the moment of the call: 'page' means the dialog was popped
    // beforehand, while an action run first would have noted 'ConfirmDialog'.
    const right = jest.fn(() => order.push(`right with ${stack.top?.name}`));
    showConfirmDialog('取消', '确定', right, '重启', { content: '确定要重启吗？' });
    expect(stack.top?.kind).toBe('dialog');
    renderTop();
    expect(screen.getByText('重启')).toBeTruthy();
    expect(screen.getByText('确定要重启吗？')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dialog-right'));
    expect(right).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['right with page']);
  });

  test('a button without an action only closes the dialog; a second quick tap pops nothing more', () => {
    const left = jest.fn();
    showConfirmDialog('取消', '确定', left, '标题');
    renderTop();
    fireEvent.press(screen.getByTestId('dialog-left'));
    // Both buttons share one closed flag. The left press set it and popped, so this press returns
    // before its own pop and before the right action.
    fireEvent.press(screen.getByTestId('dialog-right'));
    expect(stack.all.map((r) => r.name)).toEqual(['home', 'page']);
    expect(left).not.toHaveBeenCalled();
  });

  test('the left action runs after the left button', () => {
    const left = jest.fn();
    const right = jest.fn();
    // canPop false holds off the back button and outside taps, but the buttons pop through
    // Navigator themselves and still close the dialog.
    showConfirmDialog('不同意并退出', '同意', right, '服务协议与隐私政策', {
      leftAction: left,
      canPop: false,
    });
    renderTop();
    fireEvent.press(screen.getByTestId('dialog-left'));
    expect(left).toHaveBeenCalledTimes(1);
    expect(right).not.toHaveBeenCalled();
    expect(stack.top?.name).toBe('page');
  });

  // A tap outside needs both flags, while back looks at canPop alone. In the third row canPop
  // false therefore outweighs barrierDismissible true.
  test.each([
    // canPop, barrierDismissible, closed by back, closed by barrier
    [true, true, true, true],
    [true, false, true, false],
    [false, true, false, false],
    [false, false, false, false],
  ])(
    'can pop %p, barrier dismissible %p: back closes %p, barrier closes %p',
    (canPop, barrierDismissible, byBack, byBarrier) => {
      const right = jest.fn();
      showConfirmDialog('取消', '确定', right, '标题', { canPop, barrierDismissible });
      const dialog = stack.top!;
      expect(handleBarrierTap(stack, dialog)).toBe(byBarrier);
      expect(stack.top === dialog).toBe(!byBarrier);
      // Once the barrier tap has closed the dialog, as in the first row, back would act on the
      // page below, so that step is skipped.
      if (stack.top === dialog) {
        expect(handleBack(stack)).toBe(byBack ? 'popped' : 'refused');
        expect(stack.top === dialog).toBe(!byBack);
      }
      // Neither way runs an action; with can pop false only the buttons close it.
      expect(right).not.toHaveBeenCalled();
      if (stack.top === dialog) {
        renderTop();
        fireEvent.press(screen.getByTestId('dialog-right'));
        expect(stack.top?.name).toBe('page');
        expect(right).toHaveBeenCalledTimes(1);
      }
    },
  );
});

describe('ConfirmDialog layout', () => {
  const base = { title: '标题', leftText: '取消', rightText: '确定' };

  test('default card, title, content and two buttons with a divider', () => {
    render(<ConfirmDialog {...base} content="内容" rightColor="#FF3568" />);
    expect(flat('confirm-dialog')).toMatchObject({ backgroundColor: '#FFFFFF' });
    expect(flat('confirm-dialog').borderRadius).toBeCloseTo(18 * k, 6);
    expect(flat('confirm-dialog').marginHorizontal).toBeCloseTo(30 * k, 6);
    expect(flat('dialog-title')).toMatchObject({
      color: '#222222',
      fontSize: 18,
      fontWeight: '600',
      textAlign: 'center',
    });
    expect(flat('dialog-title').paddingTop).toBeCloseTo(16 * k, 6);
    expect(flat('dialog-content')).toMatchObject({
      color: '#222222',
      fontSize: 16,
      fontWeight: '500',
    });
    expect(flat('dialog-content').paddingHorizontal).toBeCloseTo(24 * k, 6);
    // The line colour 0x14121332 carries its alpha first: 0x14 is 20, and 20 / 255 rounds to
    // 0.078; 0x12, 0x13 and 0x32 are 18, 19 and 50.
    expect(flat('dialog-hairline')).toMatchObject({
      height: 0.5,
      marginHorizontal: 1,
      backgroundColor: 'rgba(18, 19, 50, 0.078)',
    });
    expect(flat('dialog-buttons').height).toBeCloseTo(49 * k, 6);
    expect(flat('dialog-divider').width).toBe(0.5);
    expect(StyleSheet.flatten(screen.getByText('确定').props.style)).toMatchObject({
      color: '#FF3568',
      fontSize: 16,
      fontWeight: '500',
    });
    expect(StyleSheet.flatten(screen.getByText('取消').props.style).color).toBe('#222222');
  });

  test('show left false leaves one button across the row and no divider', () => {
    render(<ConfirmDialog {...base} showLeft={false} content="内容" />);
    // The button and its divider are drawn under the same condition, so they disappear together;
    // the query form returns null where the get form would throw.
    expect(screen.queryByTestId('dialog-left')).toBeNull();
    expect(screen.queryByTestId('dialog-divider')).toBeNull();
    expect(screen.getByTestId('dialog-right')).toBeTruthy();
  });

  // An empty string counts as no content, so both cases draw the spacer instead of an empty text
  // with its own padding.
  test.each([[''], [undefined]])(
    'content %p leaves a 16 design gap above the hairline',
    (content) => {
      render(<ConfirmDialog {...base} content={content} />);
      expect(screen.queryByTestId('dialog-content')).toBeNull();
      expect(flat('dialog-empty-body').height).toBeCloseTo(16 * k, 6);
    },
  );

  test('a content view replaces the text; the content colour and styles apply', () => {
    const { rerender } = render(
      <ConfirmDialog {...base} content="文字" contentView={<Text>视图</Text>} />,
    );
    expect(screen.getByText('视图')).toBeTruthy();
    expect(screen.queryByText('文字')).toBeNull();
    rerender(
      <ConfirmDialog
        {...base}
        content="文字"
        contentColor="#7E7E7E"
        titleStyle={{ fontSize: 20 }}
      />,
    );
    expect(flat('dialog-content').color).toBe('#7E7E7E');
    // titleStyle comes last in the style array, so it overrides just what it names: 20 replaces
    // 18, and the title's colour and weight remain.
    expect(flat('dialog-title').fontSize).toBe(20);
    // contentStyle takes the place of the default text style instead of merging with it, so
    // contentColor no longer has an effect once it is given.
    rerender(
      <ConfirmDialog
        {...base}
        content="文字"
        contentColor="#7E7E7E"
        contentStyle={{ fontSize: 13, color: '#000000' }}
      />,
    );
    expect(flat('dialog-content')).toMatchObject({ fontSize: 13, color: '#000000' });
  });
});

describe('ActionSheet', () => {
  test('one row: rounded top, square bottom, then the red cancel row 10 design lower', () => {
    // The cancel entry asks for green, yet red is expected below: the colour given for cancel is
    // not used.
    render(
      <ActionSheet items={[{ text: '删除聊天' }]} cancel={{ text: '取消', color: '#00FF00' }} />,
    );
    const row = flat('action-sheet-item-0');
    expect(row.height).toBeCloseTo(48 * k, 6);
    expect(row.borderTopLeftRadius).toBeCloseTo(12 * k, 6);
    expect(row.borderTopRightRadius).toBeCloseTo(12 * k, 6);
    expect(row).toMatchObject({
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
      backgroundColor: '#FFFFFF',
    });
    expect(StyleSheet.flatten(screen.getByText('删除聊天').props.style)).toMatchObject({
      fontSize: 15,
      fontWeight: '400',
      color: '#222222',
    });

    const cancel = flat('action-sheet-cancel');
    expect(cancel.marginTop).toBeCloseTo(10 * k, 6);
    expect(cancel.borderRadius).toBeCloseTo(12 * k, 6);
    const cancelText = StyleSheet.flatten(screen.getByText('取消').props.style);
    expect(cancelText.color).toBe('#FF3568');
    // The cancel text is scaled, to about 16.46, while a row's text stays at exactly 15.
    expect(cancelText.fontSize).toBeCloseTo(15 * k, 6);
    expect(flat('action-sheet').marginHorizontal).toBeCloseTo(18 * k, 6);
  });

  test('several rows: only the first is rounded at the top and only the last at the bottom', () => {
    render(
      <ActionSheet
        items={[{ text: '一' }, { text: '二', color: '#FF3568' }, { text: '三' }]}
        cancel={{ text: '取消' }}
      />,
    );
    const [first, middle, last] = [0, 1, 2].map((i) => flat(`action-sheet-item-${i}`));
    expect(first.borderTopLeftRadius).toBeGreaterThan(0);
    expect(first.borderBottomLeftRadius).toBe(0);
    expect([middle.borderTopLeftRadius, middle.borderBottomRightRadius]).toEqual([0, 0]);
    expect(last.borderTopRightRadius).toBe(0);
    expect(last.borderBottomRightRadius).toBeGreaterThan(0);
    expect(StyleSheet.flatten(screen.getByText('二').props.style).color).toBe('#FF3568');
  });

  test('a row closes the sheet and then runs its action; cancel only closes', async () => {
    const order: string[] = [];
    const done = showActionSheet(
      [{ text: '查看主页', action: () => order.push(`home over ${stack.top?.name}`) }],
      { text: '取消' },
    );
    expect(stack.top?.kind).toBe('sheet');
    renderTop();
    fireEvent.press(screen.getByText('查看主页'));
    // The cancel row is still mounted here; pressing it must neither pop 'page' nor run anything.
    fireEvent.press(screen.getByText('取消'));
    await done;
    expect(order).toEqual(['home over page']);
    expect(stack.all.map((r) => r.name)).toEqual(['home', 'page']);

    const again = showActionSheet([{ text: '查看主页', action: () => order.push('again') }], {
      text: '取消',
    });
    renderTop();
    fireEvent.press(screen.getByTestId('action-sheet-cancel'));
    await again;
    expect(order).toEqual(['home over page']);
    expect(stack.top?.name).toBe('page');
  });

  test('a tap outside closes the sheet without an action', () => {
    const action = jest.fn();
    void showActionSheet([{ text: '删除', action }], { text: '取消' });
    expect(handleBarrierTap(stack, stack.top!)).toBe(true);
    expect(stack.top?.name).toBe('page');
    expect(action).not.toHaveBeenCalled();
  });
});
