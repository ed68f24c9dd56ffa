// One cold load in Chromium: when the first page's content first shows, and which JS came before.
import type { Browser } from '@playwright/test';

export interface JsFile {
  url: string;
  raw: number;
  gzip: number;
}

export interface Load {
  /** Milliseconds from navigation start to the first frame showing the content. */
  shownMs: number;
  /** ... to the first frame showing it at full opacity (after any fade-in). */
  settledMs: number;
  /** The scripts whose download had finished by the shown frame. */
  js: JsFile[];
}

declare global {
  interface Window {
    __benchShown?: { at: number; js: JsFile[] };
    __benchSettled?: number;
  }
}

// Runs in the page from its first byte: each frame looks for the target, and records the first
// frame in which it is laid out on screen with text and not fully transparent.
function watchForContent(selector: string): void {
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
  const frame = () => {
    const now = performance.now();
    const el = document.querySelector(selector);
    if (el !== null && (el.textContent ?? '').trim() !== '') {
      const r = el.getBoundingClientRect();
      const onScreen =
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.right > 0 &&
        r.top < innerHeight &&
        r.left < innerWidth;
      const opacity = onScreen ? opacityOf(el) : 0;
      if (opacity > 0 && window.__benchShown === undefined)
        window.__benchShown = { at: now, js: scriptsBefore(now) };
      if (opacity >= 0.999) {
        window.__benchSettled = now;
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Loads the URL in a fresh context (empty cache and storage) at the phone's size. */
export async function coldLoad(browser: Browser, url: string, selector: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForContent, selector);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchSettled !== undefined, null, {
      timeout: 30_000,
    });
    const { shown, settled } = await page.evaluate(() => ({
      shown: window.__benchShown as { at: number; js: JsFile[] },
      settled: window.__benchSettled as number,
    }));
    return { shownMs: shown.at, settledMs: settled, js: shown.js };
  } finally {
    await context.close();
  }
}
