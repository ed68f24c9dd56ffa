/*
 * Checks which links leave the app, which open in the in-app web page and which open nothing. Most
 * cases put a recorder in place of the URL launcher and collect in-app pages separately, so one
 * link can be checked against both lists. A later group goes back to React Native's mocked Linking
 * to cover the default launcher and its failures. The last group feeds raw bytes to the strict
 * UTF-8 decoder.
 */
import { Buffer } from 'buffer';
import { Linking } from 'react-native';
import { DeviceService } from './DeviceService';
import { recordWebPages } from '../testing/pages';
import { decodeUtf8, infoUrlOf, openAppStore, openLink, setUrlLauncherForTests } from './links';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Swaps the two characters that differ in the URL-safe alphabet and drops the padding, which
 * decodeBase64 has to put back.
 */
const urlsafe = (text: string) =>
  b64(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

let opened: string[];
let inApp: [string, string][];
/**
 * Read afresh on each canOpen call, so a test can change the answer after the launcher is
 * installed.
 */
let openable: (url: string) => boolean;

beforeEach(() => {
  opened = [];
  inApp = recordWebPages();
  openable = () => true;
  setUrlLauncherForTests({
    canOpen: async (url) => openable(url),
    open: async (url) => {
      opened.push(url);
    },
  });
});

afterEach(() => {
  // The launcher is module state; null puts the Linking one back so that no recorder outlives its
  // test.
  setUrlLauncherForTests(null);
});

/**
 * The non-ASCII path makes the round trip depend on UTF-8: reading the decoded bytes as single
 * characters would give a different address.
 */
const page = 'https://example.com/活动?x=1';
const good = b64(JSON.stringify({ url: page }));

describe('openLink', () => {
  // The last two columns are the urls handed to the launcher and the [url, title] pairs opened in
  // the app. The standard Base64 row is percent-encoded because URLSearchParams turns a bare "+"
  // into a space. In the URL-safe row '??>' starts at byte 45 of the JSON, a multiple of three, so
  // it encodes to "Pz8+" and is sent as "Pz8-".
  test.each<[string, string, string[], [string, string][]]>([
    [
      'a web link goes to the browser',
      'https://example.com/a?b=1',
      ['https://example.com/a?b=1'],
      [],
    ],
    ['a plain http link too', 'http://example.com', ['http://example.com'], []],
    [
      'an app link opens its "_info" url in the app',
      `nivola://web?_info=${encodeURIComponent(good)}`,
      [],
      [[page, '']],
    ],
    [
      'URL-safe Base64 without padding is read too',
      `nivola://web?a=1&_info=${urlsafe(JSON.stringify({ url: page, k: '??>' }))}`,
      [],
      [[page, '']],
    ],
    ['"_info" without a url opens an empty address', `app://x?_info=${b64('{}')}`, [], [['', '']]],
    ['an app link without "_info" does nothing', 'nivola://web?url=https://x', [], []],
    ['an unknown scheme without a query does nothing', 'weird:thing', [], []],
  ])('%s', async (_name, link, browser, app) => {
    await openLink(link);
    expect(opened).toEqual(browser);
    expect(inApp).toEqual(app);
  });

  // Each row fails at a later step of infoUrlOf: the Base64 check, the UTF-8 decoding, JSON.parse,
  // the object check and the type of url. openWebPage is called only with the finished result, so
  // nothing has opened by then.
  test.each([
    ['not Base64', 'nivola://w?_info=%%%'],
    [
      'Base64 of bytes that are no UTF-8',
      `nivola://w?_info=${Buffer.from([0xff, 0xfe, 0x7b]).toString('base64')}`,
    ],
    ['Base64 of a text that is no JSON', `nivola://w?_info=${b64('url=x')}`],
    ['JSON that is no object', `nivola://w?_info=${b64('["https://x"]')}`],
    ['a url that is no text', `nivola://w?_info=${b64('{"url": 5}')}`],
  ])('a bad "_info" (%s) fails and opens nothing', async (_name, link) => {
    await expect(openLink(link)).rejects.toThrow();
    expect(opened).toEqual([]);
    expect(inApp).toEqual([]);
  });

  test('a web link nothing can open is skipped', async () => {
    openable = () => false;
    await openLink('https://example.com');
    expect(opened).toEqual([]);
  });

  test('infoUrlOf reads the url member', () => {
    // A null url counts as a missing one and gives an empty text, whereas a number is refused.
    expect(infoUrlOf(b64('{"url": null}'))).toBe('');
  });
});

describe('openAppStore', () => {
  test.each([
    ['opens the market page of the package', true, 1],
    ['does nothing where no app handles market links', false, 0],
  ])('%s', async (_name, can, count) => {
    // Only a market link is accepted, so the first row also fails if openAppStore builds another
    // kind of address.
    openable = (url) => can && url.startsWith('market://details?id=');
    await openAppStore();
    expect(opened).toHaveLength(count);
    if (count > 0)
      expect(opened[0]).toBe(`market://details?id=${DeviceService.instance.packageName ?? ''}`);
  });
});

// Through the platform's Linking (React Native's own mock), as a release build runs it.
describe('links opened through Linking', () => {
  const canOpenURL = Linking.canOpenURL as jest.Mock;
  const openURL = Linking.openURL as jest.Mock;
  const store = `market://details?id=${DeviceService.instance.packageName ?? ''}`;

  beforeEach(() => {
    // The outer beforeEach has just installed the recorder; this one runs after it and switches
    // back to Linking.
    setUrlLauncherForTests(null);
    // Resetting first drops the rejection or false answer that an earlier row left on the shared
    // mock.
    canOpenURL.mockReset().mockResolvedValue(true);
    openURL.mockReset().mockResolvedValue(true);
  });

  test.each([
    ['the store page', () => openAppStore(), store],
    ['an http link', () => openLink('http://example.com/a'), 'http://example.com/a'],
    ['an https link', () => openLink('https://example.com/b'), 'https://example.com/b'],
  ])('%s opens', async (_name, open, url) => {
    await open();
    expect(canOpenURL).toHaveBeenCalledWith(url);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  test.each<[string, () => void]>([
    ['nothing handles the link', () => canOpenURL.mockResolvedValue(false)],
    ['the check itself fails', () => canOpenURL.mockRejectedValue(new Error('Invalid URL'))],
    ['opening fails', () => openURL.mockRejectedValue(new Error('No Activity found'))],
  ])('when %s, nothing opens and nothing is thrown', async (_name, arrange) => {
    // Arranged after the resets in beforeEach, which would otherwise wipe it out.
    arrange();
    await expect(openAppStore()).resolves.toBeUndefined();
    await expect(openLink('http://example.com')).resolves.toBeUndefined();
    expect(inApp).toEqual([]);
  });
});

describe('decodeUtf8', () => {
  // The three bytes e4 bd a0 carry the bits 4, 3d and 20 (hex), which join to U+4F60. The
  // four-byte character lies above U+FFFF and takes two UTF-16 units in the string.
  test.each([
    ['ascii and Chinese', [0x61, 0xe4, 0xbd, 0xa0], 'a你'],
    ['a four-byte character', [0xf0, 0x9f, 0x98, 0x80], '😀'],
  ])('reads %s', (_n, bytes, text) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(text);
  });

  // Each row meets a different check. e4 needs two more bytes and has one; c0 is below c2, the
  // lowest accepted two-byte lead; ed a0 80 joins to U+D800, inside the surrogate range; 80 cannot
  // start a character.
  test.each([
    ['a truncated sequence', [0xe4, 0xbd]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a stray continuation byte', [0x80]],
  ])('refuses %s', (_n, bytes) => {
    expect(() => decodeUtf8(new Uint8Array(bytes))).toThrow('invalid UTF-8');
  });
});
