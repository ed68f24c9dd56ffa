// Where the web start's main-thread time goes before the first readable text: cold loads of the
// app's export (made with source maps), each recorded with Chromium's CPU profiler until the
// text is readable, summed by package and function, with the long tasks before it.
// Prints figures only.
import { chromium, type CDPSession } from '@playwright/test';
import fs from 'fs';
import path from 'path';
import { SourceMapConsumer } from 'source-map-js';

import { chromiumPath } from './bench';
import { READABLE_OPACITY, watchForText } from './measure';
import { serveStatic } from './staticServer';

const root = path.resolve(__dirname, '../..');
/**
 * Number of cold loads. The sums collected over them are divided by this count when printed, so
 * the figures are per load and stay comparable between different run counts.
 */
const RUNS = Number(process.env.PROFILE_RUNS ?? 5);
const TOP = Number(process.env.PROFILE_TOP ?? 30);
const outDir = path.resolve(process.env.BENCH_APP_EXPORT ?? path.join(root, 'dist/bench/app'));

/**
 * A frame of the bundled script as the profiler reports it. Both positions count from zero, and
 * `url` is empty for work outside any script.
 */
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
/**
 * `samples[i]` is the id of the node on top of the stack at sample i. `timeDeltas[i]` is the time
 * in microseconds from the previous sample to that one, the first counting from the start of the
 * profile.
 */
interface Profile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * One parsed map per script URL, kept across loads because the server and its URL stay the same. A
 * null entry records that no map exists, so the disk is asked once per script.
 */
const maps = new Map<string, SourceMapConsumer | null>();
function mapOf(url: string): SourceMapConsumer | null {
  if (!maps.has(url)) {
    const mapFile = `${path.join(outDir, new URL(url).pathname)}.map`;
    maps.set(
      url,
      fs.existsSync(mapFile)
        ? new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')))
        : null,
    );
  }
  return maps.get(url) ?? null;
}

function sourceOf(frame: CallFrame): { file: string; name: string } {
  if (!frame.url) return { file: '(native)', name: frame.functionName };
  // The map reader counts lines from 1 but columns from 0, so only the line is shifted.
  const pos = mapOf(frame.url)?.originalPositionFor({
    line: frame.lineNumber + 1,
    column: frame.columnNumber,
  });
  if (!pos?.source) return { file: frame.url.replace(/^.*\//, ''), name: frame.functionName };
  const file = pos.source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
  return { file: `${file}:${pos.line}`, name: pos.name || frame.functionName };
}

function packageOf(file: string): string {
  if (file.startsWith('src/')) return file.replace(/:\d+$/, '');
  const m = /^((?:@[^/]+\/)?[^/]+)/.exec(file);
  return m ? m[1] : file;
}

type Sums = Map<string, number>;
const add = (sums: Sums, key: string, ms: number) => sums.set(key, (sums.get(key) ?? 0) + ms);

// Self time per package and function, and time under each function (once per stack).
function summarise(profile: Profile, pkgs: Sums, fns: Sums, inclusive: Sums): number {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Nodes list their children only; this inverts the links so a sample can be walked up to its
  // callers.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  let total = 0;
  profile.samples.forEach((id, i) => {
    // A sample lasts until the next one, hence the delta at i + 1. With deltas 500, 120 and 80,
    // the three samples get 0.12, 0.08 and 0 ms.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const f = byId.get(id)!.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') return;
    total += ms;
    const { file, name } = sourceOf(f);
    add(fns, `${name || '(anonymous)'}  ${file}`, ms);
    // Work without a URL, such as garbage collection, is listed under its own function name, as it
    // has no package.
    add(pkgs, f.url ? packageOf(file) : f.functionName, ms);
    // With recursion a → b → a, the sample's time goes to a once, so no function's inclusive time
    // can exceed the total.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at)!.callFrame;
      if (!frame.url) continue;
      const where = sourceOf(frame);
      const key = `${where.name || '(anonymous)'}  ${where.file}`;
      if (seen.has(key)) continue;
      seen.add(key);
      add(inclusive, key, ms);
    }
  });
  return total;
}

declare global {
  interface Window {
    __benchTasks?: { start: number; duration: number }[];
  }
}

/**
 * Runs inside the page, so it can use nothing from this module's scope. `buffered` also delivers
 * long tasks that ended before the observer was attached.
 */
function watchLongTasks(): void {
  window.__benchTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__benchTasks!.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const print = (title: string, sums: Sums, n: number) => {
  console.log(title);
  for (const [k, v] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, n))
    console.log(`  ${(v / RUNS).toFixed(1).padStart(6)}  ${k}`);
};

export async function main(): Promise<void> {
  if (!fs.existsSync(path.join(outDir, 'index.html')))
    throw new Error(`no export in ${outDir}: run bench:web-start first`);
  const server = await serveStatic(outDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const pkgs: Sums = new Map();
  const fns: Sums = new Map();
  const inclusive: Sums = new Map();
  let total = 0;
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'zh-CN',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.addInitScript(watchLongTasks);
      await page.addInitScript(watchForText, {
        what: 'the consent title',
        selector: '[data-testid="dialog-title"]',
        text: '服务协议与隐私政策',
        readable: READABLE_OPACITY,
      });
      const cdp: CDPSession = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      // The interval is in microseconds, so a sample is taken about every 0.1 ms. It has to be set
      // before the profiler starts, and the profiler has to start before the navigation to catch
      // the first scripts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__benchReadable !== undefined, null, {
        timeout: 30_000,
        polling: 'raf',
      });
      // Stopped before the page is asked for its results, so that reading them adds nothing to the
      // profile.
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      const { readable, tasks } = await page.evaluate(() => ({
        readable: window.__benchReadable!.at,
        tasks: window.__benchTasks ?? [],
      }));
      total += summarise(profile, pkgs, fns, inclusive);
      // A task counts if it starts before the readable frame, even if it ends after it. One
      // starting at 120.4 ms and lasting 84.6 ms prints as `120+85`.
      const before = tasks
        .filter((t) => t.start < readable)
        .map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`);
      console.log(
        `load ${run + 1}: readable at ${Math.round(readable)} ms; long tasks before it (start+ms): ${before.join(', ') || 'none'}`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `\nsampled script, GC and native work up to the readable frame: ${(total / RUNS).toFixed(1)} ms per load`,
  );
  print('per package (ms per load):', pkgs, 25);
  print('per function, self time (ms per load):', fns, TOP);
  print('per function, with what it called (ms per load):', inclusive, TOP);
}
