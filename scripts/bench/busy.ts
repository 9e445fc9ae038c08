// Main-thread busy time of a page: the CPU time its renderer's main thread spent in tasks between
// two moments, read from a Chromium trace. On a loaded machine the wall time of a short action is
// mostly waiting for a core; the thread's own CPU time is what the page itself did.
import type { Browser, Page } from '@playwright/test';

/** Marks the page sets (performance.mark) around what is measured. */
export const FROM_MARK = 'bench-from';
export const TO_MARK = 'bench-to';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph?: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
}

const TASK = 'ThreadControllerImpl::RunTask';

/**
 * The main thread's CPU ms from `FROM_MARK` (or, without one, the last navigation's start) to the
 * last `TO_MARK`: top-level tasks only, each counted for the share of it inside the span.
 */
export function busyBetweenMarks(events: readonly TraceEvent[]): number {
  const to = events.filter((e) => e.name === TO_MARK).at(-1);
  if (!to) throw new Error(`the trace holds no "${TO_MARK}" mark`);
  const onThread = (e: TraceEvent) => e.pid === to.pid && e.tid === to.tid;
  const starts = events.filter(
    (e) => onThread(e) && (e.name === FROM_MARK || e.name === 'navigationStart') && e.ts <= to.ts,
  );
  const from = starts.filter((e) => e.name === FROM_MARK).at(-1) ?? starts.at(-1);
  if (!from) throw new Error('the trace holds no start for the span');
  const tasks = events
    .filter((e) => onThread(e) && e.name === TASK && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  let busy = 0;
  let reach = -Infinity;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    // A task run inside another is already counted in the outer one.
    if (task.ts < reach) continue;
    reach = end;
    const inside = Math.min(end, to.ts) - Math.max(task.ts, from.ts);
    if (inside <= 0 || !task.dur) continue;
    busy += (task.tdur ?? task.dur) * (inside / task.dur);
  }
  return busy / 1000;
}

/** Runs `act` with the browser tracing `page`, then gives the main thread's busy ms between the marks. */
export async function traceBusy(browser: Browser, page: Page, act: () => Promise<void>): Promise<number> {
  return busyBetweenMarks(await traceEvents(browser, page, act));
}

/**
 * Frames the page's own main-thread work must have cost between the marks: each top-level task
 * longer than a frame in CPU time holds back the frames it spans. Frames missed while the thread
 * had no such task were the machine's (a core not to be had), not the page's.
 */
export function framesHeldByTasks(events: readonly TraceEvent[], frameMs: number): number {
  const to = events.filter((e) => e.name === TO_MARK).at(-1);
  const from = events.filter((e) => e.name === FROM_MARK).at(-1);
  if (!to || !from) throw new Error('the trace holds no marks for the span');
  let held = 0;
  let reach = -Infinity;
  const tasks = events
    .filter((e) => e.pid === to.pid && e.tid === to.tid && e.name === TASK && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  for (const task of tasks) {
    if (task.ts < reach) continue;
    reach = task.ts + (task.dur ?? 0);
    if (task.ts < from.ts || task.ts > to.ts) continue;
    // Counted as the frame timestamps count a gap: a task a little over a frame long is late,
    // not a frame missed.
    held += Math.max(0, Math.round((task.tdur ?? task.dur ?? 0) / 1000 / frameMs) - 1);
  }
  return held;
}

/** Runs `act` with the browser tracing `page`, and gives the trace's events. */
export async function traceEvents(
  browser: Browser,
  page: Page,
  act: () => Promise<void>,
): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', '__metadata'] });
  let buffer: Buffer;
  try {
    await act();
  } finally {
    buffer = await browser.stopTracing();
  }
  return (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}
