// Stage mode: frames dropped during swipes between 300-line charts and during 10 seconds of
// auto-scroll, counted from the display's frame timestamps (target 0 after the first frame), with
// how many of them the page's own long main-thread tasks account for, from a trace (on a loaded
// machine frames are also missed for want of a core), and
// the time from a page-turn key to the next entry's first paint. The swipes go forward through a
// set of six such songs, so every move also has a new entry to draw ahead; frames are recorded
// without a break from the first swipe until the last one has settled. Then the same swipes back
// and forth in a set of just two such songs.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { FROM_MARK, framesHeldByTasks, TO_MARK, traceEvents } from './busy';
import { benchPort, median, replaceLibrary, startBenchApp } from './serve';

const SONGS = 6;
const SWIPES = SONGS - 1;
/** From one swipe's start to the next: the move, the slide-in and the drawing ahead all fit. */
const SWIPE_EVERY_MS = 800;
const KEY_RUNS = 15;
/** A page turned by a pedal must show at once: within a few frames. */
const TURN_TARGET_MS = 100;

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

export function chart(lines: number, n: number): string {
  const out: string[] = [];
  for (let i = 0; i < lines; i++) {
    out.push(
      i % 10 === 0
        ? `[Verse ${i / 10 + 1}]`
        : i % 2
          ? 'G        D/F#       Em7     C'
          : `words of line ${i} of song ${n + 1}, sung`,
    );
  }
  return out.join('\n');
}

export function seedRecords(count: number, lines = 300) {
  const now = Date.now();
  const songs = Array.from({ length: count }, (_, n) => `s${n}`).map((id, n) => ({
    id,
    title: `Long song ${n + 1}`,
    artist: 'Bench',
    key: 'G',
    transpose: 0,
    duration: 240,
    body: chart(lines, n),
    createdAt: now,
    updatedAt: now,
  }));
  const items = songs.map((s) => {
    const { id: _id, createdAt: _c, updatedAt: _u, ...copy } = s;
    return { id: `i-${s.id}`, songId: s.id, transpose: null, copy };
  });
  return { songs, setlist: { id: 'bench', name: 'Bench', items, createdAt: now, updatedAt: now } };
}

/** Stage mode on a set of `count` songs of `lines` lines, its first entry shown. */
export async function openStage(page: Page, url: string, count: number, lines = 300): Promise<void> {
  await page.goto(`${url}#/setlists`);
  await page.waitForSelector('[data-screen]');
  await replaceLibrary(page, seedRecords(count, lines));
  await page.goto(`${url}#/perform/bench/0`);
  await page.reload();
  await page.waitForSelector('.sheet');
}

