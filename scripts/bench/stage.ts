// Stage mode: frames dropped during a swipe between two 300-line charts and during 10 seconds of
// auto-scroll, counted from the display's frame timestamps (target 0 after the first frame), and
// the time from a page-turn key to the next entry's first paint.
import type { CDPSession, Page } from '@playwright/test';
import { median, replaceLibrary, startBenchApp } from './serve';

const RUNS = 5;
const KEY_RUNS = 15;

function chart(lines: number): string {
  const out: string[] = [];
  for (let i = 0; i < lines; i++) {
    out.push(
      i % 10 === 0
        ? `[Verse ${i / 10 + 1}]`
        : i % 2
          ? 'G        D/F#       Em7     C'
          : `words of line ${i}, sung`,
    );
  }
  return out.join('\n');
}

function seedRecords() {
  const now = Date.now();
  const songs = ['one', 'two'].map((id, n) => ({
    id,
    title: `Long song ${n + 1}`,
    artist: 'Bench',
    key: 'G',
    transpose: 0,
    duration: 240,
    body: chart(300),
    createdAt: now,
    updatedAt: now,
  }));
  const items = songs.map((s) => {
    const { id: _id, createdAt: _c, updatedAt: _u, ...copy } = s;
    return { id: `i-${s.id}`, songId: s.id, transpose: null, copy };
  });
  return { songs, setlist: { id: 'bench', name: 'Bench', items, createdAt: now, updatedAt: now } };
}

async function open(page: Page, url: string): Promise<void> {
  await page.goto(`${url}#/setlists`);
  await page.waitForSelector('[data-screen]');
  await replaceLibrary(page, seedRecords());
  await page.goto(`${url}#/perform/bench/0`);
  await page.reload();
  await page.waitForSelector('.sheet');
}

const startFrames = `(() => {
  window.__stamps = [];
  window.__recording = true;
  const tick = (t) => { window.__stamps.push(t); if (window.__recording) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

/**
 * Frames missed between the recorded frames, the first frame left out; `before` counts those in
 * gaps that ended by the time `split` (a page time) was reached.
 */
async function stopFrames(page: Page, split = Number.POSITIVE_INFINITY) {
  const stamps = (await page.evaluate(
    '(() => { window.__recording = false; return window.__stamps; })()',
  )) as number[];
  const gaps = stamps.slice(1).map((t, i) => ({ at: t, gap: t - (stamps[i] ?? t) }));
  const frame = median(gaps.map((g) => g.gap)) || 1000 / 60;
  let dropped = 0;
  let before = 0;
  for (const { at, gap } of gaps.slice(1)) {
    const missed = Math.max(0, Math.round(gap / frame) - 1);
    dropped += missed;
    if (at <= split) before += missed;
  }
  return { dropped, before };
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

export async function benchStage(): Promise<void> {
  const app = await startBenchApp(4415);
  try {
    const context = await app.browser.newContext({ viewport: { width: 800, height: 1000 }, hasTouch: true });
    const page = await context.newPage();
    await open(page, app.url);
    const cdp = await context.newCDPSession(page);
    const elements = (await page.evaluate("document.querySelectorAll('.sheet *').length")) as number;

    const swipeDrops: number[] = [];
    const followDrops: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(startFrames);
      await swipe(cdp, run % 2 === 0 ? -300 : 300);
      const lifted = (await page.evaluate('performance.now()')) as number;
      // The move comes 140 ms after the lift, then 220 ms of slide-in.
      await page.waitForTimeout(600);
      const { dropped, before } = await stopFrames(page, lifted);
      swipeDrops.push(dropped);
      followDrops.push(before);
      await page.waitForURL(new RegExp(`/perform/bench/${run % 2 === 0 ? 1 : 0}$`));
    }

    const scrollDrops: number[] = [];
    for (let run = 0; run < 2; run++) {
      await page.evaluate('document.querySelector(".stage-area").scrollTop = 0');
      await page.getByRole('button', { name: 'Start auto-scroll' }).click();
      await page.evaluate(startFrames);
      await page.waitForTimeout(10_000);
      scrollDrops.push((await stopFrames(page)).dropped);
      await page.getByRole('button', { name: 'Pause auto-scroll' }).click();
    }

    const paints: number[] = [];
    for (let run = 0; run < KEY_RUNS; run++) {
      const key = page.url().endsWith('/0') ? 'ArrowRight' : 'ArrowLeft';
      await page.evaluate(`new Promise((resolve) => {
        const before = document.querySelector('.stage-title').textContent;
        let pressed = 0;
        window.addEventListener('keydown', (e) => { pressed = e.timeStamp; }, { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (document.querySelector('.stage-title').textContent === before) return;
          observer.disconnect();
          requestAnimationFrame(() => { window.__paint = performance.now() - pressed; });
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        window.__paint = undefined;
        resolve();
      })`);
      await page.keyboard.press(key);
      await page.waitForFunction('window.__paint !== undefined');
      paints.push((await page.evaluate('window.__paint')) as number);
    }

    console.log('stage mode (two 300-line charts, 800×1000 window)');
    console.log(`  elements in one drawn chart: ${elements}`);
    console.log(
      `  swipe to the next entry: frames dropped per swipe ${swipeDrops.join(', ')} (median ${median(swipeDrops)}); while the song follows the finger ${followDrops.join(', ')}, the rest while the next chart is first drawn`,
    );
    console.log(`  10 s of auto-scroll: frames dropped ${scrollDrops.join(', ')}`);
    console.log(
      `  page-turn key → next entry's first paint: median ${median(paints).toFixed(1)} ms, worst ${Math.max(...paints).toFixed(1)} ms over ${KEY_RUNS} presses`,
    );
    await context.close();
  } finally {
    await app.stop();
  }
}
