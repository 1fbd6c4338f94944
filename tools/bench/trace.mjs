// Where the renderer's main thread spends its time during some piece of work: a Chromium trace,
// each event's self time (its duration less its children's), summed by kind.

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'];
const SCRIPT = new Set(['FunctionCall', 'EvaluateScript', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'FireIdleCallback']);
const STYLE_LAYOUT = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'Layout', 'InvalidateLayout', 'ScheduleStyleRecalculation', 'HitTest']);
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer', 'CompositeLayers', 'PaintImage', 'Decode Image', 'ImageDecodeTask']);

function kindOf(name) {
  if (/GC|GarbageCollect/i.test(name)) return 'gc';
  if (SCRIPT.has(name) || /^v8\./i.test(name)) return 'script';
  if (STYLE_LAYOUT.has(name)) return 'styleAndLayout';
  if (PAINT.has(name)) return 'paint';
  return 'other';
}

/** Runs `work` under a trace and answers milliseconds of main-thread self time per kind. */
export async function traceMainThread(browser, page, work) {
  await browser.startTracing(page, { categories: CATEGORIES });
  let buffer;
  try {
    await work();
  } finally {
    buffer = await browser.stopTracing();
  }
  const parsed = JSON.parse(buffer.toString('utf8'));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mainThreads = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const totals = { script: 0, styleAndLayout: 0, paint: 0, gc: 0, other: 0 };
  const byName = {};
  for (const thread of mainThreads) {
    const spans = events
      .filter((e) => e.ph === 'X' && typeof e.dur === 'number' && `${e.pid}:${e.tid}` === thread)
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
      .map((e) => ({ name: e.name, ts: e.ts, dur: e.dur, self: e.dur }));
    const stack = [];
    for (const span of spans) {
      while (stack.length > 0 && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= span.ts) stack.pop();
      if (stack.length > 0) stack[stack.length - 1].self -= span.dur;
      stack.push(span);
    }
    for (const span of spans) {
      const ms = Math.max(0, span.self) / 1000;
      totals[kindOf(span.name)] += ms;
      byName[span.name] = (byName[span.name] ?? 0) + ms;
    }
  }
  return { totals, byName };
}

/** Several traces' sums added up. */
export function mergeTraces(traces) {
  const totals = {};
  const byName = {};
  for (const trace of traces) {
    for (const [kind, ms] of Object.entries(trace.totals)) totals[kind] = (totals[kind] ?? 0) + ms;
    for (const [name, ms] of Object.entries(trace.byName)) byName[name] = (byName[name] ?? 0) + ms;
  }
  return { totals, byName };
}

/** The totals divided by how many times the work was done, to one decimal. */
export function perUnit({ totals, byName }, count) {
  const each = (ms) => Math.round((ms / count) * 10) / 10;
  return {
    count,
    perUnitMs: Object.fromEntries(Object.entries(totals).map(([kind, ms]) => [kind, each(ms)])),
    topPerUnitMs: Object.entries(byName)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([name, ms]) => ({ name, ms: each(ms) })),
  };
}
