// Reads a Chromium performance trace of one start and tells where the main thread's time went
// before the first screen was ready: how long it ran scripts and what else, the longest tasks,
// which scripts were compiled and evaluated, the timers that fired, and how long it sat idle.
import { readFileSync } from 'node:fs';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: { name?: string; data?: Record<string, unknown>; fileName?: string };
}

const ms = (micros: number) => micros / 1000;

// What the main thread did, by the trace's own event names; an event of another name counts
// with the one it runs inside (a garbage collection inside a script call counts as script).
const kinds: [string, string[]][] = [
  [
    'scripts',
    [
      'EvaluateScript',
      'v8.evaluateModule',
      'v8.compile',
      'v8.compileModule',
      'FunctionCall',
      'RunMicrotasks',
      'TimerFire',
      'FireAnimationFrame',
      'EventDispatch',
    ],
  ],
  ['style and layout', ['UpdateLayoutTree', 'Layout', 'RecalculateStyles']],
  ['paint', ['Paint', 'PrePaint', 'Layerize', 'Commit', 'PaintImage', 'Decode Image']],
  ['HTML', ['ParseHTML']],
];
const kindOf = new Map(kinds.flatMap(([kind, names]) => names.map((name) => [name, kind])));
const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The tasks not inside another one, from tasks sorted by start. */
function outermost(sorted: TraceEvent[]): TraceEvent[] {
  const result: TraceEvent[] = [];
  let end = -Infinity;
  for (const task of sorted) {
    if (task.ts < end) continue;
    result.push(task);
    end = task.ts + (task.dur ?? 0);
  }
  return result;
}

