#!/usr/bin/env node
// The chat list with many stored messages against a small chat, side by side, in the web build
// in Chromium, over a few runs: time to the first page on screen, the cost of each older page
// (and what of it is not the database query), the longest frame while paging, also with the CPU
// slowed down, and the JS heap afterwards; then the store as the user meets it. Prints figures
// only.
'use strict';

const { chromium } = require('@playwright/test');
const { startDevServer } = require('../../scripts/dev-web.js');

const { chromiumPath, launchArgs, signedInPage } = require('./browser');
const { FRAME_MS, measure } = require('./paging');
const { measureStore, printStore } = require('./store');

// BENCH_QUICK=1: a few seconds of each part, figures printed, nothing asserted. BENCH_PAGES: at
// most that many older pages. BENCH_RUNS: how many times the chats are measured. BENCH_PAGE_AT:
// when paging starts, 'settled' (once the chat has come in), 'open' (as soon as its first rows
// show, the long chat only) or 'both'.
const QUICK = process.env.BENCH_QUICK === '1';
const SIZES = (process.env.BENCH_SIZES || (QUICK ? '20,300' : '20,5000')).split(',').map(Number);
const OPENS = Number(process.env.BENCH_OPENS || (QUICK ? 2 : 5));
const MAX_PAGES = Number(process.env.BENCH_PAGES || (QUICK ? 5 : Infinity));
const RUNS = Number(process.env.BENCH_RUNS || (QUICK ? 1 : 3));
const PAGE_AT = process.env.BENCH_PAGE_AT || 'both';
if (!['open', 'settled', 'both'].includes(PAGE_AT)) {
  throw new Error(`BENCH_PAGE_AT is open, settled or both, not ${PAGE_AT}`);
}
const STORE = QUICK ? { sends: 5, opens: 3 } : { sends: 21, opens: 9 };
// DevTools' CPU slowdown for the second paging pass, a slower phone or a busy machine.
const SLOWDOWN = 2;
const BUDGET = { plain: 25, slowed: 33 };

const progress = (line) => process.stderr.write(`${line}\n`);

const f = (n, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

// A run: for each way of starting, the chats as they are and the long one slowed down.
const resultsOf = (run) => run.flatMap(({ plain, slowed }) => [...plain, slowed]);

const START = {
  open: 'right after opening',
  settled: 'once open',
};

function printRuns(runs) {
  console.log(
    `chat benchmark, web build in Chromium, ${RUNS} runs, ${OPENS} opens per chat (times in ms)`,
  );
  console.log(
    'run  messages  CPU  paging   seed     open(median)  older pages  page(median)  page(worst)  script/page  layout/page  query(median)  longest frame  frames>25/>33  longest task  heap MB',
  );
  runs.forEach((run, i) => {
    for (const r of resultsOf(run)) {
      console.log(
        [
          String(i + 1).padEnd(4),
          String(r.size).padEnd(9),
          `${r.rate}x`.padEnd(4),
          r.pageAt.padEnd(8),
          f(r.seedMs, 0).padEnd(8),
          f(r.openMedian).padEnd(13),
          String(r.pages).padEnd(12),
          f(r.pageMedian).padEnd(13),
          f(r.pageWorst).padEnd(12),
          f(r.scriptMedian).padEnd(12),
          f(r.layoutMedian).padEnd(12),
          f(r.queryMedian).padEnd(14),
          f(r.worstFrame).padEnd(14),
          `${r.framesOver25}/${r.framesOver33} of ${r.frames}`.padEnd(15),
          f(r.longestTask).padEnd(13),
          f(r.heap),
        ].join(' '),
      );
    }
  });
}

function printBudgets(runs) {
  const list = (xs) => xs.map((x) => f(x)).join(', ');
  const frameLine = (name, results, budget) => {
    const worst = Math.max(...results.map((r) => r.worstFrame));
    const over = results.filter((r) => r.worstFrame > budget).length;
    console.log(
      `longest frame paging back ${results[0].size} messages ${name}: ${list(results.map((r) => r.worstFrame))} ms ` +
        `(worst ${f(worst)}; aim <= ${budget} in every run, ${over} of ${results.length} over; ` +
        `in the first second ${list(results.map((r) => r.firstSecondFrame))} ms)`,
    );
  };
  runs[0].forEach(({ pageAt }, m) => {
    const big = runs.map((run) => run[m].plain[run[m].plain.length - 1]);
    frameLine(`${START[pageAt]}, CPU as it is`, big, BUDGET.plain);
    frameLine(
      `${START[pageAt]}, CPU slowed ${SLOWDOWN}x`,
      runs.map((run) => run[m].slowed),
      BUDGET.slowed,
    );
  });
  // The opening and the heap, from the pass that measured both sizes.
  const full = runs[0].findIndex(({ plain }) => plain.length === SIZES.length);
  if (SIZES.length < 2 || full < 0) return;
  const [small, big] = [0, SIZES.length - 1].map((i) => runs.map((run) => run[full].plain[i]));
  const opens = big.map((r, i) => r.openMedian / small[i].openMedian);
  const heaps = big.map((r, i) => r.heap / small[i].heap);
  console.log(
    `ratios ${big[0].size}/${small[0].size}: open ${opens.map((x) => f(x, 2)).join(', ')}x (aim <= 1.5x), ` +
      `heap ${heaps.map((x) => f(x, 2)).join(', ')}x; ` +
      `script per older page ${list(big.map((r) => r.scriptMedian))} ms median (aim <= 8 ms); ` +
      `pages with a frame beyond ${f(2 * FRAME_MS)} ms ${big.map((r) => `${r.slowPages}/${r.pages}`).join(', ')}`,
  );
}

async function main() {
  const server = await startDevServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs });
  try {
    const store = await measureStore(browser, server.url, signedInPage, STORE);
    progress('store: measured');
    const options = { opens: OPENS, maxPages: MAX_PAGES, progress };
    const starts = PAGE_AT === 'both' ? ['open', 'settled'] : [PAGE_AT];
    const longest = SIZES[SIZES.length - 1];
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      const passes = [];
      for (const [i, pageAt] of starts.entries()) {
        // The opening is timed in the last pass, which measures every size.
        const sizes = i === starts.length - 1 ? SIZES : [longest];
        const plain = [];
        for (const size of sizes) {
          const opens = i === starts.length - 1 ? OPENS : 0;
          plain.push(await measure(browser, server.url, size, { ...options, opens, pageAt }));
        }
        const slowed = await measure(browser, server.url, longest, {
          ...options,
          opens: 0,
          rate: SLOWDOWN,
          pageAt,
        });
        passes.push({ pageAt, plain, slowed });
      }
      runs.push(passes);
      progress(`run ${run + 1} of ${RUNS}: measured`);
    }
    printRuns(runs);
    printStore(store);
    printBudgets(runs);
  } finally {
    await browser.close();
    await server.close();
  }
}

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
