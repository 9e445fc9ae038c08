// Stage mode's page foot: the work of finding the last whole line in sight and hiding what lies
// below it, each time a scroll of a 300-line chart comes to rest. Timed as the main thread's busy
// time inside the scroll's end event, where the foot is worked out, read from a Chromium trace;
// in a narrow window (one column) and a wide one (balanced columns, each ending on its own row).
// The page is measured once for each change of its layout or content and the measurements kept:
// so the rests are timed twice, once as they come and once each just after a change to the chart
// that leaves its size alone (it is then measured afresh, inside the event).
// Run: npm run bench -- "page foot"
import type { Browser, Page } from '@playwright/test';
import { benchPort, median, startBenchApp } from './serve';
import { openStage } from './stage';

const SCROLLS = 24;
/** One 60 Hz frame: the foot is set within the frame the scroll comes to rest in. */
const TARGET_MS = 16;

interface TraceEvent {
  name: string;
  ph?: string;
  ts: number;
  tid: number;
  dur?: number;
  tdur?: number;
  args?: { data?: { type?: string } };
}

// Scrolls the current page to each place in turn, waiting for each scroll to come to rest; gives
// how many rests left a foot set (the chart cut short of the window's bottom). With `changed`, a
// mark is set on one of the chart's lines before each scroll, a change that moves nothing.
const scrollInPage = (places: number[], changed: boolean) => `(async () => {
  const page = document.querySelector('.stage-page-current');
  const line = page.querySelector('.sheet > *');
  let footed = 0;
  for (const top of ${JSON.stringify(places)}) {
    if (${changed}) line.toggleAttribute('data-bench-mark');
    const ended = new Promise((resolve) => page.addEventListener('scrollend', resolve, { once: true }));
    page.scrollTop = top;
    await ended;
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
    if (page.dataset.foot) footed += 1;
  }
  return footed;
})()`;

async function measure(
  browser: Browser,
  page: Page,
  changed: boolean,
): Promise<{ times: number[]; layouts: number[]; footed: number }> {
  const height = (await page.evaluate(
    "(() => { const p = document.querySelector('.stage-page-current'); return p.scrollHeight - p.clientHeight; })()",
  )) as number;
  // Places that do not fall on a line: most rests leave part of a line at the bottom.
  const places = Array.from(
    { length: SCROLLS },
    (_, n) => Math.round(((n + 1) * height * 0.97) / SCROLLS) + 7,
  );
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  let footed = 0;
  let buffer: Buffer;
  try {
    footed = (await page.evaluate(scrollInPage(places, changed))) as number;
  } finally {
    buffer = await browser.stopTracing();
  }
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  const ends = traceEvents.filter(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'scrollend' && e.dur !== undefined,
  );
  const times = ends.map((e) => (e.tdur ?? e.dur ?? 0) / 1000);
  // The style and layout brought forward into the event by its first measurement: work the next
  // frame would do in any case, shown apart from the foot's own.
  const layouts = ends.map(
    (end) =>
      traceEvents
        .filter(
          (e) =>
            (e.name === 'Layout' || e.name === 'UpdateLayoutTree') &&
            e.tid === end.tid &&
            e.ts >= end.ts &&
            e.ts + (e.dur ?? 0) <= end.ts + (end.dur ?? 0),
        )
        .reduce((sum, e) => sum + (e.tdur ?? e.dur ?? 0), 0) / 1000,
  );
  return { times, layouts, footed };
}

export async function benchStageFoot(): Promise<void> {
  const app = await startBenchApp(benchPort(4416));
  try {
    console.log(`stage page foot, a 300-line chart, ${SCROLLS} scrolls coming to rest (main-thread ms each)`);
    for (const [label, viewport] of [
      ['800×1000 window, one column', { width: 800, height: 1000 }],
      ['1400×900 window, balanced columns', { width: 1400, height: 900 }],
    ] as const) {
      const context = await app.browser.newContext({ viewport });
      const page = await context.newPage();
      await openStage(page, app.url, 1);
      await page.waitForTimeout(1000);
      for (const [kind, changed] of [
        ['rests', false],
        ['rests just after a change to the chart', true],
      ] as const) {
        const { times, layouts, footed } = await measure(app.browser, page, changed);
        if (times.length < SCROLLS)
          throw new Error(`only ${times.length} of ${SCROLLS} scrolls came to rest`);
        const worst = Math.max(...times);
        console.log(
          `  ${label}, ${kind}: median ${median(times).toFixed(2)} ms, worst ${worst.toFixed(2)} ms, of which style and layout median ${median(layouts).toFixed(2)} ms; ${footed} of ${SCROLLS} rests cut the foot (target worst ≤ ${TARGET_MS} ms: ${worst <= TARGET_MS ? 'met' : 'MISSED'})`,
        );
      }
      await context.close();
    }
  } finally {
    await app.stop();
  }
}
