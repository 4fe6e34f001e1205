// Reads a Chromium performance trace (as `browser.startTracing` writes it) and sums up
// where the page's main thread and its network went, from navigation start: every
// request (asked, first byte, done, size), and every task of 50 ms or more with its
// time in script, style, layout (how much of it forced by script), paint and garbage
// collection, and the scripts it ran.
import { readFileSync } from 'node:fs';

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

export interface TaskSummary {
  startMs: number;
  durMs: number;
  scriptMs: number;
  styleMs: number;
  layoutMs: number;
  /** Style and layout that script asked for while it ran (a read of sizes or places after a change). */
  forcedMs: number;
  paintMs: number;
  gcMs: number;
  /** What started the task's script: a script evaluated, a timer, a frame callback, an event, a function called. */
  what: string[];
  /** The functions that ran longest in the task (their own time, from the trace's CPU samples), longest first. */
  hot: Array<{ fn: string; ms: number }>;
}

export interface RequestSummary {
  url: string;
  askedMs: number;
  firstByteMs: number | null;
  doneMs: number | null;
  bytes: number | null;
}

export interface TraceSummary {
  /** The tasks of 50 ms or more (or of the length `summariseTrace` was given). */
  tasks: TaskSummary[];
  requests: RequestSummary[];
  /** All main-thread task time from navigation start, and the part of it in tasks of 50 ms or more. */
  busyMs: number;
  longMs: number;
  /** Script, style, layout, paint and garbage collection of all tasks, long or short. */
  all: { scriptMs: number; styleMs: number; layoutMs: number; paintMs: number; gcMs: number };
}

const SCRIPT = new Set([
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'FireIdleCallback',
  'V8.Execute',
]);
const GC = new Set(['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR', 'BlinkGC.AtomicPhase']);
const PAINT = new Set(['Paint', 'PrePaint', 'Layerize', 'PaintImage', 'Decode Image', 'ImageDecodeTask', 'Commit', 'UpdateLayer']);

