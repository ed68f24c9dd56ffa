// One cold load in Chromium: when the first text a user can read shows, and which JS came before.
import type { Browser } from '@playwright/test';

export interface JsFile {
  url: string;
  raw: number;
  gzip: number;
}

/** What to wait for: the first element matching the selector whose text includes `text`. */
export interface Watched {
  /** Said in the report. */
  what: string;
  selector: string;
  text: string;
}

export interface Load {
  /** Milliseconds from navigation start to the first frame showing the text at half opacity. */
  readableMs: number;
  /** ... to the first frame showing it at full opacity (after any fade-in). */
  settledMs: number;
  /** The scripts whose download had finished by the readable frame. */
  js: JsFile[];
}

declare global {
  interface Window {
    __benchReadable?: { at: number; js: JsFile[] };
    __benchSettled?: number;
  }
}

/** A text fading in counts as readable from half opacity on, the same for both apps. */
export const READABLE_OPACITY = 0.5;

// Runs in the page from its first byte: each frame looks for the text, and records the first
// frame in which it is laid out on screen at half opacity or more, and the first at full.
export function watchForText({ selector, text, readable }: Watched & { readable: number }): void {
  const opacityOf = (el: Element): number => {
    let opacity = 1;
    for (let node: Element | null = el; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return 0;
      opacity *= Number(style.opacity);
    }
    return opacity;
  };
  const scriptsBefore = (t: number) =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= t)
      .map((e) => ({ url: e.name, raw: e.decodedBodySize, gzip: e.encodedBodySize }));
  const find = () =>
    [...document.querySelectorAll(selector)].find((el) => (el.textContent ?? '').includes(text));
  // Named so that a profile shows the style and layout it forces (which the frame needs anyway).
  const lookForText = () => {
    const now = performance.now();
    const el = find();
    if (el !== undefined) {
      const r = el.getBoundingClientRect();
      const onScreen =
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.right > 0 &&
        r.top < innerHeight &&
        r.left < innerWidth;
      const opacity = onScreen ? opacityOf(el) : 0;
      if (opacity >= readable && window.__benchReadable === undefined)
        window.__benchReadable = { at: now, js: scriptsBefore(now) };
      if (opacity >= 0.999) {
        window.__benchSettled = now;
        return;
      }
    }
    requestAnimationFrame(lookForText);
  };
  requestAnimationFrame(lookForText);
}

/** Loads the URL in a fresh context (empty cache and storage) at the phone's size. */
export async function coldLoad(browser: Browser, url: string, watched: Watched): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForText, { ...watched, readable: READABLE_OPACITY });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchSettled !== undefined, null, {
      timeout: 30_000,
    });
    const { readable, settled } = await page.evaluate(() => ({
      readable: window.__benchReadable as { at: number; js: JsFile[] },
      settled: window.__benchSettled as number,
    }));
    return { readableMs: readable.at, settledMs: settled, js: readable.js };
  } finally {
    await context.close();
  }
}
