import { Linking } from 'react-native';
import { DeviceService } from './DeviceService';
import { logError } from './log';
import { openWebPage } from './navigation/Navigator';
import { isJsonMap } from './net/json';

/** The platform's URL launcher; tests put a recorder here. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const linking: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

let launcher: UrlLauncher = linking;

export function setUrlLauncherForTests(next: UrlLauncher | null): void {
  launcher = next ?? linking;
}

// A link nothing can open is skipped, also when the platform only finds out while opening it
// (Android rejects when no activity takes the intent).
async function openOutside(url: string): Promise<void> {
  let can = false;
  try {
    can = await launcher.canOpen(url);
  } catch {
    can = false;
  }
  if (!can) return;
  try {
    await launcher.open(url);
  } catch (error) {
    logError('App', `could not open ${url}: ${String(error)}`);
  }
}

/** The app's own page in the app store, when something handles "market://" links. */
export async function openAppStore(): Promise<void> {
  await openOutside(`market://details?id=${DeviceService.instance.packageName ?? ''}`);
}

const BASE64_TEXT = /^[A-Za-z0-9+/\-_]*={0,2}$/;

/** Standard or URL-safe Base64, strictly; padding may be left out. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s/g, '');
  if (!BASE64_TEXT.test(clean) || clean.replace(/=+$/, '').length % 4 === 1) {
    throw new Error('invalid Base64');
  }
  const standard = clean.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Strict UTF-8 (no overlong forms, surrogates or truncated sequences); not every engine has a fatal TextDecoder. */
export function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let need = 0;
    let cp = 0;
    let min = 0;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i++;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      min = 0x10000;
    } else {
      throw new Error('invalid UTF-8');
    }
    if (i + need >= bytes.length) throw new Error('invalid UTF-8');
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) throw new Error('invalid UTF-8');
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff))
      throw new Error('invalid UTF-8');
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

/** The "url" of an app link's "_info": Base64 of UTF-8 JSON. Throws on anything else. */
export function infoUrlOf(info: string): string {
  const text = decodeUtf8(decodeBase64(info));
  const json: unknown = JSON.parse(text);
  if (!isJsonMap(json)) throw new Error('_info is not a JSON object');
  const url = json.url;
  if (url === undefined || url === null) return '';
  if (typeof url !== 'string') throw new Error('_info url is not a text');
  return url;
}

function queryParameter(link: string, name: string): string | null {
  const start = link.indexOf('?');
  if (start < 0) return null;
  const end = link.indexOf('#', start);
  const query = link.slice(start + 1, end < 0 ? undefined : end);
  return new URLSearchParams(query).get(name);
}

/**
 * Web links go to the browser; any other link opens the "url" of its "_info" parameter in the
 * in-app web page. A bad "_info" rejects and opens nothing.
 */
export async function openLink(link: string): Promise<void> {
  if (link.startsWith('http')) {
    await openOutside(link);
    return;
  }
  const info = queryParameter(link, '_info');
  if (info === null) return;
  openWebPage(infoUrlOf(info), '');
}
