import { render, screen } from '@testing-library/react-native';
import { existsSync, readdirSync, statSync } from 'fs';
import { join, relative } from 'path';
import { StyleSheet } from 'react-native';
import {
  AssetImage,
  FALLBACK_ASSET,
  assetImage,
  assetPaths,
  assetSize,
  hasAsset,
  type AssetPath,
} from './assetImage';

/**
 * Three levels up is the folder that holds res/, and the table's paths are relative to it.
 */
const root = join(__dirname, '..', '..', '..');

/**
 * Lists files recursively. Separators are turned into forward slashes because `relative` gives
 * backslashes on Windows, which would match no key of the table.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory()
      ? filesUnder(full)
      : [relative(root, full).split('\\').join('/')];
  });
}

// Every picture the pages name.
const named: AssetPath[] = [
  'res/chat/bubble_left.png',
  'res/chat/bubble_right.png',
  'res/chat/first_bubble_left.png',
  'res/chat/first_bubble_right.png',
  'res/chat/input_more.webp',
  'res/chat/more.png',
  'res/chat/more_character.png',
  'res/chat/restart.webp',
  'res/chat/send.webp',
  'res/chat/setup.webp',
  'res/common/add.png',
  'res/common/arrow_detail.png',
  'res/common/back.webp',
  'res/common/female.webp',
  'res/common/logo.png',
  'res/common/male.webp',
  'res/login/check_normal.webp',
  'res/login/check_selected.webp',
  'res/login/female_normal.webp',
  'res/login/male_normal.webp',
  'res/login/top_bg.webp',
  'res/profile/detail_arrow.png',
  'res/profile/more.png',
  'res/profile/right_arrow.webp',
  'res/profile/setting_about.webp',
  'res/profile/setting_account.webp',
  'res/profile/setting_copy.webp',
  'res/profile/setting_feedback.webp',
  'res/profile/setting_privacy.webp',
  'res/profile/setting_question.webp',
  'res/profile/setting_star.webp',
  'res/profile/setting_user_agreement.webp',
  'res/profile/share.png',
  'res/tab_bar/chat_normal.png',
  'res/tab_bar/chat_selected.png',
  'res/tab_bar/friend_normal.png',
  'res/tab_bar/friend_selected.png',
  'res/tab_bar/my_normal.png',
  'res/tab_bar/my_selected.png',
];

describe('the picture table', () => {
  test('holds every named picture, and exactly the files under res/', () => {
    for (const path of named) expect(hasAsset(path)).toBe(true);
    // Equality works both ways: a file without an entry fails, and so does an entry without a
    // file. The copy is needed because `assetPaths` is frozen and `sort` would throw on it.
    expect([...assetPaths].sort()).toEqual(filesUnder(join(root, 'res')).sort());
    for (const path of assetPaths) expect(existsSync(join(root, path))).toBe(true);
  });

  test('gives each path its own picture', () => {
    // A Set tells objects apart by identity, so the sources are compared as JSON text; two paths
    // with equal pictures then collapse into one entry and the count falls short.
    const sources = new Set(named.map((p) => JSON.stringify(assetImage(p))));
    expect(sources.size).toBe(named.length);
  });

  // 'constructor' and '__proto__' are reachable on a plain object through its prototype, so a bare
  // index would find something; the own-property check in the lookup is what turns them away.
  test.each(['res/common/nothing.png', '', 'constructor', '__proto__', '../secret.png'])(
    'an unknown path %p gives the transparent fallback',
    (path) => {
      expect(hasAsset(path)).toBe(false);
      // @ts-expect-error a text that is no bundled picture's path does not compile
      expect(assetImage(path)).toEqual(assetImage(FALLBACK_ASSET));
      // @ts-expect-error as above
      expect(assetSize(path)).toEqual({ width: 1, height: 1 });
    },
  );

  test('a mistyped path is refused by the compiler and draws the fallback', () => {
    // @ts-expect-error the extension is mistyped
    expect(assetImage('res/common/logo.pgn')).toEqual(assetImage(FALLBACK_ASSET));
  });
});

describe('AssetImage', () => {
  test('draws at the given size and fit, with a tint', () => {
    render(
      <AssetImage
        testID="img"
        path="res/common/back.webp"
        width={40}
        height={30}
        fit="cover"
        tintColor="#FFFFFF"
      />,
    );
    const img = screen.getByTestId('img');
    // The style is an array of size, tint and the caller's own style; flattening merges it as the
    // view would, with later entries winning.
    expect(StyleSheet.flatten(img.props.style)).toMatchObject({
      width: 40,
      height: 30,
      tintColor: '#FFFFFF',
    });
    expect(img.props.resizeMode).toBe('cover');
  });

  test('without a size draws at the picture’s own size', () => {
    // With neither width nor height given, both come from the table's entry for this picture.
    render(<AssetImage testID="img" path="res/profile/right_arrow.webp" fit="fill" />);
    const img = screen.getByTestId('img');
    expect(StyleSheet.flatten(img.props.style)).toMatchObject({ width: 6, height: 10 });
    // 'fill' is this module's name for what React Native's Image calls 'stretch'.
    expect(img.props.resizeMode).toBe('stretch');
  });

  test('an unknown path renders the fallback instead of failing', () => {
    render(
      <AssetImage
        testID="img"
        // @ts-expect-error no such picture
        path="res/none.webp"
      />,
    );
    // The size comes from the fallback's own entry too, so a wrong path takes up one pixel of
    // layout.
    expect(StyleSheet.flatten(screen.getByTestId('img').props.style)).toMatchObject({
      width: 1,
      height: 1,
    });
  });
});
