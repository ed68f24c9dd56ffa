#!/usr/bin/env node
// The main page with many conversations against the same app with 10, side by side in one run,
// in the web build in Chromium: each reload timed from its start until the conversation list
// fills its screen with rows (what a user waits for), the longest task until then and in the
// second after, how many rows the page holds, and when the store's read of the list ended. Then
// flings through the longest list and reports its frames and any blank screen. Prints figures
// only.
'use strict';

const { chromium } = require('@playwright/test');
const { startDevServer } = require('../../scripts/dev-web.js');
const { chromiumPath, signedInPage } = require('../chat/browser');

// BENCH_QUICK=1: two sizes, two reloads each. BENCH_SIZES, BENCH_ROUNDS: what to measure.
const QUICK = process.env.BENCH_QUICK === '1';
const SIZES = (process.env.BENCH_SIZES || (QUICK ? '10,300' : '10,300,1000'))
  .split(',')
  .map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS || (QUICK ? 2 : 9));
// Long tasks are also counted in this window after the rows show: rows drawn later still block.
const AFTER_MS = 1000;
const BUDGET = { 300: 1.2, 1000: 1.5 };
// A fling on a phone starts at some 5,000 px/s, a hard one at 10,000 or more.
const FLING_SPEEDS = [5000, 10000, 20000];
const FLING_RUNS = QUICK ? 1 : 3;
const FRAME_MS = 1000 / 60;

