// Stage mode: frames dropped over moves to another song, as a band's follower makes them. A set of
// six songs of 140 lines; a key press every 1.5 s goes forward to the end and back, each move with
// a new neighbour to draw ahead (target 0 dropped after the first move); then jumps from the
// drawer to songs that were not drawn ahead. A Chromium trace of the key moves counts the layouts
// that scripts forced (reads of layout after writes) and the longest task.
// Run: npm run bench -- "stage moves"
import type { CDPSession, Page } from '@playwright/test';
import { benchPort, median, startBenchApp } from './serve';
import { missed, openStage, startFrames, stopFrames } from './stage';

const SONGS = 6;
const LINES = 140;
const MOVE_EVERY_MS = 1500;

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  tid: number;
  dur?: number;
  args?: {
    data?: { functionName?: string; type?: string };
    beginData?: {
      stackTrace?: { functionName: string; url: string; lineNumber: number; columnNumber: number }[];
    };
  };
};

async function traced<T>(
  cdp: CDPSession,
  run: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline.stack',
    transferMode: 'ReportEvents',
  });
  const result = await run();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return { result, events };
}

const isTask = (e: TraceEvent) =>
  (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ph === 'X';

/** Layouts and style work a script asked for by reading layout, and where the most time went. */
function forced(events: TraceEvent[]) {
  const layouts = events.filter(
    (e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && e.args?.beginData?.stackTrace?.length,
  );
  const byPlace = new Map<string, number>();
  for (const e of layouts) {
    const top = e.args?.beginData?.stackTrace?.[0];
    const place = top
      ? `${top.functionName || '(anonymous)'} ${top.url.split('/').pop()}:${top.lineNumber}:${top.columnNumber}`
      : '?';
    byPlace.set(place, (byPlace.get(place) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const tasks = events.filter(isTask).map((e) => (e.dur ?? 0) / 1000);
  return {
    count: layouts.length,
    ms: layouts.reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0),
    places: [...byPlace].sort((a, b) => b[1] - a[1]).slice(0, 5),
    longestTask: Math.max(0, ...tasks),
  };
}

/** With STAGE_MOVES_DETAIL set: what the longest tasks spent their time on. */
function longTasks(events: TraceEvent[]): string[] {
  const long = events
    .filter((e) => isTask(e) && (e.dur ?? 0) > 16_000)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 6);
  return long.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inside = events.filter(
      (e) =>
        e !== task &&
        e.tid === task.tid &&
        e.ph === 'X' &&
        e.ts >= task.ts &&
        e.ts < end &&
        (e.dur ?? 0) > 2000,
    );
    const parts = inside.map(
      (e) =>
        `${e.name}${e.args?.data?.functionName ? `(${e.args.data.functionName})` : ''}${e.args?.data?.type ? `[${e.args.data.type}]` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`,
    );
    return `${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${parts.slice(0, 12).join(', ')}`;
  });
}

/** A key press every `MOVE_EVERY_MS` to each target in turn; the frames dropped from one to the next. */
async function keyMoves(page: Page, targets: number[]): Promise<number[]> {
  await page.evaluate(startFrames);
  const starts: number[] = [];
  let at = Number(/\/(\d+)$/.exec(page.url())?.[1] ?? 0);
  for (const target of targets) {
    const start = (await page.evaluate('performance.now()')) as number;
    starts.push(start);
    await page.keyboard.press(target > at ? 'ArrowRight' : 'ArrowLeft');
    await page.waitForURL(new RegExp(`/perform/bench/${target}$`));
    at = target;
    const now = (await page.evaluate('performance.now()')) as number;
    await page.waitForTimeout(Math.max(0, MOVE_EVERY_MS - now + start));
  }
  const { stamps, frame } = await stopFrames(page);
  return starts.map((start, n) => missed(stamps, frame, start, starts[n + 1]));
}

/** From the drawer, a jump to each target; the frames dropped from the row's click for 1.5 s after. */
async function jumps(page: Page, targets: number[]): Promise<number[]> {
  const drops: number[] = [];
  for (const target of targets) {
    await page.keyboard.press('m');
    const row = page
      .getByRole('dialog')
      .getByRole('button', { name: new RegExp(`Long song ${target + 1}\\b`) });
    await row.waitFor();
    await page.waitForTimeout(600);
    const box = await row.boundingBox();
    if (!box) throw new Error('the drawer row is not on screen');
    await page.evaluate(startFrames);
    const start = (await page.evaluate('performance.now()')) as number;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForURL(new RegExp(`/perform/bench/${target}$`));
    await page.waitForTimeout(MOVE_EVERY_MS);
    const { stamps, frame } = await stopFrames(page);
    drops.push(missed(stamps, frame, start));
  }
  return drops;
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

export async function benchStageMoves(): Promise<void> {
  const app = await startBenchApp(benchPort(4417));
  try {
    const context = await app.browser.newContext({ viewport: { width: 800, height: 1000 } });
    const page = await context.newPage();
    await openStage(page, app.url, SONGS, LINES);
    const cdp = await context.newCDPSession(page);
    await page.waitForTimeout(MOVE_EVERY_MS);
    const forward = Array.from({ length: SONGS - 1 }, (_, n) => n + 1);
    const back = forward.map((n) => SONGS - 1 - n);
    const { result: drops, events } = await traced(cdp, () => keyMoves(page, [...forward, ...back]));
    const layout = forced(events);
    // Far enough each time that the target was not drawn ahead.
    const { result: jumped, events: jumpEvents } = await traced(cdp, () => jumps(page, [3, 0, 4, 1, 5]));
    const jumpLayout = forced(jumpEvents);
    await context.close();

    const after = drops.slice(1);
    console.log(
      `stage moves (${SONGS} songs of ${LINES} lines, 800×1000 window, a move every ${MOVE_EVERY_MS} ms)`,
    );
    console.log(
      `  ${drops.length} key moves to the next or previous song, each with a new one drawn ahead: dropped per move ${drops.join(', ')}; after the first ${sum(after)} (target 0: ${sum(after) === 0 ? 'met' : 'missed'}), median ${median(drops)}`,
    );
    console.log(
      `  layouts forced by scripts over those moves: ${layout.count}, ${layout.ms.toFixed(1)} ms in all; longest task ${layout.longestTask.toFixed(1)} ms`,
    );
    for (const [place, ms] of layout.places) console.log(`    ${ms.toFixed(1)} ms at ${place}`);
    if (process.env.STAGE_MOVES_DETAIL) for (const task of longTasks(events)) console.log(`    task ${task}`);
    console.log(
      `  ${jumped.length} jumps from the drawer to a song not drawn ahead: dropped per jump ${jumped.join(', ')} (median ${median(jumped)}, total ${sum(jumped)}; target 0)`,
    );
    console.log(
      `  layouts forced by scripts over those jumps: ${jumpLayout.count}, ${jumpLayout.ms.toFixed(1)} ms in all; longest task ${jumpLayout.longestTask.toFixed(1)} ms`,
    );
    for (const [place, ms] of jumpLayout.places) console.log(`    ${ms.toFixed(1)} ms at ${place}`);
    if (process.env.STAGE_MOVES_DETAIL)
      for (const task of longTasks(jumpEvents)) console.log(`    task ${task}`);
  } finally {
    await app.stop();
  }
}
