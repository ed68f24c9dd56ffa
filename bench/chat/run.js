#!/usr/bin/env node
// The chat list with many stored messages against a small chat, side by side in one run, in
// the web build in Chromium: time to the first page on screen, the cost of each older page
// (and what of it is not the database query), the longest main-thread stall while paging,
// and the JS heap afterwards. Prints figures only.
'use strict';

const { execSync } = require('node:child_process');
const fs = require('node:fs');
const { chromium } = require('@playwright/test');
const { startDevServer } = require('../../scripts/dev-web.js');

const { measureStore, printStore } = require('./store');

// BENCH_QUICK=1: a few seconds of each part, figures printed, nothing asserted. BENCH_PAGES: at
// most that many older pages.
const QUICK = process.env.BENCH_QUICK === '1';
const SIZES = (process.env.BENCH_SIZES || (QUICK ? '20,300' : '20,5000')).split(',').map(Number);
const OPENS = Number(process.env.BENCH_OPENS || (QUICK ? 2 : 5));
const MAX_PAGES = Number(process.env.BENCH_PAGES || (QUICK ? 5 : Infinity));
const STORE = QUICK ? { sends: 5, opens: 3 } : { sends: 21, opens: 9 };
const FRAME_MS = 1000 / 60;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // next
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

const median = (xs) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const max = (xs) => (xs.length === 0 ? 0 : Math.max(...xs));

async function signedInPage(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const made = await page.request.post(`${url}/__test/users`, { data: { username: '测速' } });
  const { uid, ticket } = await made.json();
  const list = await page.request.get(`${url}/zq/v2/murmel/ai/list?tab=1`, {
    headers: { ticket, uid },
  });
  const ai = (await list.json()).data.aiList[0];
  await page.addInitScript(
    (user) => {
      window.localStorage.setItem('global\\global.save_user_info', JSON.stringify({ v: user }));
      window.localStorage.setItem('global\\global.kAgreeUserPolicy', JSON.stringify({ v: true }));
    },
    JSON.stringify({ ticket, uid, username: '测速' }),
  );
  await page.goto(url);
  await page.waitForSelector('[data-testid="main-page"]');
  await page.waitForFunction(() => window.__nivolaDev?.ready() === true);
  return { context, page, ai };
}

// From the push to the first frame that shows message rows.
async function openOnce(page, ai, expectRows) {
  const ms = await page.evaluate(
    ({ info, rows }) =>
      new Promise((resolve) => {
        const start = performance.now();
        void window.__nivolaDev.openChat(info);
        const check = () => {
          const page = document.querySelectorAll('[data-testid="chat-page"]');
          const shown =
            page.length > 0
              ? page[page.length - 1].querySelectorAll('[data-testid="message-row"]').length
              : 0;
          if (shown >= rows) requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { info: ai, rows: expectRows },
  );
  return ms;
}

async function closeChat(page) {
  await page.locator('[data-testid="chat-page"] [data-testid="app-bar-back"]').last().click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="chat-page"]').length === 0,
  );
}

// Scrolls to the oldest message and waits until the list has read the next page and shown
// it (the footer gone again). A load can be quicker than a frame, so the read is what counts.
async function pageBack(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const list = document.querySelector(
          '[data-testid="chat-page"] [data-testid="message-list"]',
        );
        const reads = window.__nivolaDev.queryCount();
        let worstGap = 0;
        let start = 0;
        let last = 0;
        let lastScroll = 0;
        let retries = 0;
        const scroll = () => {
          lastScroll = performance.now();
          // The list scrolls from its bottom, the newest end: the top is at minus its height.
          list.scrollTop = -list.scrollHeight;
        };
        const frame = () => {
          const now = performance.now();
          worstGap = Math.max(worstGap, now - last);
          last = now;
          const loaded = window.__nivolaDev.queryCount() > reads;
          const footer = document.querySelector('[data-testid="message-list-footer"]');
          if (loaded && footer === null) {
            resolve({ ms: now - start, worstGap, loaded });
            return;
          }
          if (!loaded && now - lastScroll > 300) {
            if (retries === 4) {
              resolve({ ms: now - start, worstGap, loaded });
              return;
            }
            retries++;
            scroll();
          }
          requestAnimationFrame(frame);
        };
        // The rows of the last page are drawn in batches: wait until there is room to scroll.
        const waitForRoom = (tries) => {
          if (list.scrollHeight - list.clientHeight + list.scrollTop > 2 || tries === 0) {
            start = performance.now();
            last = start;
            scroll();
            requestAnimationFrame(frame);
          } else requestAnimationFrame(() => waitForRoom(tries - 1));
        };
        waitForRoom(120);
      }),
  );
}

