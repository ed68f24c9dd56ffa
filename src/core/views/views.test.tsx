/*
 * Renders the shared views one at a time and checks the props and flattened styles they hand to
 * the host components, then fires presses at them and counts the calls that result. No real layout
 * or navigation takes place: the window size is mocked before each test, and the navigator's
 * methods are spied on where a test needs an answer from them. Lengths given in design units are
 * compared through the ratio k, while lengths the caller passes as final are compared as they are.
 * Mocks are restored after each test, so none may rely on a spy set by an earlier one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppConfig } from '../AppConfig';
import { Navigator } from '../navigation/Navigator';
import { ScreenAdapter } from '../ScreenAdapter';
import { AvatarImage } from './AvatarImage';
import { APP_BAR_HEIGHT, CommonAppBar } from './CommonAppBar';
import { GenderChoice } from './GenderOption';
import { PillButton } from './PillButton';
import { HIGHLIGHT_COLOR, PressableArea } from './PressableArea';
import { PressableLabel } from './PressableLabel';
import { RoundedButton } from './RoundedButton';
import { freshScreenAdapter } from '../../testing/services';

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, so the
 * tests compare the value that takes effect. An unknown testID throws here instead of giving an
 * empty style.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  // A 428-wide window with the 390 design, so scaled lengths differ from design lengths.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 428, height: 926, scale: 3, fontScale: 1 });
  // The adapter is renewed and initialised again for each test, after the window is mocked, so the
  // scale always belongs to the 428-wide window. The 390 passed to init is the divisor in k:
  // change one and the other must follow.
  freshScreenAdapter();
  ScreenAdapter.init(390, 844);
});

// Brings back the real Dimensions.get and Navigator methods. Without it a canPop answer mocked in
// one test would still stand in the test of a navigator that is not ready.
afterEach(() => jest.restoreAllMocks());

/**
 * About 1.0974. A design length of 50 becomes 54.87, far enough from 50 that a view which forgot
 * to scale fails its check.
 */
const k = 428 / 390;

