// Web start benchmark: the app's web export against a blank Expo app built from the same
// installed packages, both served gzip, cold loads interleaved in Chromium at 390 × 844.
// Prints the time until the first text a user can read shows (at half opacity or more), the JS
// loaded before that, the ratios to the blank app against their budgets, and the packages that
// make up the app's JS before that text.
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { appInputs, ensureExport } from './build';
import { coldLoad, READABLE_OPACITY, type JsFile, type Load, type Watched } from './measure';
import { packageShares } from './packages';
import { serveStatic } from './staticServer';

const root = path.resolve(__dirname, '../..');
// BENCH_QUICK=1: two loads each, the test run's dist/web when it is there; figures only.
const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = Number(process.env.BENCH_RUNS ?? (QUICK ? 2 : 9));
const REBUILD = process.env.BENCH_REBUILD === '1';
const QUICK_EXPORT = path.join(root, 'dist/web');
// An export made elsewhere (with --source-maps), e.g. of an older commit, measured instead.
const APP_EXPORT =
  process.env.BENCH_APP_EXPORT ??
  (QUICK && fs.existsSync(path.join(QUICK_EXPORT, 'index.html')) ? QUICK_EXPORT : undefined);

// The budgets, as ratios to the blank app.
const TIME_BUDGET = 1.8;
const GZIP_BUDGET = 2.5;

