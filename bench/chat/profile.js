#!/usr/bin/env node
// Where an older page's main-thread time goes: opens a long chat in the web build, pages back
// a while to warm up, then records Chromium's CPU profile over more pages and prints the
// functions with the most self time, grouped by package; then traces more pages and prints what
// filled the longest frames. PROFILE_RATE slows the CPU down as DevTools does. Prints figures
// only.
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { chromium } = require('@playwright/test');
const { SourceMapConsumer } = require('source-map-js');
const { chromiumPath, launchArgs, signedInPage, openOnce, openSettled } = require('./browser');
const { printFrames, traced, worstFrames } = require('./frames');
const { pageBack, takeFrames, watchFrames } = require('./paging');

/**
 * The default stands in for an unset or empty variable only. The string 0 is kept, which is how
 * PROFILE_TRACE_PAGES=0 turns the trace off.
 */
const SIZE = Number(process.env.PROFILE_SIZE || 5000);
const WARM = Number(process.env.PROFILE_WARM || 20);
const PAGES = Number(process.env.PROFILE_PAGES || 30);
const TOP = Number(process.env.PROFILE_TOP || 40);
const TRACE_PAGES = Number(process.env.PROFILE_TRACE_PAGES || 40);
const RATE = Number(process.env.PROFILE_RATE || 1);

const root = path.resolve(__dirname, '../..');
const outDir = path.join(root, 'dist', 'web-profile');

// The hooked web build with source maps, so that samples name their source files.
function build() {
  // Blocks until the export ends and throws if it fails; only its error output is shown.
  // NIVOLA_DEV_HOOKS is set for the window.__nivolaDev calls that seed, open and page the chat.
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', NIVOLA_DEV_HOOKS: '1' },
    },
  );
}

