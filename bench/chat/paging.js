// One chat of many stored messages in the web build, paged back to its oldest message: the time
// to the first page on screen, the cost of each older page (and what of it is not the database
// query), the longest frame while paging, and the JS heap afterwards.
'use strict';

const { closeChat, heapMb, openOnce, openSettled, signedInPage } = require('./browser');

const FRAME_MS = 1000 / 60;

const median = (xs) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const max = (xs) => (xs.length === 0 ? 0 : Math.max(...xs));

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
        // The rows of the last page may still be coming: wait until there is room to scroll.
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

// Every frame from here on, also those between two pages (rows drawn late, groups let go):
// the gap between one animation frame and the next is what a user sees stall. `firstSecond`
// is the longest in the first second: right after opening, the chat coming in and the page
// under it being hidden.
function watchFrames(page) {
  return page.evaluate(() => {
    const seen = { worst: 0, firstSecond: 0, frames: 0, over25: 0, over33: 0, on: true };
    window.__benchFrames = seen;
    let first = null;
    let last = null;
    const tick = () => {
      const now = performance.now();
      // From the first frame on: the time before it is the bench's own.
      const gap = last === null ? 0 : now - last;
      if (first === null) first = now;
      last = now;
      seen.frames++;
      seen.worst = Math.max(seen.worst, gap);
      if (now - first <= 1000) seen.firstSecond = Math.max(seen.firstSecond, gap);
      if (gap > 25) seen.over25++;
      if (gap > 33) seen.over33++;
      if (seen.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function takeFrames(page) {
  return page.evaluate(() => {
    window.__benchFrames.on = false;
    return window.__benchFrames;
  });
}

/**
 * A new user's chat of `size` messages, opened `opens` times and then paged back to its start
 * with Chromium's CPU slowed `rate` times (1: as it is). `pageAt` 'settled' starts paging once
 * the chat has come in and the page under it is hidden; 'open' as soon as its first rows show,
 * as a user who opens a chat and at once scrolls up, so its frames hold the coming in too.
 */
async function measure(
  browser,
  url,
  size,
  { opens, rate = 1, maxPages = Infinity, pageAt = 'settled', progress },
) {
  const { context, page, ai } = await signedInPage(browser, url);
  const seedStart = Date.now();
  await page.evaluate(({ info, n }) => window.__nivolaDev.seedChat(info, n), { info: ai, n: size });
  const seedMs = Date.now() - seedStart;
  const label = `${size}${rate === 1 ? '' : ` at ${rate}x CPU`}, paging ${pageAt}`;
  progress(`${label}: seeded in ${seedMs} ms`);

  // One session for the whole measure: the slowdown lasts as long as it does.
  const cdp = await page.context().newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  const firstRows = Math.min(size, 10);
  const openTimes = [];
  for (let i = 0; i < opens; i++) {
    openTimes.push(await openOnce(page, ai, firstRows));
    await closeChat(page);
  }

  await openOnce(page, ai, firstRows);
  if (pageAt === 'settled') await openSettled(page);
  await page.evaluate(() => {
    window.__benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLongTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    window.__nivolaDev.takeQueries();
  });
  // Main-thread script and layout of each older page, from Chromium's own counters.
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
  await watchFrames(page);
  for (let misses = 0; misses < 3 && reads < maxPages;) {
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
    if (pages.length % 50 === 0) progress(`${label}: ${reads} older pages`);
  }
  const frames = await takeFrames(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const longTasks = await page.evaluate(() => window.__benchLongTasks);
  const heap = await heapMb(page);
  await context.close();
  return {
    size,
    rate,
    pageAt,
    seedMs,
    openMedian: median(openTimes),
    pages: reads,
    pageMedian: median(pages),
    pageWorst: max(pages),
    scriptMedian: median(scripts),
    layoutMedian: median(layouts),
    queryMedian: median(queryTimes),
    worstFrame: frames.worst,
    firstSecondFrame: frames.firstSecond,
    frames: frames.frames,
    framesOver25: frames.over25,
    framesOver33: frames.over33,
    slowPages: gaps.filter((gap) => gap > 2 * FRAME_MS).length,
    longestTask: max(longTasks),
    heap,
  };
}

module.exports = { measure, pageBack, watchFrames, takeFrames, median, FRAME_MS };
