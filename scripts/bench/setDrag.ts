// Dragging an entry down a 150-entry set in the set editor: frames dropped while the row follows
// the pointer, counted from the display's frame timestamps.
import type { Page } from '@playwright/test';
import { FROM_MARK, framesHeldByTasks, TO_MARK, traceEvents } from './busy';
import { type BenchApp, benchPort, median, replaceLibrary, startBenchApp } from './serve';

// A frame longer than this is a stall a hand holding the row can feel (a browser's long task).
const LONG_FRAME_MS = 50;
const ENTRIES = 150;
const RUNS = 5;
const STEP_PX = 8;

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

function seedRecords() {
  const now = Date.now();
  const songs = Array.from({ length: ENTRIES }, (_, n) => ({
    id: `s${n}`,
    title: `Song number ${n + 1}`,
    artist: `Artist ${n % 17}`,
    key: ['G', 'C', 'D', 'Em', 'A'][n % 5],
    transpose: 0,
    duration: 180 + (n % 90),
    guitar: n % 7 === 0 ? 'Tele' : 'Strat',
    body: '[Verse]\nG      C\nwords and more words',
    createdAt: now,
    updatedAt: now,
  }));
  const items = songs.map((s, n) => {
    const { id: _id, createdAt: _c, updatedAt: _u, ...copy } = s;
    return n % 25 === 24
      ? { id: `c${n}`, songId: '', cue: 'Break', color: 'blue', transpose: null }
      : { id: `i${n}`, songId: s.id, transpose: null, copy };
  });
  return { songs, setlist: { id: 'bench', name: 'Long set', items, createdAt: now, updatedAt: now } };
}

async function seed(page: Page, url: string): Promise<void> {
  await page.goto(`${url}#/setlists`);
  await page.waitForSelector('[data-screen]');
  await replaceLibrary(page, seedRecords());
  // A full load, so the app reads what was just written.
  await page.goto('about:blank');
  await page.goto(`${url}#/setlists/bench`);
  await page.waitForSelector('[aria-label="Drag to reorder"]');
}

// Runs in the page: presses the second row's handle, moves the pointer a few pixels every frame
// and records each frame's timestamp until the drop.
const dragInPage = (frames: number) => `new Promise((resolve) => {
  const handle = document.querySelectorAll('[aria-label="Drag to reorder"]')[1];
  const box = handle.getBoundingClientRect();
  const x = box.left + box.width / 2;
  let y = box.top + box.height / 2;
  const fire = (type, target) => target.dispatchEvent(new MouseEvent(type, {
    bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: type === 'mouseup' ? 0 : 1,
  }));
  fire('mousedown', handle);
  const stamps = [];
  let firstLifted = -1;
  let frame = 0;
  const tick = (t) => {
    stamps.push(t);
    // The first frame drawn with the row lifted is the one that starts the drag.
    if (firstLifted < 0 && document.querySelector('.set-item.dragging')) firstLifted = stamps.length - 1;
    if (frame === ${frames}) {
      // Read after the last frame, so it is not timed: how far the page scrolled and how many rows
      // had moved aside, to show the drag did all it should.
      const movedAside = [...document.querySelectorAll('.set-item:not(.dragging)')]
        .filter((row) => getComputedStyle(row).transform !== 'none').length;
      const scrolled = window.scrollY;
      fire('mouseup', document);
      resolve({ stamps, firstLifted, scrolled, movedAside });
      return;
    }
    frame += 1;
    y += ${STEP_PX};
    fire('mousemove', document);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

interface DragRun {
  stamps: number[];
  /** Index of the first frame drawn with the row lifted; -1 when the drag never started. */
  firstLifted: number;
  /** Page scroll at the last frame, in px. */
  scrolled: number;
  /** Rows other than the lifted one drawn moved aside at the last frame. */
  movedAside: number;
}

/** Frames missed between successive frame timestamps, from the first frame of the drag on. */
function droppedFrames(
  stamps: number[],
  from: number,
  frameMs: number,
): { dropped: number; longest: number } {
  let dropped = 0;
  let longest = 0;
  for (let i = from + 1; i < stamps.length; i++) {
    const gap = (stamps[i] ?? 0) - (stamps[i - 1] ?? 0);
    longest = Math.max(longest, gap);
    dropped += Math.max(0, Math.round(gap / frameMs) - 1);
  }
  return { dropped, longest };
}

async function frameInterval(page: Page): Promise<number> {
  const stamps = (await page.evaluate(`new Promise((resolve) => {
    const out = [];
    const tick = (t) => { out.push(t); if (out.length < 61) requestAnimationFrame(tick); else resolve(out); };
    requestAnimationFrame(tick);
  })`)) as number[];
  return median(stamps.slice(1).map((t, i) => t - (stamps[i] ?? t)));
}

// Within the window the row only follows the pointer; past its edge the page scrolls as well.
const scenarios: [name: string, frames: number][] = [
  ['within the window (480 px)', 60],
  ['past the window edge, auto-scrolling (1200 px)', 150],
];

async function measure(app: BenchApp, frames: number): Promise<void> {
  const dropped: number[] = [];
  const steady: number[] = [];
  const settle: number[] = [];
  const longest: number[] = [];
  const scrolled: number[] = [];
  const movedAside: number[] = [];
  const held: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await app.browser.newContext({ viewport: { width: 1200, height: 900 } });
    const page = await context.newPage();
    await seed(page, app.url);
    const frameMs = await frameInterval(page);
    let result: DragRun = { stamps: [], firstLifted: -1, scrolled: 0, movedAside: 0 };
    const events = await traceEvents(app.browser, page, async () => {
      await page.evaluate(`performance.mark('${FROM_MARK}')`);
      result = (await page.evaluate(dragInPage(frames))) as DragRun;
      await page.evaluate(`performance.mark('${TO_MARK}')`);
    });
    held.push(framesHeldByTasks(events, frameMs));
    if (result.firstLifted < 0) throw new Error('the row was not lifted: the drag did not start');
    const at = result.firstLifted;
    const all = droppedFrames(result.stamps, at, frameMs);
    dropped.push(all.dropped);
    longest.push(all.longest);
    // The frame after the lift is where the list's places are measured; it is shown apart.
    settle.push((result.stamps[at + 1] ?? 0) - (result.stamps[at] ?? 0));
    steady.push(droppedFrames(result.stamps, at + 1, frameMs).dropped);
    scrolled.push(result.scrolled);
    movedAside.push(result.movedAside);
    await context.close();
  }
  console.log(
    `  frames dropped after the first frame: ${dropped.join(', ')} (median ${median(dropped)}; target median 0: ${verdict(median(dropped) === 0)}); the page's own long tasks (CPU time) account for ${held.join(', ')}`,
  );
  console.log(
    `    of which after the measuring frame: ${steady.join(', ')} (median ${median(steady)}; target median 0: ${verdict(median(steady) === 0)})`,
  );
  console.log(
    `  the frame after the lift (the list measured): median ${median(settle).toFixed(1)} ms (target ≤ ${LONG_FRAME_MS} ms: ${verdict(median(settle) <= LONG_FRAME_MS)})`,
  );
  console.log(
    `  longest frame: median ${median(longest).toFixed(1)} ms, worst ${Math.max(...longest).toFixed(1)} ms (target median ≤ ${LONG_FRAME_MS} ms: ${verdict(median(longest) <= LONG_FRAME_MS)})`,
  );
  console.log(
    `  at the last frame: page scrolled median ${median(scrolled).toFixed(0)} px, rows moved aside median ${median(movedAside)} (what the drag did, not judged)`,
  );
}

