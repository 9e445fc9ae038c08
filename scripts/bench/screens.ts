// The screens on a large library against a small one, in one run: 100 songs and 5 sets against
// 10,000 songs and 500 sets. The songs list's first paint, the Setlists screen's first and second
// open, the way back to the songs list, the JS heap on the songs screen, and the first open of a
// screen whose code loads after the start. Each figure is printed beside its target.
// Run: npm run bench -- screens
import type { Page } from '@playwright/test';
import { benchLibrary, writeBenchLibrary } from './library';
import { benchPort, median, startBenchApp } from './serve';

const SIZES = [
  { songs: 100, sets: 5 },
  { songs: 10_000, sets: 500 },
] as const;
const RUNS = 5;

// A string, not a function: the runner's transform would wrap named helpers the page lacks.
// `timeTo(selector, act)` runs `act` and gives the ms until the frame that paints `selector`.
const pageHelpers = `
  window.timeTo = (selector, act) => new Promise((resolve, reject) => {
    const start = performance.now();
    setTimeout(() => reject(new Error('never painted: ' + selector)), 20000);
    const done = () => requestAnimationFrame(() => resolve(performance.now() - start));
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      done();
    });
    observer.observe(document, { childList: true, subtree: true });
    act();
  });
  const paintObserver = new MutationObserver(() => {
    if (!document.querySelector('[aria-label="Songs"] a') || window.firstListPaint !== undefined) return;
    paintObserver.disconnect();
    requestAnimationFrame(() => { window.firstListPaint = performance.now(); });
  });
  paintObserver.observe(document, { childList: true, subtree: true });
`;

type BenchWindow = Window & {
  firstListPaint?: number;
  timeTo(selector: string, act: () => void): Promise<number>;
};

const SONG_ROW = '[aria-label="Songs"] a';
const SET_CARD = '[aria-label="Sets"] li';
// The bench's sets are filed in two folders, so the screen opens on the folders.
const SETLISTS_SHOWN = '.folder-card, [aria-label="Sets"] li';

async function reloadToList(page: Page): Promise<number> {
  await page.goto(`${new URL(page.url()).origin}/#/`);
  // Otherwise the app resumes at the song opened last.
  await page.evaluate(() => localStorage.removeItem('lastPlace'));
  await page.reload();
  await page.waitForFunction(() => (window as unknown as BenchWindow).firstListPaint, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as unknown as BenchWindow).firstListPaint ?? 0);
}

/** Clicks the element in the page itself, so no round trip from the runner is timed. */
function timeClick(page: Page, target: string, painted: string): Promise<number> {
  return page.evaluate(
    ([t, p]) =>
      (window as unknown as BenchWindow).timeTo(p as string, () =>
        (document.querySelector(t as string) as HTMLElement).click(),
      ),
    [target, painted],
  );
}

function timeBack(page: Page, painted: string): Promise<number> {
  return page.evaluate((p) => (window as unknown as BenchWindow).timeTo(p, () => history.back()), painted);
}

// Let idle-time work (the search's chart texts, preloaded screens) finish before heap and opens.
const settle = (page: Page) => page.waitForTimeout(2500);

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1_000_000;
}

interface Figures {
  listPaint: number;
  setlistsFirst: number;
  setlistsAgain: number;
  folder: number;
  back: number;
  heap: number;
  lazyFirst: number;
}

async function measure(page: Page, songs: number, sets: number): Promise<Figures> {
  const library = benchLibrary(songs, sets);
  await writeBenchLibrary(page, library);
  // The first open after a write around the app rebuilds the list rows; not timed.
  await reloadToList(page);
  const paints: number[] = [];
  const firsts: number[] = [];
  const agains: number[] = [];
  const backs: number[] = [];
  const folders: number[] = [];
  const lazies: number[] = [];
  let heap = 0;
  for (let run = 0; run < RUNS; run++) {
    paints.push(await reloadToList(page));
    await settle(page);
    if (run === 0) heap = await heapMb(page);
    // A screen whose code loads after the start: Settings, its first open in this page.
    lazies.push(await timeClick(page, 'a[href="#/settings"]', '[data-screen="SettingsScreen"] h1'));
    firsts.push(await timeClick(page, 'a[href="#/setlists"]', SETLISTS_SHOWN));
    folders.push(await timeClick(page, '.folder-card', SET_CARD));
    await page.locator('a[href="#/"]').first().click();
    await page.locator(SONG_ROW).first().click();
    await page.locator('[data-screen="SongPage"] h1').first().waitFor();
    backs.push(await timeBack(page, SONG_ROW));
    agains.push(await timeClick(page, 'a[href="#/setlists"]', SETLISTS_SHOWN));
  }
  return {
    listPaint: median(paints),
    setlistsFirst: median(firsts),
    setlistsAgain: median(agains),
    folder: median(folders),
    back: median(backs),
    heap,
    lazyFirst: median(lazies),
  };
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

export async function benchScreens(): Promise<void> {
  const app = await startBenchApp(benchPort(4414));
  try {
    const figures: Figures[] = [];
    for (const size of SIZES) {
      const context = await app.browser.newContext({ viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      await page.addInitScript(pageHelpers);
      await page.goto(app.url);
      await page.locator(SONG_ROW).first().waitFor();
      const f = await measure(page, size.songs, size.sets);
      figures.push(f);
      console.log(`${size.songs.toLocaleString('en')} songs and ${size.sets} sets (medians of ${RUNS})`);
      console.log(`  songs list, reload → first row painted: ${f.listPaint.toFixed(0)} ms`);
      console.log(
        `  Setlists screen, first open: ${f.setlistsFirst.toFixed(0)} ms, again: ${f.setlistsAgain.toFixed(0)} ms`,
      );
      console.log(`  a folder of ${Math.ceil(size.sets / 2)} sets opened: ${f.folder.toFixed(0)} ms`);
      console.log(`  back from a song to the songs list: ${f.back.toFixed(0)} ms`);
      console.log(`  JS heap on the songs screen: ${f.heap.toFixed(1)} MB`);
      console.log(`  Settings (loaded after the start), first open: ${f.lazyFirst.toFixed(0)} ms`);
      await context.close();
    }
    const [small, large] = figures as [Figures, Figures];
    const ratio = (a: number, b: number) => a / (b || 1);
    const list = ratio(large.listPaint, small.listPaint);
    const sets = ratio(large.setlistsFirst, small.setlistsFirst);
    const back = ratio(large.back, small.back);
    const folder = ratio(large.folder, small.folder);
    console.log('  against the small library:');
    console.log(`    songs list first paint: ${list.toFixed(2)}× (target ≤ 1.5×: ${verdict(list <= 1.5)})`);
    console.log(`    Setlists first open: ${sets.toFixed(2)}× (target ≤ 2×: ${verdict(sets <= 2)})`);
    console.log(`    a folder of sets opened: ${folder.toFixed(2)}× (target ≤ 2×: ${verdict(folder <= 2)})`);
    console.log(`    back to the songs list: ${back.toFixed(2)}× (target ≤ 2×: ${verdict(back <= 2)})`);
    console.log(
      `    JS heap at 10,000 songs: ${large.heap.toFixed(1)} MB (target ≤ 60 MB: ${verdict(large.heap <= 60)})`,
    );
    const lazy = Math.max(small.lazyFirst, large.lazyFirst);
    console.log(
      `    first open of a later-loaded screen: ${lazy.toFixed(0)} ms (target ≤ 100 ms: ${verdict(lazy <= 100)})`,
    );
  } finally {
    await app.stop();
  }
}
