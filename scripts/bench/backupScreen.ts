// Restoring a backup the way a user does, on the built app: the Backup box of Settings, a file
// chosen, the preview, Restore, the restored notice. Into an empty store and into a full one, each
// against a raw IndexedDB write of the same records over the same store in the same page (the
// least a restore can take). 10,000 songs and 500 sets.
import type { Page } from '@playwright/test';
import type { Setlist, Song } from '../../src/core/records';
import { setRowOf, songRowOf } from '../../src/core/rows';
import {
  type BenchLibrary,
  type BenchRows,
  benchLibrary,
  overwriteBenchRecords,
  writeBenchLibrary,
} from './library';
import { median, startBenchApp } from './serve';

const SONGS = Number(process.env.BENCH_SONGS ?? 10_000);
const SETS = SONGS / 20;
const RUNS = 3;
const TARGET = 1.5;
// Reading the chosen file and showing what it holds: within a second, like any file a band opens.
const PREVIEW_TARGET_MS = 1_000;

// Strings, not functions: the runner's transform would wrap named helpers the page lacks.
// The moment a file is chosen, the moment the preview's Restore button is there, the press on
// Restore, and the frame after the restored notice appears.
const watchRestore = `
  window.restoreTimes = {};
  document.addEventListener('change', (e) => {
    if (e.target instanceof HTMLInputElement && e.target.type === 'file') window.restoreTimes.chosen = performance.now();
  }, true);
  document.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest('button') : null;
    if (b && b.textContent.trim() === 'Restore') window.restoreTimes.pressed = performance.now();
  }, true);
  new MutationObserver(() => {
    const t = window.restoreTimes;
    if (t.chosen !== undefined && t.preview === undefined &&
        [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Restore'))
      requestAnimationFrame(() => { t.preview = performance.now(); });
    if (t.pressed !== undefined && t.restored === undefined && /Restored/.test(document.body.textContent))
      requestAnimationFrame(() => { t.restored = performance.now(); });
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Times {
  chosen: number;
  preview: number;
  pressed: number;
  restored: number;
}

function backupText(library: BenchLibrary): string {
  return JSON.stringify(
    {
      format: 'vantrel-backup',
      version: 1,
      app: 'Vantrel',
      exportedAt: new Date(1_735_000_000_000).toISOString(),
      ...library,
    },
    null,
    1,
  );
}

type Mode = 'Add to what’s here' | 'Replace everything';

/** The list rows the app keeps beside the songs and sets of `library`, as it would write them. */
function rowsOf(library: BenchLibrary): BenchRows {
  return {
    songRows: library.songs.map((song) => songRowOf(song as unknown as Song)),
    setRows: library.setlists.map((set) => setRowOf(set as unknown as Setlist)),
  };
}

/**
 * The store as the case has it, the app opened afresh over it, the file chosen and its preview
 * shown: the moment a user presses Restore. Every figure of a run is taken from this moment, so
 * the app's opening work and whatever the store is still doing weigh on each alike.
 */
async function atPreview(page: Page, base: string, file: Buffer, stored: BenchLibrary, mode: Mode) {
  // The store is reached from a page of the app's origin; the reload below starts the box afresh.
  if (!page.url().startsWith(base)) {
    await page.goto(`${base}#/settings/backup`);
    await page.getByRole('button', { name: 'Restore from a backup file' }).waitFor();
  }
  await writeBenchLibrary(page, stored);
  // With its list rows, as the app itself leaves a store: else its next start rebuilds them all,
  // and a restore pressed then would wait for that.
  await overwriteBenchRecords(page, { songs: [], setlists: [] }, rowsOf(stored));
  await page.reload();
  await page.getByRole('button', { name: 'Restore from a backup file' }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from a backup file' }).click();
  await (await chooser).setFiles({ name: 'bench.json', mimeType: 'application/json', buffer: file });
  await page.getByRole('button', { name: 'Restore', exact: true }).waitFor({ timeout: 60_000 });
  if (mode === 'Replace everything') await page.getByText(mode, { exact: true }).click();
}

