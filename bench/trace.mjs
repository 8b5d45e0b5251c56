// The main thread's long tasks on a first start, from a Chromium performance trace with the CPU
// slowed down 4 times, as Lighthouse's mobile preset assumes: every task over 50 ms, what it ran
// (script evaluation and the file, function calls, style, layout, paint) and for how long, and
// whether it came after the first contentful paint. Blocking time is the part of each task
// beyond 50 ms; Lighthouse sums it from the first contentful paint on, so only those count in TBT.
import { PHONE } from './browser.mjs';

export const LONG_TASK_MS = 50;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

/** The kinds of work a task is made of, by trace event name, with how they are reported. */
const WORK = {
  EvaluateScript: 'evaluate',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'v8.evaluateModule': 'evaluate',
  FunctionCall: 'call',
  TimerFire: 'timer',
  FireAnimationFrame: 'animation frame',
  EventDispatch: 'event',
  ParseHTML: 'parse HTML',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  RunMicrotasks: 'microtasks',
};

const scriptOf = (event) => {
  const url = event.args?.data?.url ?? event.args?.data?.scriptName ?? event.args?.fileName ?? '';
  return url ? new URL(url, 'http://x').pathname : '';
};

/**
 * The long tasks of the renderer's main thread in a trace (its `traceEvents`): start and
 * duration in ms from the navigation (or the first task), whether it began after the first
 * contentful paint, and the work inside each, largest first, as text.
 */
export function longTasks(events, limitMs = LONG_TASK_MS) {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) return { fcpMs: NaN, tasks: [] };
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X');
  const tasks = onMain.filter((event) => event.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  if (tasks.length === 0) return { fcpMs: NaN, tasks: [] };
  const navigation = events.find((event) => event.name === 'navigationStart' && event.pid === main.pid);
  const origin = navigation?.ts ?? tasks[0].ts;
  const fcp = events.find((event) => event.name === 'firstContentfulPaint' && event.pid === main.pid);
  const fcpMs = fcp ? Math.round((fcp.ts - origin) / 1000) : NaN;
  const long = tasks
    .filter((task) => task.dur / 1000 > limitMs)
    .map((task) => {
      const inside = onMain.filter(
        (event) => event !== task && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= task.ts + task.dur,
      );
      const parts = new Map();
      for (const event of inside) {
        const kind = WORK[event.name];
        if (!kind) continue;
        const label =
          ['evaluate', 'compile', 'call'].includes(kind) && scriptOf(event) ? `${kind} ${scriptOf(event)}` : kind;
        parts.set(label, (parts.get(label) ?? 0) + event.dur / 1000);
      }
      const work = [...parts.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([label, ms]) => `${label} ${Math.round(ms)} ms`);
      const startMs = Math.round((task.ts - origin) / 1000);
      return { startMs, durationMs: Math.round(task.dur / 1000), afterFcp: startMs >= fcpMs, work };
    });
  return { fcpMs, tasks: long };
}

/** Loads `origin`/ in a fresh phone-sized page at 4× CPU slow-down until `ready` shows, traced. */
export async function traceFirstStart(browser, origin, ready) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(`${origin}/`);
    // Checked once a second: a locator's own waiting would run in the page on every frame and
    // show up in the trace as the page's work.
    await page.waitForFunction((selector) => document.querySelector(selector) !== null, ready, {
      polling: 1000,
      timeout: 60_000,
    });
    await page.waitForTimeout(2000);
    const trace = JSON.parse((await browser.stopTracing()).toString());
    return longTasks(trace.traceEvents ?? trace);
  } finally {
    await context.close();
  }
}