/** Shortens a script address to its file name. */
const fileOf = (url: unknown) => (typeof url === 'string' ? url.replace(/^.*\//, '').replace(/\?.*$/, '') : '');

function label(e: TraceEvent): string {
  const d = e.args?.data ?? {};
  switch (e.name) {
    case 'EvaluateScript':
    case 'v8.compileModule':
    case 'v8.evaluateModule':
      return `run ${fileOf(d.url ?? d.fileName)}`.trim();
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
      return 'frame callback';
    case 'EventDispatch':
      return `event ${String(d.type ?? '')}`;
    case 'FunctionCall':
      return `call ${String(d.functionName || '(anonymous)')} ${fileOf(d.url)}`.trim();
    default:
      return e.name;
  }
}

interface Timeline {
  events: TraceEvent[];
  pid: number;
  tid: number;
  /** The main thread's complete events, in order. */
  onMain: TraceEvent[];
  t0: number;
  ms: (ts: number) => number;
}

function readTrace(path: string): Timeline {
  const raw = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(raw) ? raw : raw.traceEvents;
  // The page's main thread is the one on which its document began to load (the first
  // navigation to a web address; the trace holds the whole browser), and the times run from
  // there; a trace of a tap has no navigation: the busiest renderer and the tap's first event.
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' && /^https?:/.test(String(e.args?.data?.documentLoaderURL ?? '')) && e.args?.data?.isLoadingMainFrame,
  );
  const busiest = () => {
    const mains = new Set(
      events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
    );
    const busy = new Map<string, number>();
    for (const e of events)
      if (e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`))
        busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
    const key = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
    if (!key) throw new Error(`${path}: no renderer in the trace`);
    return key;
  };
  const main = nav ? `${nav.pid}:${nav.tid}` : busiest();
  const [pid, tid] = main.split(':').map(Number);
  const onMain = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // (A tap made by script, as the chat benchmark's, is a click alone.)
  const tap = onMain.find(
    (e) => e.name === 'EventDispatch' && /^(pointerdown|touchstart|mousedown|click)$/.test(String(e.args?.data?.type)),
  );
  const t0 = nav?.ts ?? tap?.ts ?? onMain[0]?.ts ?? 0;
  return { events, pid, tid, onMain, t0, ms: (ts: number) => (ts - t0) / 1000 };
}

/** `listFromMs`: the shortest task listed with its parts (50 ms, the long ones, unless given). */
export function summariseTrace(path: string, opts: { listFromMs?: number } = {}): TraceSummary {
  const listFrom = (opts.listFromMs ?? 50) * 1000;
  const { events, pid, tid, onMain, t0, ms } = readTrace(path);
  const samples = cpuSamples(events, pid, tid);

  const tasks: TaskSummary[] = [];
  let busyMs = 0;
  let longMs = 0;
  const all = { scriptMs: 0, styleMs: 0, layoutMs: 0, paintMs: 0, gcMs: 0 };
  // (The task of a tap begins before its first event.)
  const top = onMain.filter((e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) > t0);
  let i = 0;
  for (const task of top) {
    const end = task.ts + (task.dur ?? 0);
    busyMs += (task.dur ?? 0) / 1000;
    const long = (task.dur ?? 0) >= 50_000;
    const listed = (task.dur ?? 0) >= listFrom;
    if (long) longMs += (task.dur ?? 0) / 1000;
    const s: TaskSummary = {
      startMs: ms(task.ts),
      durMs: (task.dur ?? 0) / 1000,
      scriptMs: 0,
      styleMs: 0,
      layoutMs: 0,
      forcedMs: 0,
      paintMs: 0,
      gcMs: 0,
      what: [],
      hot: listed ? hotIn(samples, task.ts, end) : [],
    };
    // Events inside the task, outermost first; a stack of the open script events tells forced layout apart.
    while (i < onMain.length && onMain[i].ts < task.ts) i++;
    const stack: number[] = [];
    for (let j = i; j < onMain.length && onMain[j].ts < end; j++) {
      const e = onMain[j];
      const eEnd = e.ts + (e.dur ?? 0);
      while (stack.length && stack[stack.length - 1] <= e.ts) stack.pop();
      const d = (e.dur ?? 0) / 1000;
      if (SCRIPT.has(e.name)) {
        if (!stack.length) {
          s.scriptMs += d;
          const what = label(e);
          if (s.what.length < 6 && !s.what.includes(what)) s.what.push(what);
        }
        stack.push(eEnd);
      } else if (e.name === 'UpdateLayoutTree' || e.name === 'Layout') {
        if (e.name === 'Layout') s.layoutMs += d;
        else s.styleMs += d;
        if (stack.length) s.forcedMs += d;
      } else if (PAINT.has(e.name)) {
        s.paintMs += d;
      } else if (GC.has(e.name)) {
        s.gcMs += d;
      }
    }
    all.scriptMs += s.scriptMs;
    all.styleMs += s.styleMs;
    all.layoutMs += s.layoutMs;
    all.paintMs += s.paintMs;
    all.gcMs += s.gcMs;
    if (listed) tasks.push(s);
  }

  const requests = new Map<string, RequestSummary>();
  for (const e of events) {
    const d = e.args?.data;
    if (!d || typeof d.requestId !== 'string') continue;
    if (e.name === 'ResourceSendRequest' && typeof d.url === 'string' && !requests.has(d.requestId)) {
      requests.set(d.requestId, { url: d.url, askedMs: ms(e.ts), firstByteMs: null, doneMs: null, bytes: null });
    }
    const r = requests.get(d.requestId);
    if (!r) continue;
    if (e.name === 'ResourceReceiveResponse' && r.firstByteMs === null) {
      // The network's own times (the event itself waits for the main thread).
      const timing = d.timing as { requestTime?: number; receiveHeadersEnd?: number } | undefined;
      r.firstByteMs = timing?.requestTime ? ms(timing.requestTime * 1e6 + (timing.receiveHeadersEnd ?? 0) * 1000) : ms(e.ts);
    }
    if (e.name === 'ResourceFinish') {
      r.doneMs = typeof d.finishTime === 'number' && d.finishTime > 0 ? ms(d.finishTime * 1e6) : ms(e.ts);
      r.bytes = typeof d.encodedDataLength === 'number' ? d.encodedDataLength : null;
    }
  }
  return {
    tasks,
    requests: [...requests.values()].filter((r) => r.askedMs >= 0).sort((a, b) => a.askedMs - b.askedMs),
    busyMs,
    longMs,
    all,
  };
}

interface Sample {
  ts: number;
  fn: string;
  /** Time until the next sample, in µs. */
  dur: number;
}

interface ProfileNode {
  fn: string;
  parent?: string;
}

/**
 * The CPU profile the trace holds for one thread: every node of its call trees (keyed by
 * profile and node id, each with its function and its caller) and every sample, in time order,
 * with the node it caught running.
 */
function cpuProfile(
  events: TraceEvent[],
  pid: number,
  tid: number,
): { nodes: Map<string, ProfileNode>; samples: Array<{ ts: number; node: string }> } {
  const nodes = new Map<string, ProfileNode>();
  const clock = new Map<string, number>();
  const samples: Array<{ ts: number; node: string }> = [];
  // The profile is begun on the thread it samples; its chunks come from the sampling thread.
  for (const e of events) {
    if (e.pid !== pid) continue;
    const id = String((e as { id?: string }).id ?? '');
    const d = e.args?.data as Record<string, unknown> | undefined;
    if (e.name === 'Profile' && d && e.tid === tid) clock.set(id, Number(d.startTime ?? e.ts));
    if (e.name !== 'ProfileChunk' || !d || !clock.has(id)) continue;
    const cpu = d.cpuProfile as
      | {
          nodes?: Array<{ id: number; parent?: number; callFrame: { functionName: string; url?: string; lineNumber?: number } }>;
          samples?: number[];
        }
      | undefined;
    for (const n of cpu?.nodes ?? []) {
      const f = n.callFrame;
      nodes.set(`${id}:${n.id}`, {
        fn: `${f.functionName || '(anonymous)'}${f.url ? ` ${fileOf(f.url)}:${(f.lineNumber ?? 0) + 1}` : ''}`,
        parent: n.parent === undefined ? undefined : `${id}:${n.parent}`,
      });
    }
    const deltas = (d.timeDeltas as number[] | undefined) ?? [];
    let t = clock.get(id) ?? e.ts;
    (cpu?.samples ?? []).forEach((node, k) => {
      t += deltas[k] ?? 0;
      samples.push({ ts: t, node: `${id}:${node}` });
    });
    clock.set(id, t);
  }
  samples.sort((a, b) => a.ts - b.ts);
  return { nodes, samples };
}

/** Microseconds from sample k to the next, a gap in sampling counted as at most 5 ms. */
const sampleDur = (samples: Array<{ ts: number }>, k: number) =>
  k + 1 < samples.length ? Math.min(samples[k + 1].ts - samples[k].ts, 5000) : 0;

/** The CPU samples the trace holds for one thread, each with the function it caught running. */
function cpuSamples(events: TraceEvent[], pid: number, tid: number): Sample[] {
  const { nodes, samples } = cpuProfile(events, pid, tid);
  return samples.map((s, k) => ({ ts: s.ts, fn: nodes.get(s.node)?.fn ?? '?', dur: sampleDur(samples, k) }));
}

function hotIn(samples: Sample[], from: number, to: number): Array<{ fn: string; ms: number }> {
  const by = new Map<string, number>();
  for (const s of samples) if (s.ts >= from && s.ts < to && s.fn !== '(idle)') by.set(s.fn, (by.get(s.fn) ?? 0) + s.dur / 1000);
  return [...by]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([fn, ms]) => ({ fn, ms }));
}

/** The summary as lines of text. */
export function traceText(s: TraceSummary): string {
  const n = (v: number | null) => (v === null ? '-' : v.toFixed(0)).padStart(6);
  const lines = ['requests (ms from navigation start: asked, first byte, done; bytes on the wire):'];
  for (const r of s.requests)
    lines.push(
      `${n(r.askedMs)} ${n(r.firstByteMs)} ${n(r.doneMs)} ${String(r.bytes ?? '-').padStart(8)}  ${r.url.replace(/^https?:\/\/[^/]+/, '')}`,
    );
  lines.push('', `main thread: ${s.busyMs.toFixed(0)} ms of tasks, ${s.longMs.toFixed(0)} ms of them in tasks of 50 ms or more:`);
  lines.push(' start    dur script  style layout forced  paint     gc  what');
  for (const t of s.tasks) {
    lines.push(
      `${n(t.startMs)} ${n(t.durMs)} ${n(t.scriptMs)} ${n(t.styleMs)} ${n(t.layoutMs)} ${n(t.forcedMs)} ${n(t.paintMs)} ${n(t.gcMs)}  ${t.what.join('; ')}`,
    );
    if (t.hot.length) lines.push(`        hot: ${t.hot.map((h) => `${h.fn} ${h.ms.toFixed(0)}`).join(', ')}`);
  }
  return lines.join('\n');
}

/**
 * Where a window of the trace (ms from its start) went on the main thread, by function:
 * each function's time including what it called, longest first, from the CPU samples.
 */
export function functionsIn(path: string, fromMs: number, toMs: number, count = 40): Array<{ fn: string; ms: number }> {
  const { events, pid, tid, ms } = readTrace(path);
  const { nodes, samples } = cpuProfile(events, pid, tid);
  const by = new Map<string, number>();
  for (let k = 0; k + 1 < samples.length; k++) {
    const at = ms(samples[k].ts);
    if (at < fromMs || at > toMs) continue;
    const dur = sampleDur(samples, k) / 1000;
    const seen = new Set<string>();
    for (let n = nodes.get(samples[k].node); n; n = n.parent ? nodes.get(n.parent) : undefined) {
      if (seen.has(n.fn) || /^\((root|program|idle)\)/.test(n.fn)) continue;
      seen.add(n.fn);
      by.set(n.fn, (by.get(n.fn) ?? 0) + dur);
    }
  }
  return [...by]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([fn, v]) => ({ fn, ms: v }));
}