const median = (xs) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const progress = (line) => process.stderr.write(`${line}\n`);
const f = (n, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

// Runs in the page before its scripts: watches every frame from the load's start until the list
// shows the main page with its screen filled by rows (or all of them, when fewer fit), and every
// long task.
function watchLoad(expected) {
  window.localStorage.setItem('global\\global.first_launch', JSON.stringify({ v: false }));
  const seen = { main: null, rows: null, tasks: [], mounted: 0 };
  window.__benchSeen = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const inView = (el, box) => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.bottom > box.top && r.top < box.bottom ? r : null;
  };
  const look = () => {
    const now = performance.now();
    const page = document.querySelector('[data-testid="chat-list-page"]');
    if (
      seen.main === null &&
      page !== null &&
      document.querySelector('[data-testid="main-tab-bar"]')
    )
      seen.main = now;
    if (page !== null) {
      const box = page.getBoundingClientRect();
      const rows = [...page.querySelectorAll('[data-testid="conversation-row"]')];
      const shown = rows.map((row) => inView(row, box)).filter((r) => r !== null);
      const named = rows.filter((row) => row.textContent.includes('会话')).length;
      const last = shown.length > 0 ? Math.max(...shown.map((r) => r.bottom)) : 0;
      if (named > 0 && (named >= expected || last >= box.bottom - 1)) {
        seen.rows = now;
        seen.mounted = rows.length;
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function prepare(browser, url, size) {
  const { context, page } = await signedInPage(browser, url);
  await page.evaluate((n) => window.__nivolaDev.seedConversations(n), size);
  await page.addInitScript(watchLoad, size);
  return { size, context, page, runs: [] };
}

async function reloadOnce(app) {
  await app.page.reload();
  await app.page.waitForFunction(() => window.__benchSeen?.rows != null, null, {
    timeout: 60_000,
  });
  await app.page.waitForTimeout(AFTER_MS);
  const seen = await app.page.evaluate(() => window.__benchSeen);
  // The store's first read of the list, at start, before which no row can be drawn.
  const read = await app.page.evaluate(() => window.__nivolaDev?.listReads?.()[0] ?? null);
  const until = (to) => Math.max(0, ...seen.tasks.filter((t) => t.at < to).map((t) => t.ms));
  const after = seen.tasks.filter((t) => t.at >= seen.rows).map((t) => t.ms);
  return {
    main: seen.main,
    rows: seen.rows,
    longest: until(seen.rows),
    longestAfter: Math.max(0, ...after),
    mounted: seen.mounted,
    readEnd: read?.end ?? NaN,
    readMs: read ? read.end - read.start : NaN,
  };
}

// A fling from the top: the list scrolls at `speed` px/s at first, slowing down as a phone's list
// does (its speed falls to 0.998 of itself each millisecond). Reports the longest frame and how
// much of the list's screen below the banners rows covered at worst (below 1: blank space shown).
async function fling(page, speed) {
  return page.evaluate(
    (speed) =>
      new Promise((resolve) => {
        const list = document.querySelector('[data-testid="conversation-list"]');
        list.scrollTop = 0;
        const box = list.getBoundingClientRect();
        const gaps = [];
        let worstCover = 1;
        const start = performance.now();
        let last = start;
        let v = speed / 1000;
        const frame = () => {
          const now = performance.now();
          gaps.push(now - last);
          // Distance over the frame: the integral of v * 0.998^t.
          const dt = now - last;
          const decay = Math.pow(0.998, dt);
          list.scrollTop += (v * (1 - decay)) / -Math.log(0.998);
          v *= decay;
          last = now;
          // What this frame paints: the new offset over the rows built so far, since the list
          // hears of the scroll only in the next frame. Only the part below the banners counts.
          const body = list.querySelector('[data-testid="conversation-rows"]');
          const from = Math.max(box.top, body ? body.getBoundingClientRect().top : box.top);
          let covered = 0;
          for (const row of list.querySelectorAll('[data-testid="conversation-row"]')) {
            const r = row.getBoundingClientRect();
            covered += Math.max(0, Math.min(r.bottom, box.bottom) - Math.max(r.top, from));
          }
          worstCover = Math.min(worstCover, covered / (box.bottom - from));
          if (v < 0.05) {
            resolve({ gaps: gaps.slice(1), worstCover, distance: list.scrollTop });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    speed,
  );
}

async function flings(app) {
  const out = [];
  for (const speed of FLING_SPEEDS) {
    const runs = [];
    for (let i = 0; i < FLING_RUNS; i++) runs.push(await fling(app.page, speed));
    const gaps = runs.flatMap((r) => r.gaps);
    out.push({
      speed,
      distance: median(runs.map((r) => r.distance)),
      worstFrame: Math.max(...gaps),
      slowFrames: gaps.filter((g) => g > 2 * FRAME_MS).length,
      frames: gaps.length,
      worstCover: Math.min(...runs.map((r) => r.worstCover)),
    });
  }
  return out;
}

function printFlings(size, results) {
  console.log(`fling through ${size} conversations from the top, ${FLING_RUNS} runs each`);
  console.log(
    'speed px/s  distance px  longest frame ms  frames > 33 ms  worst cover of the screen',
  );
  for (const r of results) {
    console.log(
      [
        String(r.speed).padEnd(11),
        f(r.distance, 0).padEnd(12),
        f(r.worstFrame).padEnd(17),
        `${r.slowFrames} of ${r.frames}`.padEnd(15),
        `${f(r.worstCover * 100, 0)} %`,
      ].join(' '),
    );
  }
}

function print(apps) {
  console.log(
    `main page with many conversations, web build in Chromium 390 x 844, ${ROUNDS} reloads each, interleaved (ms from the reload's start, median)`,
  );
  console.log(
    'conversations  list read (took)  main page  rows on screen  ratio    longest task  task after  rows mounted  rows (min-max)',
  );
  const base = median(apps[0].runs.map((r) => r.rows));
  for (const app of apps) {
    const rows = app.runs.map((r) => r.rows);
    const ratio = median(rows) / base;
    const aim = BUDGET[app.size] ? ` (aim <= ${BUDGET[app.size]}x)` : '';
    console.log(
      [
        String(app.size).padEnd(14),
        `${f(median(app.runs.map((r) => r.readEnd)))} (${f(median(app.runs.map((r) => r.readMs)))})`.padEnd(
          17,
        ),
        f(median(app.runs.map((r) => r.main))).padEnd(10),
        f(median(rows)).padEnd(15),
        `${f(ratio, 2)}x`.padEnd(8),
        f(Math.max(...app.runs.map((r) => r.longest))).padEnd(13),
        f(Math.max(...app.runs.map((r) => r.longestAfter))).padEnd(11),
        String(median(app.runs.map((r) => r.mounted))).padEnd(13),
        `${f(Math.min(...rows))}-${f(Math.max(...rows))}${aim}`,
      ].join(' '),
    );
  }
  console.log(
    `list read: when the store's first read of the conversations ended, and how long it took; ` +
      `longest task: the worst of the reloads, until the rows show (aim <= 50 ms) and in the ${AFTER_MS} ms after`,
  );
}

async function main() {
  const server = await startDevServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const apps = [];
  try {
    for (const size of SIZES) apps.push(await prepare(browser, server.url, size));
    progress(`seeded ${SIZES.join(', ')} conversations`);
    // One reload of each first, uncounted: the caches fill.
    for (const app of apps) await reloadOnce(app);
    for (let round = 0; round < ROUNDS; round++) {
      for (const app of apps) app.runs.push(await reloadOnce(app));
    }
    print(apps);
    const largest = apps[apps.length - 1];
    printFlings(largest.size, await flings(largest));
  } finally {
    for (const app of apps) await app.context.close();
    await browser.close();
    await server.close();
  }
}

// Chromium and a CJK font, as for the tests.
import('../../scripts/system-deps.mjs')
  .then((deps) => deps.ensureSystemDeps())
  .then(main)
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