function shortUrl(url: unknown): string {
  // Module evaluation is traced without its file.
  if (typeof url !== 'string' || url === '') return '(modules, all files)';
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/** A text summary of the trace up to `readyMs` after the navigation's start. */
export function summariseTrace(path: string, readyMs: number): string {
  const { traceEvents } = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] };
  // The page's main thread: the renderer thread named CrRendererMain that ran the navigation.
  const navigation = traceEvents
    .filter(
      (e) =>
        e.name === 'navigationStart' &&
        String(e.args?.data?.documentLoaderURL ?? '').startsWith('http'),
    )
    .at(-1);
  if (!navigation) return '    (no navigation in the trace)';
  const { pid, tid } = navigation;
  const zero = navigation.ts;
  const end = zero + readyMs * 1000;
  const main = traceEvents.filter(
    (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts >= zero && e.ts < end,
  );
  // Tasks nest (a scheduler's task runs inside the thread's), so the busy time is their union.
  const tasks = outermost(
    main.filter((e) => taskNames.has(e.name) && (e.dur ?? 0) > 0).sort((a, b) => a.ts - b.ts),
  );
  const busy = tasks.reduce((sum, e) => sum + (e.dur ?? 0), 0);

  // Script work by file: the compile and the evaluation of each module or classic script.
  const byScript = new Map<string, { compile: number; evaluate: number }>();
  const add = (url: unknown, kind: 'compile' | 'evaluate', dur: number) => {
    const key = shortUrl(url);
    const entry = byScript.get(key) ?? { compile: 0, evaluate: 0 };
    entry[kind] += dur;
    byScript.set(key, entry);
  };
  for (const e of main) {
    if (e.name === 'v8.compileModule' || e.name === 'v8.compile')
      add(e.args?.fileName ?? e.args?.data?.url, 'compile', e.dur ?? 0);
    if (e.name === 'EvaluateScript') add(e.args?.data?.url, 'evaluate', e.dur ?? 0);
    if (e.name === 'v8.evaluateModule')
      add(e.args?.data?.url ?? e.args?.fileName, 'evaluate', e.dur ?? 0);
  }
  const functionCalls = main.filter((e) => e.name === 'FunctionCall');
  const callsByScript = new Map<string, number>();
  for (const e of functionCalls) {
    const key = shortUrl(e.args?.data?.url);
    callsByScript.set(key, (callsByScript.get(key) ?? 0) + (e.dur ?? 0));
  }

  const timers = main.filter((e) => e.name === 'TimerFire');
  const timerInstalls = traceEvents.filter(
    (e) => e.pid === pid && e.name === 'TimerInstall' && e.ts >= zero && e.ts < end,
  );
  const longest = [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 5);
  const taskLabel = (task: TraceEvent) => {
    const inside = main.filter(
      (e) => e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0) && e !== task,
    );
    // Named after the largest known piece of work inside it, when that is most of the task.
    const top = inside
      .filter((e) => kindOf.has(e.name) && (e.dur ?? 0) * 2 >= (task.dur ?? 0))
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
    if (!top) return '(browser work)';
    const url = top.args?.data?.url ?? top.args?.fileName;
    return `${top.name}${url ? ` ${shortUrl(url)}` : ''}`;
  };

  // Self time by kind: each event's time less that of the events inside it.
  const byKind = new Map<string, number>();
  const open: { end: number; kind: string; self: number }[] = [];
  const close = () => {
    const done = open.pop();
    if (done) byKind.set(done.kind, (byKind.get(done.kind) ?? 0) + done.self);
  };
  for (const e of [...main].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    while (open.length > 0 && (open.at(-1)?.end ?? 0) <= e.ts) close();
    const parent = open.at(-1);
    const dur = Math.min(e.dur ?? 0, (parent?.end ?? Infinity) - e.ts);
    if (parent) parent.self -= dur;
    open.push({ end: e.ts + dur, kind: kindOf.get(e.name) ?? parent?.kind ?? 'other', self: dur });
  }
  while (open.length > 0) close();

  const lines = [
    `    main thread before ready: ${ms(busy).toFixed(0)} ms busy in ${tasks.length} tasks, ${(readyMs - ms(busy)).toFixed(0)} ms idle`,
    `    of which: ${[...byKind.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([kind, time]) => `${kind} ${ms(time).toFixed(0)} ms`)
      .join(', ')}`,
    '    scripts (compile / evaluate / later calls, ms):',
    ...[...byScript.entries()]
      .sort((a, b) => b[1].compile + b[1].evaluate - (a[1].compile + a[1].evaluate))
      .slice(0, 12)
      .map(
        ([url, t]) =>
          `      ${ms(t.compile).toFixed(0).padStart(4)} / ${ms(t.evaluate).toFixed(0).padStart(4)} / ${ms(
            callsByScript.get(url) ?? 0,
          )
            .toFixed(0)
            .padStart(4)}  ${url}`,
      ),
    '    longest tasks:',
    ...longest.map(
      (t) =>
        `      at ${ms(t.ts - zero)
          .toFixed(0)
          .padStart(5)} ms  ${ms(t.dur ?? 0)
          .toFixed(0)
          .padStart(4)} ms  ${taskLabel(t)}`,
    ),
    `    timers: ${timerInstalls.length} set, ${timers.length} fired before ready` +
      (timerInstalls.length > 0
        ? ` (delays ${[...new Set(timerInstalls.map((e) => Number(e.args?.data?.timeout ?? 0)))].join(', ')} ms)`
        : ''),
  ];
  // Gaps: stretches over 50 ms with no task, when the page waited for the network or a timer.
  const gaps: string[] = [];
  let last = zero;
  for (const task of [...tasks].sort((a, b) => a.ts - b.ts)) {
    if (task.ts - last > 50_000)
      gaps.push(`${ms(last - zero).toFixed(0)}-${ms(task.ts - zero).toFixed(0)}`);
    last = Math.max(last, task.ts + (task.dur ?? 0));
  }
  if (end - last > 50_000) gaps.push(`${ms(last - zero).toFixed(0)}-${readyMs.toFixed(0)}`);
  lines.push(`    idle stretches over 50 ms: ${gaps.length > 0 ? gaps.join(', ') : 'none'}`);
  return lines.join('\n');
}
