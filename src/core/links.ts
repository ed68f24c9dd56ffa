import { Linking } from 'react-native';
import { DeviceService } from './DeviceService';
import { isJsonMap } from './net/json';

/** Opens the in-app web page; the composition root installs it. */
export type InAppWebOpener = (url: string, title: string) => void;

let webOpener: InAppWebOpener | null = null;

export function setInAppWebOpener(opener: InAppWebOpener | null): void {
  webOpener = opener;
}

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

async function openOutside(url: string): Promise<void> {
  let can = false;
  try {
    can = await launcher.canOpen(url);
  } catch {
    can = false;
  }
  if (can) await launcher.open(url);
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

/** The "url" of an app link's "_info": Base64 of UTF-8 JSON. Throws on anything else. */
export function infoUrlOf(info: string): string {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64(info));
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
  const url = infoUrlOf(info);
  webOpener?.(url, '');
}