describe('CommonAppBar', () => {
  test('with no inputs: back button in a 56-wide slot, empty title, standard height, page background', () => {
    render(<CommonAppBar />);
    // No insets provider surrounds the bar here, and it then pads its top by 0; the test with an
    // inset of 24 covers the other case.
    expect(flat('app-bar')).toMatchObject({ backgroundColor: '#F9F9F9', paddingTop: 0 });
    expect(flat('app-bar-row')).toMatchObject({ height: APP_BAR_HEIGHT });
    expect(APP_BAR_HEIGHT).toBe(56);
    expect(flat('app-bar-leading')).toMatchObject({ width: 56 });
    // The button scales while its slot does not: 50 × k is about 54.87 and still fits the fixed
    // 56. Scaled values are compared to six decimals because they are floating-point products.
    expect(flat('app-bar-back').width).toBeCloseTo(50 * k, 6);
    expect(flat('app-bar-back').height).toBeCloseTo(30 * k, 6);
    expect(screen.getByTestId('app-bar-title').props.children).toBe('');
    expect(flat('app-bar-title')).toMatchObject({
      fontSize: 17,
      fontWeight: '600',
      color: '#222222',
    });
  });

  test('a long title stays within 230 design on one line', () => {
    render(<CommonAppBar title={'很长的标题'.repeat(20)} titleColor="#FFFFFF" />);
    const title = screen.getByTestId('app-bar-title');
    // The test renderer measures no text, so the limit is checked through the props that impose
    // it: one line, a tail ellipsis and a maximum width of 230 × k, about 252.4.
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
    expect(flat('app-bar-title').maxWidth).toBeCloseTo(230 * k, 6);
    expect(flat('app-bar-title').color).toBe('#FFFFFF');
  });

  test('custom leading, title view, actions, colours and the status-bar inset', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 0, left: 0, right: 0 }}>
        <CommonAppBar
          leading={<Text>关闭</Text>}
          leadingWidth={80}
          titleView={<Text>自定义</Text>}
          actions={<Text>更多</Text>}
          backgroundColor="transparent"
          elevation={0}
        />
      </SafeAreaInsetsContext.Provider>,
    );
    // A custom leading or title view replaces the default one entirely, so the default's testID
    // must be gone, not merely covered.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.queryByTestId('app-bar-title')).toBeNull();
    expect(screen.getByText('关闭')).toBeTruthy();
    expect(screen.getByText('自定义')).toBeTruthy();
    expect(screen.getByText('更多')).toBeTruthy();
    // The caller's leadingWidth is used unscaled: 80 stays 80, where scaling would give about
    // 87.8.
    expect(flat('app-bar-leading').width).toBe(80);
    expect(flat('app-bar')).toMatchObject({ backgroundColor: 'transparent', paddingTop: 24 });
    expect(flat('app-bar').shadowOpacity).toBeUndefined();
  });

  test.each([
    ['no elevation given: a flat bar', undefined, false],
    ['elevation 0: a flat bar', 0, false],
    ['elevation 4: a shadow', 4, true],
  ])('%s', (_name, elevation, casts) => {
    render(<CommonAppBar elevation={elevation} />);
    const bar = flat('app-bar');
    // A shadow may be expressed as elevation or as shadowOpacity depending on the platform, so
    // either counts. A missing style reads as 0, which lets the undefined and 0 cases both come
    // out flat.
    expect((bar.elevation ?? 0) > 0 || (bar.shadowOpacity ?? 0) > 0).toBe(casts);
  });

  test('the back icon takes the tint', () => {
    render(<CommonAppBar backIconTint="#FFFFFF" />);
    // The icon has no testID of its own, so it is found inside the button by its resizeMode;
    // findByProps throws when nothing matches.
    const icon = screen.getByTestId('app-bar-back').findByProps({ resizeMode: 'contain' });
    expect(StyleSheet.flatten(icon.props.style).tintColor).toBe('#FFFFFF');
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('back with a page to go back to = %p pops %p times', (canGoBack, pops) => {
    // pop is replaced so that the press can be counted with no navigator mounted; canPop alone
    // decides between one call and none.
    const pop = jest.spyOn(Navigator, 'pop').mockReturnValue(true);
    jest.spyOn(Navigator, 'canPop').mockReturnValue(canGoBack);
    render(<CommonAppBar />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  test('back before navigation is ready does nothing', () => {
    // canPop is deliberately left real here and no navigator is mounted, so the press goes through
    // the genuine not-ready path; only pop is replaced.
    const pop = jest.spyOn(Navigator, 'pop').mockReturnValue(true);
    render(<CommonAppBar />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('PressableArea and PressableLabel', () => {
  test('the builder sees the pressed state; a finger sliding off runs no action', () => {
    const action = jest.fn();
    render(
      <PressableArea
        testID="area"
        onPress={action}
        builder={(pressed) => <Text>{pressed ? '按下' : '松开'}</Text>}
      />,
    );
    expect(screen.getByText('松开')).toBeTruthy();
    fireEvent(screen.getByTestId('area'), 'pressIn');
    expect(screen.getByText('按下')).toBeTruthy();
    // Sliding off ends the gesture as a press-out without a press.
    fireEvent(screen.getByTestId('area'), 'pressOut');
    expect(screen.getByText('松开')).toBeTruthy();
    expect(action).not.toHaveBeenCalled();

    // The same area does run its action on a full press, which shows that the zero calls above
    // came from the gesture and not from a handler that was never attached.
    fireEvent.press(screen.getByTestId('area'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('a label fills the given height, shows the highlight while pressed and ends long text in an ellipsis', () => {
    render(
      <PressableLabel
        testID="label"
        text={'确定'.repeat(40)}
        height={49}
        textStyle={{ fontSize: 16 }}
      />,
    );
    expect(flat('label-face')).toMatchObject({ height: 49, backgroundColor: 'transparent' });
    // The ellipsis is drawn by the platform, so the text node still holds all 80 characters and
    // can be found by the full string.
    const text = screen.getByText('确定'.repeat(40));
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe('tail');
    fireEvent(screen.getByTestId('label'), 'pressIn');
    expect(flat('label-face').backgroundColor).toBe(HIGHLIGHT_COLOR);
    fireEvent(screen.getByTestId('label'), 'pressOut');
    expect(flat('label-face').backgroundColor).toBe('transparent');
  });
});

describe('RoundedButton and PillButton', () => {
  // With no radius given the corners are half the height, 30 / 2 = 15 and 50 / 2 = 25, making
  // round ends; a given radius wins. Heights are the caller's final lengths and are not multiplied
  // by k.
  test.each([
    [30, undefined, 15],
    [50, undefined, 25],
    [30, 4, 4],
  ])('height %p with radius %p has corners of %p', (height, cornerRadius, radius) => {
    render(
      <RoundedButton
        testID="btn"
        text="确认"
        fontSize={13}
        textColor="#39FE83"
        backgroundColor="rgba(255,255,255,0.4)"
        height={height}
        width={60}
        cornerRadius={cornerRadius}
        onPress={() => {}}
      />,
    );
    expect(flat('btn')).toMatchObject({ height, width: 60, borderRadius: radius });
  });

  test('a rounded button draws its label at weight 600 and runs its action', () => {
    const action = jest.fn();
    render(
      <RoundedButton
        text="发消息"
        fontSize={16}
        textColor="#222222"
        backgroundColor="#FEE500"
        height={50}
        onPress={action}
      />,
    );
    const label = screen.getByText('发消息');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      fontSize: 16,
      color: '#222222',
      fontWeight: '600',
    });
    // The event is fired at the text and climbs to the nearest ancestor that handles a press, so
    // this also proves the label sits inside the pressable part.
    fireEvent.press(label);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('a pill button is white unless told, 86 design high, rounded by 13 design', () => {
    const action = jest.fn();
    const { rerender } = render(<PillButton testID="pill" text="这里是空的" onPress={action} />);
    expect(flat('pill').backgroundColor).toBe('#FFFFFF');
    // Unlike RoundedButton, the pill scales its own lengths: 86 × k is about 94.38 and 13 × k
    // about 14.27.
    expect(flat('pill').height).toBeCloseTo(86 * k, 6);
    expect(flat('pill').borderRadius).toBeCloseTo(13 * k, 6);
    expect(StyleSheet.flatten(screen.getByText('这里是空的').props.style)).toMatchObject({
      color: '#BCBCBC',
      fontSize: 14,
      fontWeight: '400',
    });
    fireEvent.press(screen.getByTestId('pill'));
    expect(action).toHaveBeenCalledTimes(1);
    rerender(<PillButton testID="pill" text="这里是空的" backgroundColor="#F9F9F9" />);
    expect(flat('pill').backgroundColor).toBe('#F9F9F9');
  });
});

describe('AvatarImage', () => {
  const image = () => screen.getByTestId('avatar-image');

  // An empty string counts as no picture, just like null and undefined. The radius of 18 is half
  // the size of 36, which gives a circle.
  test.each([[''], [null], [undefined]])('url %p shows the default avatar', (url) => {
    render(<AvatarImage testID="avatar" url={url} size={36} />);
    expect(image().props.source).toEqual([{ uri: AppConfig.instance.defaultAvatarUrl }]);
    expect(flat('avatar')).toMatchObject({
      width: 36,
      height: 36,
      borderRadius: 18,
      overflow: 'hidden',
    });
  });

  test('a url is loaded with cover fit and a disk cache; a new url or id draws a fresh view', () => {
    const { rerender } = render(
      <AvatarImage testID="avatar" url="http://127.0.0.1:9/a.png" id={1} size={80} />,
    );
    expect(image().props.source).toEqual([{ uri: 'http://127.0.0.1:9/a.png' }]);
    expect(image().props.contentFit).toBe('cover');
    expect(image().props.cachePolicy).toBe('disk');
    const first = image();

    // Identity of the rendered instance tells a redraw from a remount: equal props keep it, a new
    // key replaces it. For these four renders useAvatarKey yields 0, 0, 1 and 2.
    rerender(<AvatarImage testID="avatar" url="http://127.0.0.1:9/a.png" id={1} size={80} />);
    expect(image()).toBe(first);
    rerender(<AvatarImage testID="avatar" url="http://127.0.0.1:9/a.png" id={2} size={80} />);
    expect(image()).not.toBe(first);
    const second = image();
    rerender(<AvatarImage testID="avatar" url="http://127.0.0.1:9/b.png" id={2} size={80} />);
    expect(image()).not.toBe(second);
    expect(image().props.source).toEqual([{ uri: 'http://127.0.0.1:9/b.png' }]);
  });

  test('a tap runs the action when one is given', () => {
    const action = jest.fn();
    render(<AvatarImage testID="avatar" url="" size={36} onPress={action} />);
    fireEvent.press(screen.getByTestId('avatar'));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('GenderChoice', () => {
  // The checked list follows the order on screen, "女" first, not the numeric order: gender 1 gives
  // [true, false], 0 gives [false, true], and 2 matches neither option.
  it.each([
    ['female', 1, [true, false]],
    ['male', 0, [false, true]],
    ['neither', 2, [false, false]],
  ])('with %s chosen: "女" then "男", only the chosen one checked', (_case, gender, checked) => {
    render(<GenderChoice gender={gender} onSelect={() => {}} />);
    const options = screen.getAllByRole('radio');
    expect(options.map((o) => o.props.accessibilityLabel)).toEqual(['女', '男']);
    expect(options.map((o) => o.props.accessibilityState.checked)).toEqual(checked);
  });

  test('a tap chooses 1 for "女" and 0 for "男", whatever is chosen now', () => {
    const onSelect = jest.fn();
    render(<GenderChoice gender={1} onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('radio', { name: '男' }));
    fireEvent.press(screen.getByRole('radio', { name: '女' }));
    // The gender prop stays 1 throughout, so the second tap lands on the option already chosen and
    // must still be reported.
    expect(onSelect.mock.calls).toEqual([[0], [1]]);
  });
});
