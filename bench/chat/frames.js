// What filled the longest frames: a Chromium trace of the page's main thread, cut into frames
// at each animation frame, each frame's self time summed by kind of work.
'use strict';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
].join(',');

/** Runs `work` while the page is traced; resolves with what `work` gave and the events. */
async function traced(cdp, work) {
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  const result = await work();
  await cdp.send('Tracing.end');
  await done;
  return { result, events };
}

// A span's kind is its own, or else that of the span it runs inside: the layout of a script's
// forced reflow is layout, a collection inside a script is gc.
const KINDS = [
  ['gc', /GC|Gc/],
  ['layout', /^Layout$/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ['pre-paint', /^PrePaint$/],
  ['paint', /^(Paint|PaintImage|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit)$/],
  ['intersections', /Intersection/],
  ['microtasks', /^RunMicrotasks$/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|FireAnimationFrame|EventDispatch|HandlePostMessage|FireIdleCallback)/,
  ],
];
const kindOf = (name) => KINDS.find(([, re]) => re.test(name))?.[0];

// The renderer's main thread that drew the most animation frames: the page's.
function mainThread(events) {
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const counts = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name === 'FireAnimationFrame' && mains.has(key)) {
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
}

// Complete events of one thread, begin/end pairs joined, each with its self time.
function withSelfTime(events, thread) {
  const own = events.filter((e) => `${e.pid}:${e.tid}` === thread);
  const spans = own.filter((e) => e.ph === 'X' && e.dur !== undefined).map((e) => ({ ...e }));
  const open = [];
  for (const e of own.sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) spans.push({ ...b, ph: 'X', dur: e.ts - b.ts });
    }
  }
  spans.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const stack = [];
  for (const e of spans) {
    e.self = e.dur;
    while (stack.length > 0 && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) {
      stack.pop();
    }
    const parent = stack[stack.length - 1];
    if (parent !== undefined) parent.self -= e.dur;
    const own = kindOf(e.name);
    // Script run by the microtasks queue or by a layout stays theirs.
    const inherited = parent !== undefined && parent.kind !== 'other' ? parent.kind : undefined;
    e.kind = (own === 'script' ? inherited : undefined) ?? own ?? parent?.kind ?? 'other';
    stack.push(e);
  }
  return spans;
}

/** The `count` longest frames of the trace, each with its work by kind and its busiest events. */
function worstFrames(events, count) {
  const thread = mainThread(events);
  if (thread === undefined) return [];
  const spans = withSelfTime(events, thread);
  const frames = spans.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts);
  const gaps = [];
  for (let i = 1; i < frames.length; i++) {
    gaps.push({ from: frames[i - 1], to: frames[i], ms: (frames[i] - frames[i - 1]) / 1000 });
  }
  gaps.sort((a, b) => b.ms - a.ms);
  return gaps.slice(0, count).map((gap) => {
    const kinds = new Map();
    const names = new Map();
    for (const e of spans) {
      if (e.ts < gap.from || e.ts >= gap.to || e.self <= 0) continue;
      const ms = e.self / 1000;
      const kind = e.kind;
      kinds.set(kind, (kinds.get(kind) ?? 0) + ms);
      names.set(e.name, (names.get(e.name) ?? 0) + ms);
    }
    const busy = [...kinds.values()].reduce((a, b) => a + b, 0);
    return { ms: gap.ms, busy, kinds, names };
  });
}

function printFrames(frames) {
  const part = (map, n) =>
    [...map]
      .filter(([name]) => name !== 'RunTask' && name !== 'ThreadControllerImpl::RunTask')
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(', ');
  for (const frame of frames) {
    console.log(
      `  frame ${frame.ms.toFixed(1)} ms, ${frame.busy.toFixed(1)} ms traced work: ${part(frame.kinds, 9)}`,
    );
    console.log(`    events: ${part(frame.names, 10)}`);
  }
}

module.exports = { traced, worstFrames, printFrames };
