// The songs screen on a large library: keystroke-to-paint of the search with 10,000 songs
// against 100 (printed as a ratio; the aim is at most 3), and the screen's first paint in a fresh
// tab with 10,000 songs against 100, the two sizes taking turns. The library is written straight
// into IndexedDB in one transaction.
// Run: npm run bench -- "songs search" (BENCH_URL=http://... to use a build served already).
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { findChromium } from '../findChromium';
import { benchLibrary, writeBenchLibrary } from './library';
import { type BenchApp, benchPort, median, startBenchApp } from './serve';

// What a band expects at any library size: the list within a second and each letter typed at once.
const PAINT_TARGET_MS = 1_000;
const KEY_TARGET_MS = 100;
const SIZES = [100, 10_000] as const;
const PAINT_RUNS = 9;
// Two-key searches: each key narrows the list, so every one changes what is shown.
const SEARCHES = ['12', '47', '93', '30', '58', '61', '25', '84'];

// No digits anywhere but in the titles, so the expected counts are easy to know.
const words = ['river', 'night', 'gold', 'heart', 'road', 'fire', 'blue', 'morning', 'dance', 'rain'];
const chords = ['G', 'C', 'D', 'Em', 'Am', 'F', 'Bb', 'Dm'];

interface BenchSong {
  id: string;
  title: string;
  artist: string;
  key: string;
  transpose: number;
  body: string;
  genre?: string;
  tags?: string[];
  createdAt: number;
  updatedAt: number;
}

function makeSongs(n: number): BenchSong[] {
  const digits = String(n - 1).length;
  return Array.from({ length: n }, (_, i) => {
    const pick = (k: number) => words[(i * 7 + k * 3) % words.length] ?? '';
    const lines: string[] = [];
    for (let l = 0; l < 12; l++) {
      lines.push(`${chords[(i + l) % chords.length]}      ${chords[(i + l + 3) % chords.length]}`);
      lines.push(`${pick(l)} ${pick(l + 1)} in the ${pick(l + 2)}, ${pick(l + 3)} and ${pick(l + 4)} again`);
    }
    return {
      id: `bench-${i}`,
      title: `${pick(0)} ${pick(1)} ${String(i).padStart(digits, '0')}`,
      artist: `The ${pick(2)}s`,
      key: '',
      transpose: 0,
      body: `[Verse]\n${lines.join('\n')}`,
      ...(i % 3 === 0 ? { genre: 'Rock', tags: ['party'] } : {}),
      createdAt: 1,
      updatedAt: 1,
    };
  });
}

function expectedCount(songs: readonly BenchSong[], search: string): number {
  return songs.filter((s) => s.title.includes(search)).length;
}

const countLine = (total: number, shown: number) =>
  shown === total ? `${total} songs` : `${total} songs · ${shown} shown`;

// Strings, not functions: the runner's transform would wrap named helpers the page lacks.
const pageTimers = `
  window.lastKey = 0;
  document.addEventListener('keydown', (e) => { window.lastKey = e.timeStamp; }, true);
  window.armPaint = (expected) => {
    window.keyToPaint = undefined;
    const header = () => document.querySelector('[data-screen="SongsScreen"] header p');
    const observer = new MutationObserver(() => {
      if (header()?.textContent !== expected) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.keyToPaint = performance.now() - window.lastKey; });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  };
  const paintObserver = new MutationObserver(() => {
    if (!document.querySelector('[aria-label="Songs"] a') || window.firstListPaint !== undefined) return;
    paintObserver.disconnect();
    // From the page's arrival: a fresh tab's process start is the browser's, not the app's.
    requestAnimationFrame(() => {
      window.firstListPaint = performance.now() - performance.getEntriesByType('navigation')[0].responseEnd;
    });
  });
  paintObserver.observe(document, { childList: true, subtree: true });
`;

type BenchWindow = Window & {
  firstListPaint?: number;
  keyToPaint?: number;
  armPaint(expected: string): void;
};

/** The songs, and the sets of the same size of library (5 for 100 songs, 500 for 10,000), stored. */
async function fillLibrary(page: Page, songs: BenchSong[]): Promise<void> {
  const sets = benchLibrary(songs.length, songs.length / 20).setlists;
  await writeBenchLibrary(page, { songs: songs as unknown as Record<string, unknown>[], setlists: sets });
}

/** The app opened in a fresh tab of `context`: ms from the page's arrival to the list's first row. */
async function firstPaint(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as BenchWindow).firstListPaint, undefined, {
    timeout: 60_000,
  });
  const ms = await page.evaluate(() => (window as unknown as BenchWindow).firstListPaint ?? 0);
  await page.close();
  return ms;
}