async function startServer() {
  const { require: tsxRequire } = require('tsx/cjs/api');
  const { startServer: start } = tsxRequire('../../server/app.ts', __filename);
  // A new data directory for each run, so no chats from an earlier run are there.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-profile-'));
  const server = await start({ port: 0, dataDir, webDir: outDir, testMode: true });
  return {
    url: server.url,
    // The server is stopped before its data directory is deleted from under it.
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One parsed source map per script URL. A script without a map is stored as null, so has() answers
 * for it too and the disk is not asked again for every sample.
 */
const maps = new Map();
function mapOf(url) {
  if (!maps.has(url)) {
    // Only the path of the URL counts: /_expo/static/js/web/a.js on the local server is that same
    // path under outDir.
    const file = path.join(outDir, new URL(url).pathname);
    const mapFile = `${file}.map`;
    maps.set(
      url,
      fs.existsSync(mapFile)
        ? new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')))
        : null,
    );
  }
  return maps.get(url);
}

// The source file and function of a sampled frame.
function sourceOf(frame) {
  // Frames without a URL are the engine's own, such as the garbage collector.
  if (!frame.url) return { file: '(native)', name: frame.functionName };
  const map = mapOf(frame.url);
  // The profile counts lines from 0 and the source map from 1, hence the added 1; columns start at
  // 0 in both.
  const pos = map?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  if (!pos?.source) return { file: frame.url.replace(/^.*\//, ''), name: frame.functionName };
  // The greedy match cuts at the last node_modules, so a/node_modules/b/x.js under another
  // node_modules becomes b/x.js and counts for the inner package.
  const file = pos.source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
  return { file: `${file}:${pos.line}`, name: pos.name || frame.functionName };
}

function packageOf(file) {
  if (file.startsWith('src/')) return file.replace(/:\d+$/, '');
  const m = /^((?:@[^/]+\/)?[^/]+)/.exec(file);
  return m ? m[1] : file;
}

// Self time per function and per package from the profile's samples.
function summarise(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    // A delta is the time since the sample before, so a sample lasts for the delta that follows
    // it. With samples 5, 5, 7 and deltas 0, 100, 250 µs, node 5 gets 0.35 ms and node 7, the
    // last, gets none.
    const ms = (deltas[i + 1] ?? 0) / 1000;
    self.set(id, (self.get(id) ?? 0) + ms);
  });
  const fns = new Map();
  const pkgs = new Map();
  let total = 0;
  for (const [id, ms] of self) {
    const { callFrame: f } = byId.get(id);
    // Left out of the total as well, so it holds script, garbage collection and other native work
    // rather than elapsed time.
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    total += ms;
    const { file, name } = sourceOf(f);
    const key = `${name || '(anonymous)'}  ${file}`;
    // One function has a node for each call path that led to it; the shared key of name, file and
    // line adds them together.
    fns.set(key, (fns.get(key) ?? 0) + ms);
    const pkg = f.url ? packageOf(file) : f.functionName;
    pkgs.set(pkg, (pkgs.get(pkg) ?? 0) + ms);
  }
  // Time under each function, itself and what it called, each function once per stack.
  const parent = new Map();
  // Nodes list only their children, so the links are turned round to walk from a sample up to the
  // root.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inclusive = new Map();
  for (const [id, ms] of self) {
    // Keeps recursion from counting twice: for 2 ms sampled in A called by B called by A, A gets 2
    // ms once and B gets 2 ms.
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const { callFrame: f } = byId.get(at);
      // A native frame gets no row here, but the walk goes on, so its time still reaches the
      // script that called it.
      if (!f.url) continue;
      const { file, name } = sourceOf(f);
      const key = `${name || '(anonymous)'}  ${file}`;
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
    }
  }
  return { total, fns, pkgs, inclusive };
}

async function main() {
  // Builds on every run unless PROFILE_REBUILD is 0 and an earlier build is there to use.
  if (process.env.PROFILE_REBUILD !== '0' || !fs.existsSync(outDir)) build();
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: launchArgs,
  });
  try {
    const { context, page, ai } = await signedInPage(browser, server.url);
    await page.evaluate(({ info, n }) => window.__nivolaDev.seedChat(info, n), {
      info: ai,
      n: SIZE,
    });
    const cdp = await context.newCDPSession(page);
    // Set after seeding, so that filling the chat runs at full speed; opening, warming up,
    // profiling and tracing are all slowed.
    if (RATE !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await openOnce(page, ai, 10);
    await openSettled(page);
    for (let i = 0; i < WARM; i++) await pageBack(page);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, about ten samples per millisecond, and has to be set before
    // the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    let worst = 0;
    for (let i = 0; i < PAGES; i++) worst = Math.max(worst, (await pageBack(page)).worstGap);
    const { profile } = await cdp.send('Profiler.stop');
    const { total, fns, pkgs, inclusive } = summarise(profile);
    const rows = await page.evaluate(
      () => document.querySelectorAll('[data-testid="message-row"]').length,
    );
    console.log(
      `${PAGES} older pages after ${WARM}, ${rows} rows mounted: ${(total / PAGES).toFixed(1)} ms ` +
        `of sampled script, GC and native work per page, longest frame ${worst.toFixed(1)} ms`,
    );
    console.log('per package (ms per page):');
    for (const [k, v] of [...pkgs].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
      console.log(`  ${(v / PAGES).toFixed(2).padStart(6)}  ${k}`);
    }
    console.log('per function, self time (ms per page):');
    for (const [k, v] of [...fns].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
      console.log(`  ${(v / PAGES).toFixed(2).padStart(6)}  ${k}`);
    }
    console.log('per function, with what it called (ms per page):');
    for (const [k, v] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
      console.log(`  ${(v / PAGES).toFixed(2).padStart(6)}  ${k}`);
    }
    if (TRACE_PAGES > 0) {
      // Runs after Profiler.stop, so sampling does not weigh on the traced frames. The session is
      // the same one, so the CPU slowdown still holds.
      const { result, events } = await traced(cdp, async () => {
        await watchFrames(page);
        for (let i = 0; i < TRACE_PAGES; i++) await pageBack(page);
        // Also ends the frame counting loop in the page, and becomes the result that traced hands
        // back.
        return takeFrames(page);
      });
      console.log(
        `the longest frames of ${TRACE_PAGES} more older pages, traced (longest ${result.worst.toFixed(1)} ms, ` +
          `${result.over25} of ${result.frames} frames beyond 25 ms; CPU ${RATE}x):`,
      );
      printFrames(worstFrames(events, 6));
    }
    await context.close();
  } finally {
    // Runs after a failure too; closing the server is also what removes the temporary data.
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
