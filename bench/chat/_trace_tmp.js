'use strict';
// Traces pages in the profile build and prints what filled the longest frames.
const path = require('node:path');
process.chdir('/work/wt-perf');
const profile = path.resolve('/work/wt-perf/bench/chat');
const { chromium } = require('@playwright/test');
const { chromiumPath, signedInPage, openOnce, pageBack } = require(profile + '/run');
const fs = require('node:fs');
const os = require('node:os');
const outDir = '/work/wt-perf/dist/web-profile';
async function main() {
  // tsx's require compiles the TypeScript server as it loads; __filename tells it which file is
  // asking.
  const { require: tsxRequire } = require('tsx/cjs/api');
  const { startServer } = tsxRequire('/work/wt-perf/server/app.ts', __filename);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-trace-'));
  // Port 0 lets the system pick a free port, so the address has to be read from server.url.
  const server = await startServer({ port: 0, dataDir, webDir: outDir, testMode: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const { context, page, ai } = await signedInPage(browser, server.url);
  await page.evaluate(({ info, n }) => window.__nivolaDev.seedChat(info, n), { info: ai, n: 5000 });
  await openOnce(page, ai, 10);
  // These pages are read before tracing starts, so warming up stays out of the figures.
  for (let i = 0; i < 20; i++) await pageBack(page);
  const cdp = await context.newCDPSession(page);
  const events = [];
  // Subscribed before the trace starts, because the events arrive in batches and an unheard batch
  // would be lost.
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories: '*,disabled-by-default-devtools.timeline,disabled-by-default-blink.debug', transferMode: 'ReportEvents' });
  const gaps = [];
  for (let i = 0; i < Number(process.env.PAGES || 60); i++) gaps.push((await pageBack(page)).worstGap);
  await cdp.send('Tracing.end');
  // Tracing.end only asks for the stop; the remaining batches come in until tracingComplete, so
  // events is not full before this.
  await done;
  console.log('worst gaps', gaps.sort((a, b) => b - a).slice(0, 8).map((g) => g.toFixed(1)).join(' '));
  // main thread: renderer's CrRendererMain
  const threadName = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Keyed by process and thread together, since there can be several renderers, each with a main
  // thread.
  const mains = new Set(threadName.map((e) => `${e.pid}:${e.tid}`));
  // The batches are not in time order, and the pairing of begin and end events below depends on
  // it.
  const onMain = events.filter((e) => mains.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts);
  const main = onMain.filter((e) => e.ph === 'X');
  const stack = [];
  // An end event closes the latest open begin: B at 1000 and E at 4500 become one span of 3500 µs.
  // An end whose begin came before the trace is dropped.
  for (const e of onMain) {
    if (e.ph === 'B') stack.push(e);
    else if (e.ph === 'E') { const b = stack.pop(); if (b) main.push({ ...b, ph: 'X', dur: e.ts - b.ts }); }
  }
  // Sorted again because the joined spans were appended after the complete ones.
  const rafs = main.filter((e) => e.name === 'FireAnimationFrame').sort((a, b) => a.ts - b.ts);
  const frames = [];
  // Timestamps are in microseconds: callbacks at 1,000,000 and 1,050,000 give a gap of 50 ms.
  for (let i = 1; i < rafs.length; i++) frames.push({ from: rafs[i - 1].ts, to: rafs[i].ts, gap: (rafs[i].ts - rafs[i - 1].ts) / 1000 });
  frames.sort((a, b) => b.gap - a.gap);
  for (const f of frames.slice(0, 5)) {
    console.log(`\nframe gap ${f.gap.toFixed(1)} ms`);
    const inside = main.filter((e) => e.ts >= f.from && e.ts < f.to);
    const busy = {};
    for (const e of events) {
      if (e.ph !== 'X' || e.ts < f.from || e.ts >= f.to || e.dur < 500) continue;
      const k = `${e.tid} ${e.name}`;
      busy[k] = (busy[k] || 0) + e.dur / 1000;
    }
    console.log('  other threads:', Object.entries(busy).sort((a, b) => b[1] - a[1]).slice(0, 8).map(([n, d]) => `${n} ${d.toFixed(1)}`).join('; '));
    // Durations are in microseconds too, so only tasks beyond 3 ms are printed.
    const tasks = inside.filter((e) => e.name === 'RunTask' && e.dur > 3000);
    for (const t of tasks) {
      // Takes spans lying wholly inside the task. Nested ones each add their full time: a 5 ms
      // FunctionCall holding a 2 ms Layout adds 5 and 2, so the sums can exceed the task.
      const kids = inside.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.name !== 'RunTask');
      const sum = {};
      for (const k of kids) sum[k.name] = (sum[k.name] || 0) + k.dur / 1000;
      const top = Object.entries(sum).sort((a, b) => b[1] - a[1]).slice(0, 40).map(([n, d]) => `${n} ${d.toFixed(1)}`).join(', ');
      console.log(`  task at +${((t.ts - f.from) / 1000).toFixed(1)} ${(t.dur / 1000).toFixed(1)} ms: ${top}`);
    }
  }
  await context.close(); await browser.close(); await server.close();
}
main().catch((e) => { console.error(e); process.exit(1); });