async function heapMb(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

async function measure(browser, url, size) {
  const { context, page, ai } = await signedInPage(browser, url);
  const seedStart = Date.now();
  await page.evaluate(({ info, n }) => window.__nivolaDev.seedChat(info, n), { info: ai, n: size });
  const seedMs = Date.now() - seedStart;
  progress(`${size}: seeded in ${seedMs} ms`);

  const firstRows = Math.min(size, 10);
  const opens = [];
  for (let i = 0; i < OPENS; i++) {
    opens.push(await openOnce(page, ai, firstRows));
    await closeChat(page);
  }
  progress(`${size}: opened ${OPENS} times`);

  await openOnce(page, ai, firstRows);
  await page.evaluate(() => {
    window.__benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLongTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    window.__nivolaDev.takeQueries();
  });
  // Main-thread script and layout of each older page, from Chromium's own counters.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const mainThread = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    return { script: get('ScriptDuration'), layout: get('LayoutDuration') };
  };
  const scripts = [];
  const layouts = [];
  const pages = [];
  const queryTimes = [];
  let reads = 0;
  const gaps = [];
  for (let misses = 0; misses < 3 && reads < MAX_PAGES;) {
    const before = await mainThread();
    const result = await pageBack(page);
    const after = await mainThread();

    const queries = await page.evaluate(() => window.__nivolaDev.takeQueries());
    if (!result.loaded) {
      misses++;
      continue;
    }
    misses = 0;
    gaps.push(result.worstGap);
    const rows = queries.reduce((n, q) => n + q.rows, 0);
    if (rows === 0) break;
    pages.push(result.ms);
    scripts.push(after.script - before.script);
    layouts.push(after.layout - before.layout);
    queryTimes.push(...queries.map((q) => q.ms));
    reads += queries.filter((q) => q.rows > 0).length;
    if (pages.length % 25 === 0) progress(`${size}: ${reads} older pages`);
  }
  await cdp.detach();
  const longTasks = await page.evaluate(() => window.__benchLongTasks);
  const heap = await heapMb(page);
  await context.close();
  return {
    size,
    seedMs,
    openMedian: median(opens),
    pages: reads,
    pageMedian: median(pages),
    pageWorst: max(pages),
    scriptMedian: median(scripts),
    layoutMedian: median(layouts),
    queryMedian: median(queryTimes),
    worstFrame: max(gaps),
    slowPages: gaps.filter((gap) => gap > 2 * FRAME_MS).length,
    longestTask: max(longTasks),
    heap,
  };
}

const progress = (line) => process.stderr.write(`${line}\n`);

const f = (n, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

async function main() {
  const server = await startDevServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const store = await measureStore(browser, server.url, signedInPage, STORE);
    progress('store: measured');
    const results = [];
    for (const size of SIZES) results.push(await measure(browser, server.url, size));
    console.log(`chat benchmark, web build in Chromium, ${OPENS} opens per chat (times in ms)`);
    console.log(
      'messages  seed     open(median)  older pages  page(median)  page(worst)  script/page  layout/page  query(median)  longest frame  longest task  heap MB',
    );
    for (const r of results) {
      console.log(
        [
          String(r.size).padEnd(9),
          f(r.seedMs, 0).padEnd(8),
          f(r.openMedian).padEnd(13),
          String(r.pages).padEnd(12),
          f(r.pageMedian).padEnd(13),
          f(r.pageWorst).padEnd(12),
          f(r.scriptMedian).padEnd(12),
          f(r.layoutMedian).padEnd(12),
          f(r.queryMedian).padEnd(14),
          f(r.worstFrame).padEnd(14),
          f(r.longestTask).padEnd(13),
          f(r.heap),
        ].join(' '),
      );
    }
    printStore(store);
    const [small, big] = results;
    if (big === undefined) return;
    console.log(
      `ratios ${big.size}/${small.size}: open ${f(big.openMedian / small.openMedian, 2)}x (aim <= 1.5x), ` +
        `heap ${f(big.heap / small.heap, 2)}x; longest stall beyond one frame while paging ` +
        `${f(Math.max(0, big.worstFrame - FRAME_MS))} ms (aim <= ${f(FRAME_MS)} ms; the query runs off the main thread), ` +
        `${big.slowPages} of ${big.pages} pages with a frame beyond ${f(2 * FRAME_MS)} ms; ` +
        `script per older page ${f(big.scriptMedian)} ms median (aim <= 8 ms)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

module.exports = { chromiumPath, signedInPage, openOnce, pageBack };

// Chromium and a CJK font, as for the tests.
if (require.main === module) {
  import('../../scripts/system-deps.mjs')
    .then((deps) => deps.ensureSystemDeps())
    .then(main)
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
