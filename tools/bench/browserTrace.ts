// Reading what Chromium records: CPU profiles, performance traces and the tasks in them.
import { readFileSync } from 'node:fs';

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : '-');

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** Self time per function of a CPU profile, largest first. */
export function printProfile(profile: {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}): void {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let total = 0;
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const node = nodes.get(id);
    const delta = (deltas[i] ?? 0) / 1000;
    if (!node) return;
    const f = node.callFrame;
    const file = f.url.split('/').pop() || '';
    const name = file
      ? `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`
      : f.functionName;
    self.set(name, (self.get(name) ?? 0) + delta);
    total += delta;
  });
  const idle = self.get('(idle)') ?? 0;
  console.log(
    `  CPU profile: ${ms(total)} ms sampled, ${((1 - idle / total) * 100).toFixed(1)} % busy; ` +
      'self time, largest first:',
  );
  for (const [name, time] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(
      `    ${ms(time).padStart(8)} ms  ${((time / total) * 100).toFixed(1).padStart(5)} %  ${name}`,
    );
  }
}

// The timeline without the JavaScript sampler, which would slow the page down itself.
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

// Main-thread work by kind; nested events are summed each on its own, so totals overlap.
const TRACE_KINDS = [
  'RunTask',
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'HandlePostMessage',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
];

/** Main-thread time of the busiest renderer in the trace, by event name. */
export function summarizeTrace(path: string): void {
  const { traceEvents } = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, Map<string, { count: number; total: number; max: number }>>();
  for (const e of traceEvents) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.dur === undefined || !mainThreads.has(thread)) continue;
    if (!TRACE_KINDS.includes(e.name)) continue;
    const kinds = byThread.get(thread) ?? new Map();
    const agg = kinds.get(e.name) ?? { count: 0, total: 0, max: 0 };
    agg.count++;
    agg.total += e.dur / 1000;
    agg.max = Math.max(agg.max, e.dur / 1000);
    kinds.set(e.name, agg);
    byThread.set(thread, kinds);
  }
  const busiest = [...byThread.values()].sort(
    (a, b) => (b.get('RunTask')?.total ?? 0) - (a.get('RunTask')?.total ?? 0),
  )[0];
  if (!busiest) return;
  console.log('  renderer main thread in the trace (count, total, longest):');
  for (const name of TRACE_KINDS) {
    const agg = busiest.get(name);
    if (!agg) continue;
    console.log(
      `    ${name.padEnd(20)} ${String(agg.count).padStart(7)} ${ms(agg.total).padStart(9)} ms` +
        ` ${ms(agg.max).padStart(7)} ms`,
    );
  }
}

// Top-level tasks of a thread's message loop; older builds name them RunTask.
const TASK_NAMES = ['ThreadControllerImpl::RunTask', 'RunTask'];

/** Only top-level tasks: light enough to record through a whole benchmark round. */
export const TASK_CATEGORIES = ['toplevel'];

export interface TaskFigures {
  /** Every top-level task of the page's main thread, ms. */
  readonly durations: number[];
  /** Summed task time over the traced time. */
  readonly busyShare: number;
}

/** The main-thread tasks of the busiest renderer in a trace. */
export function traceTasks(trace: Buffer | string): TaskFigures | null {
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let first = Infinity;
  let last = -Infinity;
  const byThread = new Map<string, Map<string, number[]>>();
  for (const e of traceEvents as (TraceEvent & { ts?: number })[]) {
    if (e.ts !== undefined && e.ph !== 'M') {
      first = Math.min(first, e.ts);
      last = Math.max(last, e.ts + (e.dur ?? 0));
    }
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.dur === undefined || !mainThreads.has(thread)) continue;
    if (!TASK_NAMES.includes(e.name)) continue;
    const names = byThread.get(thread) ?? new Map<string, number[]>();
    const list = names.get(e.name) ?? [];
    list.push(e.dur / 1000);
    names.set(e.name, list);
    byThread.set(thread, names);
  }
  const pick = (names: Map<string, number[]>) =>
    TASK_NAMES.map((n) => names.get(n)).find((l) => l !== undefined) ?? [];
  const total = (list: number[]) => list.reduce((a, b) => a + b, 0);
  const busiest = [...byThread.values()].map(pick).sort((a, b) => total(b) - total(a))[0];
  if (busiest === undefined) return null;
  const span = (last - first) / 1000;
  return { durations: busiest, busyShare: span > 0 ? total(busiest) / span : 0 };
}
