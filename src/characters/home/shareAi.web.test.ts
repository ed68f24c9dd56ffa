/*
 * Checks both ways a text leaves a page in the browser: by clipboard and toast when navigator has
 * no share function, and by the share sheet when it has one.
 */
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';
import { overlayNow } from '../../testing/pages';
import { sharePlainText } from './shareAi';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const text = 'App: 我创建了一个AI人物苏小糖, 搜索ID: 100003就能添加了~';

afterEach(() => jest.restoreAllMocks());

test('a browser without a share sheet gets the text on its clipboard, and says so', async () => {
  await sharePlainText(text);
  expect(jest.mocked(Clipboard.setStringAsync)).toHaveBeenLastCalledWith(text);
  expect(overlayNow()).toEqual({ kind: 'toast', text: '分享内容已复制' });
});

test('a browser with a share sheet is given the text, and the clipboard stays as it was', async () => {
  // The clipboard mock is shared by the whole file, so a call recorded by the test before would
  // fail the "not called" check below.
  jest.mocked(Clipboard.setStringAsync).mockClear();
  // It must be configurable, or the deleteProperty at the end could not take it away again and
  // navigator would keep its share function.
  Object.defineProperty(navigator, 'share', { value: jest.fn(), configurable: true });
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await sharePlainText(text);
  expect(share).toHaveBeenCalledWith({ message: text });
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  Reflect.deleteProperty(navigator, 'share');
});
