// The screens on a large library against a small one, in one run: 100 songs and 5 sets against
// 10,000 songs and 500 sets. The songs list's first paint in a fresh tab, the Setlists screen's
// first and second open, a folder of sets, the way back to the songs list, the JS heap on the
// songs screen, and the first open of a screen whose code loads after the start. The two sizes
// take turns run by run, so a machine busy with other work weighs on both alike; each figure is a
// median, in wall time and in the main thread's busy (CPU) time, printed beside its target.
// Run: npm run bench -- screens
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { TO_MARK, traceBusy } from './busy';
import { benchLibrary, writeBenchLibrary } from './library';
import { benchPort, median, startBenchApp } from './serve';

const SIZES = [
  { songs: 100, sets: 5 },
  { songs: 10_000, sets: 500 },
] as const;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

// A string, not a function: the runner's transform would wrap named helpers the page lacks.
// `timeTo(selector, act)` runs `act` and gives the ms until the frame that paints `selector`;
// both ends are marked for the trace. The app would otherwise resume at the song opened last.
const pageHelpers = `
  localStorage.removeItem('lastPlace');
  window.timeTo = (selector, act) => new Promise((resolve, reject) => {
    const start = performance.now();
    performance.mark('bench-from');
    setTimeout(() => reject(new Error('never painted: ' + selector)), 20000);
    const done = () => requestAnimationFrame(() => {
      performance.mark('${TO_MARK}');
      resolve(performance.now() - start);
    });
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
    requestAnimationFrame(() => {
      performance.mark('${TO_MARK}');
      // From the page's own arrival: a fresh tab's process start is the browser's, not the app's.
      window.firstListPaint = performance.now() - performance.getEntriesByType('navigation')[0].responseEnd;
    });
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

// The large library files a window's worth of its sets in a folder of their own, so a folder of
// hundreds can be weighed against one that fills the window too, in the same store.
const BIG_FOLDER = 'Weddings';
const FEW_FOLDER = 'Festivals';

function timeFolder(page: Page, name: string): Promise<number> {
  return page.evaluate(
    ([n, painted]) =>
      (window as unknown as BenchWindow).timeTo(painted as string, () => {
        const cards = [...document.querySelectorAll<HTMLElement>('.folder-card')];
        cards.find((card) => card.querySelector('.folder-card-name')?.textContent === n)?.click();
      }),
    [name, SET_CARD],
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

/** A figure in wall ms and in main-thread busy ms. */
interface Timed {
  wall: number;
  busy: number;
}

const NAMES = [
  'listPaint',
  'lazyFirst',
  'setlistsFirst',
  'folder',
  'folderFew',
  'back',
  'setlistsAgain',
] as const;
type Name = (typeof NAMES)[number];
type Run = Record<Name, Timed>;

async function timed(browser: Browser, page: Page, act: () => Promise<number>): Promise<Timed> {
  let wall = 0;
  const busy = await traceBusy(browser, page, async () => {
    wall = await act();
  });
  return { wall, busy };
}

/** One visit as a user makes it: the app opened in a fresh tab, then round the screens. */
async function visit(
  browser: Browser,
  context: BrowserContext,
  url: string,
  few: boolean,
): Promise<{ run: Run; page: Page }> {
  const page = await context.newPage();
  const listPaint = await timed(browser, page, async () => {
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as BenchWindow).firstListPaint, undefined, {
      timeout: 60_000,
    });
    return page.evaluate(() => (window as unknown as BenchWindow).firstListPaint ?? 0);
  });
  await settle(page);
  const click = (target: string, painted: string) =>
    timed(browser, page, () => timeClick(page, target, painted));
  // A screen whose code loads after the start: Settings, its first open in this tab.
  const lazyFirst = await click('a[href="#/settings"]', '[data-screen="SettingsScreen"] h1');
  const setlistsFirst = await click('a[href="#/setlists"]', SETLISTS_SHOWN);
  const folder = await timed(browser, page, () => timeFolder(page, BIG_FOLDER));
  let folderFew = folder;
  if (few) {
    await page.getByRole('button', { name: 'Back to all sets' }).click();
    await page.locator('.folder-card').first().waitFor();
    folderFew = await timed(browser, page, () => timeFolder(page, FEW_FOLDER));
  }
  await page.locator('a[href="#/"]').first().click();
  await page.locator(SONG_ROW).first().click();
  await page.locator('[data-screen="SongPage"] h1').first().waitFor();
  await settle(page);
  const back = await timed(browser, page, () => timeBack(page, SONG_ROW));
  const setlistsAgain = await click('a[href="#/setlists"]', SETLISTS_SHOWN);
  return { run: { listPaint, lazyFirst, setlistsFirst, folder, folderFew, back, setlistsAgain }, page };
}

interface Size {
  label: string;
  context: BrowserContext;
  runs: Run[];
  heap: number;
  /** How many sets the big folder and the small one hold (none: no small folder). */
  folder: number;
  few: number;
}

async function prepare(app: { url: string; browser: Browser }, songs: number, sets: number): Promise<Size> {
  const context = await app.browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(pageHelpers);
  const page = await context.newPage();
  await page.goto(app.url);
  await page.locator(SONG_ROW).first().waitFor();
  const library = benchLibrary(songs, sets);
  if (sets >= 100) {
    for (const [i, set] of library.setlists.entries()) if (i % 20 === 0) set.folder = FEW_FOLDER;
  }
  await writeBenchLibrary(page, library);
  // The first open after a write around the app rebuilds the list rows; not timed.
  await page.reload();
  await page.locator(SONG_ROW).first().waitFor();
  await settle(page);
  await page.close();
  const folder = library.setlists.filter((set) => set.folder === BIG_FOLDER).length;
  return {
    label: `${songs.toLocaleString('en')} songs and ${sets} sets`,
    context,
    runs: [],
    heap: 0,
    folder,
    few: sets >= 100 ? library.setlists.filter((set) => set.folder === FEW_FOLDER).length : 0,
  };
}

const mid = (runs: readonly Run[], name: Name, part: keyof Timed) => median(runs.map((r) => r[name][part]));

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

const LINES: [Name, (size: Size) => string][] = [
  ['listPaint', () => 'songs list, app opened in a fresh tab → first row painted'],
  ['lazyFirst', () => 'Settings (loaded after the start), first open'],
  ['setlistsFirst', () => 'Setlists screen, first open'],
  ['folder', (size) => `a folder of ${size.folder} sets opened`],
  ['folderFew', (size) => (size.few ? `a folder of ${size.few} sets opened` : '')],
  ['back', () => 'back from a song to the songs list'],
  ['setlistsAgain', () => 'Setlists screen, opened again'],
];

// Figures a short action gives are judged on busy time: under load their wall time is mostly the
// wait for a core. The first paint also waits on the store's reads off the main thread, so its
// wall time is judged, the two sizes taken in turns.
const RATIOS: { name: Name; label: string; target: number; on: keyof Timed }[] = [
  { name: 'listPaint', label: 'songs list first paint', target: 1.5, on: 'wall' },
  { name: 'setlistsFirst', label: 'Setlists first open', target: 2, on: 'busy' },
  { name: 'back', label: 'back to the songs list', target: 2, on: 'busy' },
];

export async function benchScreens(): Promise<void> {
  const app = await startBenchApp(benchPort(4414));
  try {
    const sizes: Size[] = [];
    for (const size of SIZES) sizes.push(await prepare(app, size.songs, size.sets));
    for (let run = 0; run < RUNS; run++) {
      // Turn about, so neither size always follows the other.
      const order = run % 2 ? [...sizes].reverse() : sizes;
      for (const size of order) {
        const { run: figures, page } = await visit(app.browser, size.context, app.url, size.few > 0);
        size.runs.push(figures);
        if (run < 2) {
          await page.goto(app.url);
          await page.locator(SONG_ROW).first().waitFor();
          await settle(page);
          size.heap = Math.max(size.heap, await heapMb(page));
        }
        await page.close();
      }
    }
    for (const size of sizes) {
      console.log(`${size.label} (medians of ${RUNS}, wall ms / main-thread busy ms)`);
      for (const [name, line] of LINES) {
        if (!line(size)) continue;
        console.log(
          `  ${line(size)}: ${mid(size.runs, name, 'wall').toFixed(0)} / ${mid(size.runs, name, 'busy').toFixed(0)} ms`,
        );
      }
      console.log(`  JS heap on the songs screen: ${size.heap.toFixed(1)} MB`);
      await size.context.close();
    }
    const [small, large] = sizes as [Size, Size];
    const ratio = (name: Name, part: keyof Timed) =>
      mid(large.runs, name, part) / (mid(small.runs, name, part) || 1);
    console.log('  against the small library (wall / busy):');
    for (const { name, label, target, on } of RATIOS) {
      const judged = ratio(name, on);
      console.log(
        `    ${label}: ${ratio(name, 'wall').toFixed(2)}× / ${ratio(name, 'busy').toFixed(2)}× (target ≤ ${target}× in ${on} time: ${verdict(judged <= target)})`,
      );
    }
    // A folder of a few sets draws a few cards; one of hundreds draws the window's worth, as does
    // one of a window's worth: that is the like-for-like weighing.
    const folder = (part: keyof Timed) =>
      mid(large.runs, 'folder', part) / (mid(large.runs, 'folderFew', part) || 1);
    console.log(
      `    a folder of ${large.folder} sets against one of ${large.few}: ${folder('wall').toFixed(2)}× / ${folder('busy').toFixed(2)}× (target ≤ 2× in busy time: ${verdict(folder('busy') <= 2)})`,
    );
    console.log(
      `    a folder of ${large.folder} sets against the small library's of ${small.folder} (it draws only ${small.folder} cards; not judged): ${ratio('folder', 'wall').toFixed(2)}× / ${ratio('folder', 'busy').toFixed(2)}×`,
    );
    console.log(
      `    JS heap at 10,000 songs: ${large.heap.toFixed(1)} MB (target ≤ 60 MB: ${verdict(large.heap <= 60)})`,
    );
    const lazy = Math.max(mid(small.runs, 'lazyFirst', 'wall'), mid(large.runs, 'lazyFirst', 'wall'));
    console.log(
      `    first open of a later-loaded screen: ${lazy.toFixed(0)} ms (target ≤ 100 ms: ${verdict(lazy <= 100)})`,
    );
  } finally {
    await app.stop();
  }
}