interface Target {
  label: string;
  outDir: string;
  /**
   * The first text a user can read: on a fresh profile the consent dialog's title, which covers
   * the sign-in page; the blank app's one text.
   */
  watched: Watched;
  url: string;
  /** One load per round, in round order. */
  loads: Load[];
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;
const pad = (text: string, width: number) => text.padStart(width);

// The bytes are the same on every load; the median load's list is the one shown.
function jsOf(load: Load): { raw: number; gzip: number; files: JsFile[] } {
  return {
    raw: load.js.reduce((sum, f) => sum + f.raw, 0),
    gzip: load.js.reduce((sum, f) => sum + f.gzip, 0),
    files: load.js,
  };
}

function medianLoad(loads: Load[]): Load {
  const sorted = [...loads].sort((a, b) => a.readableMs - b.readableMs);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

async function measureAll(browser: Browser, targets: Target[]): Promise<void> {
  // One load each first: the browser's own start-up costs land on neither side.
  for (const t of targets) await coldLoad(browser, t.url, t.watched);
  for (let run = 0; run < RUNS; run += 1) {
    const order = run % 2 === 0 ? targets : [...targets].reverse();
    for (const t of order) t.loads.push(await coldLoad(browser, t.url, t.watched));
  }
}

const verdict = (ratio: number, budget: number) => (ratio <= budget ? 'within' : 'OVER');

function report(app: Target, blank: Target): void {
  const rows = [blank, app].map((t) => {
    const load = medianLoad(t.loads);
    const readable = t.loads.map((l) => l.readableMs);
    return {
      t,
      readable: median(readable),
      low: Math.min(...readable),
      high: Math.max(...readable),
      settled: median(t.loads.map((l) => l.settledMs)),
      js: jsOf(load),
    };
  });
  const [b, a] = rows;
  console.log(
    `\nweb start: ${RUNS} cold loads each, interleaved; Chromium 390 × 844; files served gzip`,
  );
  console.log(
    `first readable text (opacity ≥ ${READABLE_OPACITY}): ${app.watched.what}; ${blank.watched.what}`,
  );
  console.log(
    `${'app'.padEnd(30)}${pad('readable (median)', 19)}${pad('range', 16)}${pad('fully shown', 13)}` +
      `${pad('JS before it', 14)}${pad('gzip', 11)}`,
  );
  for (const r of rows) {
    console.log(
      `${r.t.label.padEnd(30)}${pad(ms(r.readable), 19)}${pad(`${Math.round(r.low)}–${Math.round(r.high)} ms`, 16)}` +
        `${pad(ms(r.settled), 13)}${pad(kb(r.js.raw), 14)}${pad(kb(r.js.gzip), 11)}`,
    );
  }
  const timeRatio = a.readable / b.readable;
  const gzipRatio = a.js.gzip / b.js.gzip;
  console.log(
    `${'ratio to the blank app'.padEnd(30)}${pad(times(timeRatio), 19)}${pad('', 16)}` +
      `${pad(times(a.settled / b.settled), 13)}${pad(times(a.js.raw / b.js.raw), 14)}${pad(times(gzipRatio), 11)}`,
  );
  // Each round loads both apps back to back, so its ratio shows the spread of the median's.
  const rounds = app.loads.map((l, i) => l.readableMs / blank.loads[i].readableMs);
  const over = rounds.filter((r) => r > TIME_BUDGET).length;
  console.log(
    `ratio per round: ${[...rounds]
      .sort((x, y) => x - y)
      .map(times)
      .join(' ')} (${over} of ${rounds.length} over ${times(TIME_BUDGET)})`,
  );
  console.log(
    `budget: first readable text within ${times(TIME_BUDGET)} the blank app's: ` +
      `${times(timeRatio)}, ${verdict(timeRatio, TIME_BUDGET)}`,
  );
  console.log(
    `budget: gzip JS before it at most ${times(GZIP_BUDGET)} the blank app's: ` +
      `${times(gzipRatio)}, ${verdict(gzipRatio, GZIP_BUDGET)}`,
  );

  const files = a.js.files.map((f) => path.join(app.outDir, new URL(f.url).pathname));
  console.log(`\n${app.label}: JS before its first readable text`);
  for (const f of a.js.files)
    console.log(`  ${new URL(f.url).pathname}  ${kb(f.raw)} (${kb(f.gzip)} gzip)`);
  const later = fs
    .readdirSync(path.join(app.outDir, '_expo/static/js/web'))
    .filter((name) => name.endsWith('.js') && !files.some((f) => f.endsWith(name)));
  console.log(`  later chunks in the export: ${later.length}`);

  const mapped = files.every((f) => fs.existsSync(`${f}.map`));
  if (!mapped) {
    console.log('\n(the export has no source maps: no package shares)');
    return;
  }
  const shares = packageShares(files);
  const total = shares.reduce((sum, s) => sum + s.raw, 0);
  console.log(`\nlargest packages in ${app.label}'s JS before its first readable text`);
  console.log(`${'  package'.padEnd(40)}${pad('raw', 11)}${pad('gzip', 11)}${pad('share', 8)}`);
  for (const s of shares.slice(0, 15)) {
    console.log(
      `${`  ${s.name}`.padEnd(40)}${pad(kb(s.raw), 11)}${pad(kb(s.gzip), 11)}${pad(`${((100 * s.raw) / total).toFixed(1)}%`, 8)}`,
    );
  }
}

export async function main(): Promise<void> {
  const started = Date.now();
  const app: Target = {
    label: 'Nivola (consent title)',
    outDir: APP_EXPORT ? path.resolve(APP_EXPORT) : path.join(root, 'dist/bench/app'),
    watched: {
      what: 'the consent dialog\'s title "服务协议与隐私政策" on a fresh profile',
      selector: '[data-testid="dialog-title"]',
      text: '服务协议与隐私政策',
    },
    url: '',
    loads: [],
  };
  const blank: Target = {
    label: 'blank Expo app (its text)',
    outDir: path.join(root, 'dist/bench/blank'),
    watched: {
      what: "the blank app's text",
      selector: '[data-testid="blank-text"]',
      text: 'Hello from a blank app',
    },
    url: '',
    loads: [],
  };
  const lock = path.join(root, 'package-lock.json');
  if (APP_EXPORT) console.log(`measuring the app export in ${APP_EXPORT}`);
  else
    ensureExport(
      {
        label: 'app',
        projectDir: root,
        outDir: app.outDir,
        inputs: appInputs(root),
      },
      REBUILD,
    );
  const fixture = path.join(__dirname, 'blank');
  ensureExport(
    { label: 'blank app', projectDir: fixture, outDir: blank.outDir, inputs: [fixture, lock] },
    REBUILD,
  );

  const servers = await Promise.all([serveStatic(app.outDir), serveStatic(blank.outDir)]);
  [app.url, blank.url] = servers.map((s) => s.url);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    await measureAll(browser, [blank, app]);
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  report(app, blank);
  console.log(`\n(took ${((Date.now() - started) / 1000).toFixed(0)} s)`);
}