/**
 * The drop: by keyboard, one place down, then the frames of the second after it, while the new
 * order is drawn, written and read back from the store.
 */
async function measureDrop(app: BenchApp): Promise<void> {
  const dropped: number[] = [];
  const longest: number[] = [];
  const held: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await app.browser.newContext({ viewport: { width: 1200, height: 900 } });
    const page = await context.newPage();
    await seed(page, app.url);
    const frameMs = await frameInterval(page);
    await page.locator('[aria-label="Drag to reorder"]').nth(2).focus();
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(300);
    let stamps: number[] = [];
    const events = await traceEvents(app.browser, page, async () => {
      await page.evaluate(`(() => {
        performance.mark('${FROM_MARK}');
        window.__stamps = []; window.__recording = true;
        const tick = (t) => { window.__stamps.push(t); if (window.__recording) requestAnimationFrame(tick); };
        requestAnimationFrame(tick);
      })()`);
      await page.keyboard.press('Space');
      await page.waitForTimeout(1000);
      stamps = (await page.evaluate(
        `(() => { window.__recording = false; performance.mark('${TO_MARK}'); return window.__stamps; })()`,
      )) as number[];
    });
    held.push(framesHeldByTasks(events, frameMs));
    const moved = await page.locator('.set-item').nth(3).textContent();
    if (!moved?.includes('Song number 3')) throw new Error('the drop did not move the entry');
    const result = droppedFrames(stamps, 0, frameMs);
    dropped.push(result.dropped);
    longest.push(result.longest);
    await context.close();
  }
  console.log(
    `  frames dropped: ${dropped.join(', ')} (median ${median(dropped)}; target median 0: ${verdict(median(dropped) === 0)}); the page's own long tasks account for ${held.join(', ')}`,
  );
  console.log(
    `  longest frame: median ${median(longest).toFixed(1)} ms, worst ${Math.max(...longest).toFixed(1)} ms (target median ≤ ${LONG_FRAME_MS} ms: ${verdict(median(longest) <= LONG_FRAME_MS)})`,
  );
}

export async function benchSetDrag(): Promise<void> {
  const app = await startBenchApp(benchPort(4413));
  try {
    console.log(
      `set editor: dragging one entry of a ${ENTRIES}-entry set, ${STEP_PX} px a frame, ${RUNS} runs each`,
    );
    for (const [name, frames] of scenarios) {
      console.log(` ${name}, ${frames} frames`);
      await measure(app, frames);
    }
    console.log(' the drop, by keyboard one place down: the second after it');
    await measureDrop(app);
  } finally {
    await app.stop();
  }
}