async function restoreOnce(
  page: Page,
  base: string,
  file: Buffer,
  stored: BenchLibrary,
  mode: Mode,
  rows: BenchRows,
): Promise<{ times: Times; raw: number; rawWithRows: number }> {
  // The raw write of the backup's records over the store as the case has it (the least any
  // restore there must do: into an empty store, or over every record of a full one), and with
  // the list rows the app keeps beside them, which any restore of its store writes too.
  const backup = JSON.parse(file.toString('utf8')) as BenchLibrary;
  await atPreview(page, base, file, stored, mode);
  const raw = await overwriteBenchRecords(page, backup);
  await atPreview(page, base, file, stored, mode);
  const rawWithRows = await overwriteBenchRecords(page, backup, rows);
  await atPreview(page, base, file, stored, mode);
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  try {
    await page.waitForFunction(
      () => (window as unknown as { restoreTimes: Partial<Times> }).restoreTimes.restored,
      undefined,
      { timeout: 120_000 },
    );
  } catch (error) {
    throw new Error(`no restored notice; the box says: ${await page.locator('main').innerText()}`, {
      cause: error,
    });
  }
  const times = (await page.evaluate(
    () => (window as unknown as { restoreTimes: Times }).restoreTimes,
  )) as Times;
  return { times, raw, rawWithRows };
}

export async function benchBackupScreen(): Promise<void> {
  const app = await startBenchApp();
  try {
    const library = benchLibrary(SONGS, SETS, 1_800_000_000_000);
    const file = Buffer.from(backupText(library), 'utf8');
    const empty: BenchLibrary = { songs: [], setlists: [] };
    // A full store: the same songs and sets, written earlier (older), so that adding updates them all.
    const full = benchLibrary(SONGS, SETS);
    const rows = rowsOf(library);
    console.log(
      `restoring through the Backup box (built app, Chromium): ${SONGS.toLocaleString('en')} songs, ${SETS} sets, file ${(file.length / 1e6).toFixed(1)} MB, medians of ${RUNS} runs`,
    );
    const cases: [string, BenchLibrary, Mode][] = [
      ['into an empty store, "Add to what’s here"', empty, 'Add to what’s here'],
      ['into a full store, "Add to what’s here" (every record newer)', full, 'Add to what’s here'],
      ['into a full store, "Replace everything"', full, 'Replace everything'],
    ];
    for (const [name, stored, mode] of cases) {
      const context = await app.browser.newContext({ viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      page.on('dialog', (d) => void d.accept());
      await page.addInitScript(watchRestore);
      const reads: number[] = [];
      const restores: number[] = [];
      const raws: number[] = [];
      const rawsWithRows: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const { times, raw, rawWithRows } = await restoreOnce(page, app.url, file, stored, mode, rows);
        reads.push(times.preview - times.chosen);
        restores.push(times.restored - times.pressed);
        raws.push(raw);
        rawsWithRows.push(rawWithRows);
      }
      await context.close();
      const ratio = median(restores) / median(rawsWithRows);
      const recordsOnly = median(restores) / median(raws);
      console.log(`  ${name}`);
      const read = median(reads);
      console.log(
        `    file chosen → preview shown: ${read.toFixed(0)} ms (target ≤ ${PREVIEW_TARGET_MS} ms: ${read <= PREVIEW_TARGET_MS ? 'met' : 'MISSED'})`,
      );
      console.log(
        `    Restore pressed → restored notice: ${median(restores).toFixed(0)} ms; raw write of the same records ${median(raws).toFixed(0)} ms (${recordsOnly.toFixed(2)}×), and of their list rows with them ${median(rawsWithRows).toFixed(0)} ms: ${ratio.toFixed(2)}× (target ≤ ${TARGET}× of the latter: ${ratio <= TARGET ? 'met' : 'MISSED'})`,
      );
      console.log(
        `    file chosen → restored notice, less the wait before the press: ${(read + median(restores)).toFixed(0)} ms (the two figures above, each judged)`,
      );
    }
  } finally {
    await app.stop();
  }
}