export const startFrames = `(() => {
  window.__stamps = [];
  window.__recording = true;
  const tick = (t) => { window.__stamps.push(t); if (window.__recording) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

/** The recorded frames' timestamps, and the usual time between frames. */
export async function stopFrames(page: Page): Promise<{ stamps: number[]; frame: number }> {
  const stamps = (await page.evaluate(
    '(() => { window.__recording = false; return window.__stamps; })()',
  )) as number[];
  const frame = median(stamps.slice(1).map((t, i) => t - (stamps[i] ?? t))) || 1000 / 60;
  return { stamps, frame };
}

/** Frames missed in the gaps that end within [from, to), the first recorded frame left out. */
export function missed(stamps: number[], frame: number, from = 0, to = Number.POSITIVE_INFINITY): number {
  let dropped = 0;
  for (let i = 2; i < stamps.length; i++) {
    const at = stamps[i] ?? 0;
    if (at < from || at >= to) continue;
    dropped += Math.max(0, Math.round((at - (stamps[i - 1] ?? at)) / frame) - 1);
  }
  return dropped;
}

async function swipe(cdp: CDPSession, dx: number): Promise<void> {
  const y = 500;
  const x0 = dx < 0 ? 650 : 150;
  const touch = (x: number) => [{ x, y, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(x0) });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(x0 + (dx * i) / 20) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Swipes to each of the positions in turn, one swipe every `SWIPE_EVERY_MS`, with the display's
 * frames recorded throughout; the frames dropped from each swipe's start to the next one's, and
 * those while the song follows the finger.
 */
async function swipes(browser: Browser, page: Page, cdp: CDPSession, targets: number[]) {
  // Time for the entries either side to be drawn ahead, as when a song has just been opened.
  await page.waitForTimeout(1500);
  const starts: number[] = [];
  const lifts: number[] = [];
  let swiped = { stamps: [] as number[], frame: 1000 / 60 };
  const events = await traceEvents(browser, page, async () => {
    await page.evaluate(`performance.mark('${FROM_MARK}')`);
    await page.evaluate(startFrames);
    let at = Number(/\/(\d+)$/.exec(page.url())?.[1] ?? 0);
    for (const [n, target] of targets.entries()) {
      starts.push((await page.evaluate('performance.now()')) as number);
      await swipe(cdp, target > at ? -300 : 300);
      lifts.push((await page.evaluate('performance.now()')) as number);
      await page.waitForURL(new RegExp(`/perform/bench/${target}$`));
      at = target;
      const now = (await page.evaluate('performance.now()')) as number;
      await page.waitForTimeout(Math.max(0, SWIPE_EVERY_MS - now + (starts[n] ?? 0)));
    }
    swiped = await stopFrames(page);
    await page.evaluate(`performance.mark('${TO_MARK}')`);
  });
  return {
    drops: starts.map((start, n) => missed(swiped.stamps, swiped.frame, start, starts[n + 1])),
    follow: starts.map((start, n) => missed(swiped.stamps, swiped.frame, start, lifts[n])),
    held: framesHeldByTasks(events, swiped.frame),
  };
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

export async function benchStage(): Promise<void> {
  const app = await startBenchApp(benchPort(4415));
  try {
    const context = await app.browser.newContext({ viewport: { width: 800, height: 1000 }, hasTouch: true });
    const page = await context.newPage();
    await openStage(page, app.url, SONGS);
    const cdp = await context.newCDPSession(page);
    const elements = (await page.evaluate(
      "document.querySelectorAll('.stage-page-current .sheet *').length",
    )) as number;

    const forward = await swipes(
      app.browser,
      page,
      cdp,
      Array.from({ length: SWIPES }, (_, n) => n + 1),
    );

    const scrollDrops: number[] = [];
    const scrollHeld: number[] = [];
    for (let run = 0; run < 2; run++) {
      await page.evaluate('document.querySelector(".stage-page-current").scrollTop = 0');
      await page.getByRole('button', { name: 'Start auto-scroll' }).click();
      let scrolled = { stamps: [] as number[], frame: 1000 / 60 };
      const events = await traceEvents(app.browser, page, async () => {
        await page.evaluate(`performance.mark('${FROM_MARK}')`);
        await page.evaluate(startFrames);
        await page.waitForTimeout(10_000);
        scrolled = await stopFrames(page);
        await page.evaluate(`performance.mark('${TO_MARK}')`);
      });
      scrollDrops.push(missed(scrolled.stamps, scrolled.frame));
      scrollHeld.push(framesHeldByTasks(events, scrolled.frame));
      await page.getByRole('button', { name: 'Pause auto-scroll' }).click();
    }

    // Back and forth through the set, a press every 800 ms; the time runs from the key press to
    // the start of the frame after the one that drew the new entry, so that frame is counted whole.
    const paints: number[] = [];
    let at = SONGS - 1;
    let step = -1;
    for (let run = 0; run < KEY_RUNS; run++) {
      if (at + step < 0 || at + step >= SONGS) step = -step;
      await page.waitForTimeout(800);
      await page.evaluate(`new Promise((resolve) => {
        const before = document.querySelector('.stage-title').textContent;
        let pressed = 0;
        window.addEventListener('keydown', (e) => { pressed = e.timeStamp; }, { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (document.querySelector('.stage-title').textContent === before) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame((t) => { window.__paint = t - pressed; }));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        window.__paint = undefined;
        resolve();
      })`);
      await page.keyboard.press(step > 0 ? 'ArrowRight' : 'ArrowLeft');
      at += step;
      await page.waitForFunction('window.__paint !== undefined');
      paints.push((await page.evaluate('window.__paint')) as number);
    }

    await context.close();
    // The same swipes in a set of two such songs: each move brings forward a page already drawn.
    const twoContext = await app.browser.newContext({
      viewport: { width: 800, height: 1000 },
      hasTouch: true,
    });
    const two = await twoContext.newPage();
    await openStage(two, app.url, 2);
    const pair = await swipes(app.browser, two, await twoContext.newCDPSession(two), [1, 0, 1, 0, 1, 0]);
    await twoContext.close();

    console.log(`stage mode (${SONGS} songs of 300 lines, 800×1000 window)`);
    console.log(`  elements in one drawn chart: ${elements} (the load the figures below carry, not judged)`);
    console.log(
      `  ${SWIPES} swipes forward, one every ${SWIPE_EVERY_MS} ms, frames recorded throughout: dropped per swipe ${forward.drops.join(', ')} (median ${median(forward.drops)}, total ${sum(forward.drops)}; target median 0: ${verdict(median(forward.drops) === 0)}); of which while the song follows the finger ${forward.follow.join(', ')}; the page's own long tasks (CPU time) account for ${forward.held}`,
    );
    console.log(
      `  between two of these charts, 6 swipes back and forth: dropped per swipe ${pair.drops.join(', ')} (median ${median(pair.drops)}, total ${sum(pair.drops)}; target median 0: ${verdict(median(pair.drops) === 0)}); of which while the song follows the finger ${pair.follow.join(', ')}; the page's own long tasks account for ${pair.held}`,
    );
    console.log(
      `  10 s of auto-scroll: frames dropped ${scrollDrops.join(', ')} (target 0: ${verdict(scrollDrops.every((d) => d === 0))}); the page's own long tasks account for ${scrollHeld.join(', ')}`,
    );
    console.log(
      `  page-turn key → the frame after the next entry is drawn: median ${median(paints).toFixed(1)} ms, worst ${Math.max(...paints).toFixed(1)} ms over ${KEY_RUNS} presses (target median ≤ ${TURN_TARGET_MS} ms: ${verdict(median(paints) <= TURN_TARGET_MS)})`,
    );
  } finally {
    await app.stop();
  }
}