async function keystrokes(page: Page, songs: BenchSong[]): Promise<number[]> {
  const search = page.getByRole('searchbox', { name: 'Search songs' });
  const header = page.locator('[data-screen="SongsScreen"] header p');
  const times: number[] = [];
  for (const term of SEARCHES) {
    await search.fill('');
    await header.filter({ hasText: countLine(songs.length, songs.length) }).waitFor();
    for (let i = 1; i <= term.length; i++) {
      const expected = countLine(songs.length, expectedCount(songs, term.slice(0, i)));
      await page.evaluate((e) => (window as unknown as BenchWindow).armPaint(e), expected);
      await page.keyboard.press(term[i - 1] ?? '');
      await page.waitForFunction(
        () => (window as unknown as BenchWindow).keyToPaint !== undefined,
        undefined,
        {
          timeout: 20_000,
        },
      );
      times.push(await page.evaluate(() => (window as unknown as BenchWindow).keyToPaint ?? 0));
    }
  }
  return times;
}

// BENCH_URL points at a build that is already served (handy while other previews hold Vite's lock).
async function openApp(): Promise<BenchApp> {
  const url = process.env.BENCH_URL;
  if (!url) return startBenchApp(benchPort(4412));
  const browser = await chromium.launch({ executablePath: findChromium() });
  return { url, browser, stop: () => browser.close() };
}

export async function benchSongsSearch(): Promise<void> {
  const app = await openApp();
  try {
    const keyMedians = new Map<number, number>();
    const paintMedians = new Map<number, number>();
    const opened: { size: number; songs: BenchSong[]; context: BrowserContext; paints: number[] }[] = [];
    for (const size of SIZES) {
      const songs = makeSongs(size);
      const context = await app.browser.newContext({ viewport: { width: 1280, height: 900 } });
      await context.addInitScript(pageTimers);
      const page = await context.newPage();
      await page.goto(app.url);
      await page.getByRole('heading', { name: 'Songs' }).waitFor();
      await page.locator('[aria-label="Songs"] a').first().waitFor();
      await fillLibrary(page, songs);
      // The first open after a write around the app rebuilds the list rows; not timed.
      await page.reload();
      await page.locator('[aria-label="Songs"] a').first().waitFor();
      await page.close();
      opened.push({ size, songs, context, paints: [] });
    }
    // The sizes take turns, so a machine busy with other work weighs on both alike.
    for (let run = 0; run < PAINT_RUNS; run++) {
      for (const size of run % 2 ? [...opened].reverse() : opened) {
        size.paints.push(await firstPaint(size.context, app.url));
      }
    }
    for (const { size, songs, context, paints } of opened) {
      const page = await context.newPage();
      await page.goto(app.url);
      await page.locator('[aria-label="Songs"] a').first().waitFor();
      await page.getByRole('searchbox', { name: 'Search songs' }).focus();
      const keys = await keystrokes(page, songs);
      keyMedians.set(size, median(keys));
      paintMedians.set(size, median(paints));
      console.log(`songs screen with ${size.toLocaleString('en')} songs and ${size / 20} sets stored`);
      console.log(
        `  app opened in a fresh tab → list first paint: median ${median(paints).toFixed(0)} ms over ${PAINT_RUNS} runs (target ≤ ${PAINT_TARGET_MS} ms: ${median(paints) <= PAINT_TARGET_MS ? 'met' : 'MISSED'})`,
      );
      console.log(
        `  search keystroke → list paint: median ${median(keys).toFixed(1)} ms, worst ${Math.max(...keys).toFixed(1)} ms over ${keys.length} keys (target median ≤ ${KEY_TARGET_MS} ms: ${median(keys) <= KEY_TARGET_MS ? 'met' : 'MISSED'})`,
      );
      await context.close();
    }
    const ratio = (keyMedians.get(10_000) ?? 0) / (keyMedians.get(100) || 1);
    console.log(
      `  keystroke → paint, 10,000 songs against 100: ${ratio.toFixed(2)}× (target ≤ 3×: ${ratio <= 3 ? 'met' : 'MISSED'})`,
    );
    const paintRatio = (paintMedians.get(10_000) ?? 0) / (paintMedians.get(100) || 1);
    console.log(
      `  list first paint, 10,000 songs against 100: ${paintRatio.toFixed(2)}× (target ≤ 1.5×: ${paintRatio <= 1.5 ? 'met' : 'MISSED'})`,
    );
  } finally {
    await app.stop();
  }
}
