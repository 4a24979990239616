// Chromium performance traces of the page's main thread, summed by kind of work
// (bundle evaluation, other script, style recalculation, layout, paint), with
// each long task on its own line: shared by the profile and the deck benchmarks.
import { round } from './lib.mjs';

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'loading', 'blink.user_timing'].join(',');
export const LONG_TASK_MS = 4;

export async function trace(cdp, action) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await action();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

const KIND = {
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  // Promise reactions: React's own scheduling of its work, and the answers' handlers.
  RunMicrotasks: 'script',
  HitTest: 'layout',
  'ThrottlingURLLoader::OnReceiveResponse': 'network',
  'ResourceRequestSender::OnRequestComplete': 'network',
  'V8.GCScavenger': 'gc',
  MajorGC: 'gc',
  MinorGC: 'gc',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
  ParseHTML: 'html',
  DecodeImage: 'image decode',
  'Decode Image': 'image decode',
};

/** Sums the main thread's work by kind, and lists its long tasks with their parts. */
export function summarise(events, since) {
  // The page's renderer: a navigation may move the page to a new process, so of the
  // renderers' main threads the one that did the most work is the page's.
  const count = new Map();
  for (const e of events) if (e.ph === 'X') count.set(`${e.pid}:${e.tid}`, (count.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = events
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .sort((a, b) => (count.get(`${b.pid}:${b.tid}`) ?? 0) - (count.get(`${a.pid}:${a.tid}`) ?? 0))[0];
  const byThread = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= since);
  const tasks = byThread.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  const totals = {};
  const long = [];
  let longest = 0;
  for (const task of tasks) {
    const end = task.ts + task.dur;
    const inside = byThread.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    // Only the outermost event of each kind counts, so nested calls are not added twice.
    const parts = {};
    let label = null;
    const open = [];
    for (const e of inside.sort((a, b) => a.ts - b.ts || b.dur - a.dur)) {
      const kind = KIND[e.name];
      if (!kind) continue;
      while (open.length && open.at(-1).end <= e.ts) open.pop();
      const nestedSame = open.some((o) => o.kind === kind || (o.kind === 'script' && kind === 'script'));
      if (!nestedSame) {
        let k = kind;
        if (e.name === 'EvaluateScript' || e.name === 'v8.compile') k = 'bundle evaluation';
        parts[k] = (parts[k] ?? 0) + e.dur / 1000;
      }
      open.push({ kind, end: e.ts + e.dur });
      if (label === null) {
        if (e.name === 'EvaluateScript')
          label = `evaluate ${String(e.args?.data?.url ?? '')
            .split('/')
            .pop()
            ?.replace(/-[0-9a-f]{20,}/, '')}`;
        else if (e.name === 'FunctionCall') label = `script (${e.args?.data?.functionName || 'message/callback'})`;
        else if (e.name === 'TimerFire') label = 'timer';
        else if (e.name === 'FireAnimationFrame') label = 'animation frame';
        else if (e.name === 'EventDispatch') label = `event ${e.args?.data?.type ?? ''}`;
        else if (e.name === 'ParseHTML') label = 'parse HTML';
      }
    }
    for (const [k, v] of Object.entries(parts)) totals[k] = (totals[k] ?? 0) + v;
    totals['all tasks'] = (totals['all tasks'] ?? 0) + task.dur / 1000;
    longest = Math.max(longest, task.dur / 1000);
    if (task.dur / 1000 >= LONG_TASK_MS) {
      const other = task.dur / 1000 - Object.values(parts).reduce((a, b) => a + b, 0);
      long.push({
        at: round((task.ts - since) / 1000),
        ms: round(task.dur / 1000),
        what: label ?? (parts.paint || parts.layout || parts.style ? 'frame (style, layout, paint)' : 'other'),
        parts: Object.fromEntries([...Object.entries(parts).map(([k, v]) => [k, round(v)]), ['other', round(Math.max(0, other))]]),
      });
    }
  }
  return { totals: Object.fromEntries(Object.entries(totals).map(([k, v]) => [k, round(v)])), long, longest: round(longest, 2) };
}
