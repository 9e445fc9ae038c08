// Backup and restore on a large library, in Chromium's real IndexedDB, through the app's own
// modules (served by Vite in development mode, so no screen runs alongside):
// - restore of a backup into an empty store (by replace and by merge), against a raw Dexie bulkPut of the same records in
//   the same run (target: at most 1.5×);
// - writing the backup text from the store: time and peak JavaScript heap;
// - both at 1,000 and at 10,000 songs (20 songs for each set), per-record cost within 1.5×.
// Run: npm run bench -- backup
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../findChromium';
import { benchPort, median } from './serve';

const PORT = benchPort(4418);
/**
 * Each size must be a multiple of 20, as the set count is n / 20 and the page script throws unless
 * exactly that many sets are stored: 1,000 songs give 50 sets, 10,000 give 500. The order counts
 * too, since the linearity check at the end takes the first as the small library and the second as
 * the large one.
 */
const SIZES = [1_000, 10_000] as const;
/**
 * Samples behind each write, raw and restore median. The parse time and the peak heap are taken
 * once for each size.
 */
const RUNS = 7;
const RESTORE_TARGET = 1.5;
const LINEAR_TARGET = 1.5;
// Saving or reading a file of the largest library within a second; the text written and the
// records it was made from are all the heap a save may hold at its peak.
const FILE_TARGET_MS = 1_000;
const HEAP_TARGET = 3;

// Strings, not functions: the runner's transform would wrap named helpers the page lacks.
const loadModules = `
  window.bench = (async () => {
    const { db } = await import('/src/core/db.ts');
    const { applyRestore } = await import('/src/io/backup/restoreStore.ts');
    const { parseBackup, buildBackup, backupText } = await import('/src/io/backup/backupFile.ts');
    const { currentBackupText } = await import('/src/io/backup/backupSave.ts');
    const { getSettings } = await import('/src/core/settings.ts');
    await db.open();
    const clear = () => db.transaction('rw', db.songs, db.setlists, db.smartLists, async () => {
      await db.songs.clear();
      await db.setlists.clear();
      await db.smartLists.clear();
    });
    const rawPut = (file) => db.transaction('rw', db.songs, db.setlists, db.smartLists, async () => {
      await db.songs.bulkPut(file.songs);
      await db.setlists.bulkPut(file.setlists);
      await db.smartLists.bulkPut(file.smartLists ?? []);
    });
    const words = ['river', 'night', 'gold', 'heart', 'road', 'fire', 'blue', 'morning', 'dance', 'rain'];
    const chords = ['G', 'C', 'D', 'Em', 'Am', 'F', 'Bb', 'Dm'];
    const library = (n) => {
      const songs = [];
      for (let i = 0; i < n; i++) {
        const pick = (k) => words[(i * 7 + k * 3) % words.length];
        const lines = [];
        for (let l = 0; l < 12; l++) {
          lines.push(chords[(i + l) % 8] + '      ' + chords[(i + l + 3) % 8]);
          lines.push(pick(l) + ' ' + pick(l + 1) + ' in the ' + pick(l + 2) + ', ' + pick(l + 3) + ' again');
        }
        songs.push({
          id: 'song-' + String(i).padStart(6, '0'),
          title: pick(0) + ' ' + pick(1) + ' ' + i,
          artist: 'The ' + pick(2) + 's',
          key: chords[i % 8],
          transpose: 0,
          body: '[Verse]\\n' + lines.join('\\n'),
          ...(i % 3 === 0 ? { genre: 'Rock', tags: ['party'], tempo: 90 + (i % 60) } : {}),
          createdAt: 1_700_000_000_000 + i,
          updatedAt: 1_700_000_000_000 + i,
        });
      }
      const setlists = [];
      for (let s = 0; s < n / 20; s++) {
        const items = [];
        for (let k = 0; k < 20; k++) {
          if (k === 10) {
            items.push({ id: 'c' + s, songId: '', cue: 'SET BREAK', color: 'amber', transpose: null });
            continue;
          }
          const song = songs[(s * 131 + k * 17) % n];
          const { id, createdAt, updatedAt, ...copy } = song;
          items.push({ id: 'i' + s + '-' + k, songId: id, transpose: k % 4 === 0 ? 2 : null, copy });
        }
        setlists.push({
          id: 'set-' + String(s).padStart(4, '0'),
          name: 'Gig ' + s,
          date: '2024-05-' + String((s % 28) + 1).padStart(2, '0'),
          venue: 'The Crown',
          folder: s % 2 ? 'Pubs' : 'Weddings',
          items,
          createdAt: 1_700_000_000_000 + s,
          updatedAt: 1_700_000_000_000 + s,
        });
      }
      const smartLists = [{ id: 'm1', name: 'Rock', rules: { genre: ['Rock'] }, createdAt: 1, updatedAt: 1 }];
      return { songs, setlists, smartLists };
    };
    return { db, applyRestore, parseBackup, buildBackup, backupText, currentBackupText, getSettings, clear, rawPut, library };
  })();
`;

// One size: every figure in milliseconds or bytes.
const measure = (n: number, runs: number) => `(async () => {
  const b = await window.bench;
  const heap = () => performance.memory.usedJSHeapSize;
  const lib = b.library(${n});
  await b.clear();
  await b.rawPut(lib);

  // Writing the file: the app's own writer, timed.
  const writeTimes = [];
  let text = '';
  for (let r = 0; r < ${runs}; r++) {
    text = '';
    gc();
    const t0 = performance.now();
    text = await b.currentBackupText();
    writeTimes.push(performance.now() - t0);
  }
  // The same steps one by one, for the heap they hold at their peak.
  text = '';
  gc();
  const base = heap();
  let peak = base;
  const read = await b.db.transaction('r', b.db.songs, b.db.setlists, b.db.smartLists, () =>
    Promise.all([b.db.songs.toArray(), b.db.setlists.toArray(), b.db.smartLists.toArray()]));
  peak = Math.max(peak, heap());
  const built = b.buildBackup(read[0], read[1], read[2], b.getSettings());
  peak = Math.max(peak, heap());
  const written = b.backupText(built);
  peak = Math.max(peak, heap());
  const bytes = new TextEncoder().encode(written).length;

  const parsed = b.parseBackup(written);
  if (!parsed.ok) throw new Error(parsed.message);
  const file = parsed.value;
  const t0 = performance.now();
  b.parseBackup(written);
  const parseTime = performance.now() - t0;

  // Restore against the raw write, alternating, each into an emptied store.
  const raw = [];
  const restore = { replace: [], merge: [] };
  for (let r = 0; r < ${runs}; r++) {
    await b.clear();
    gc();
    let t = performance.now();
    await b.rawPut(file);
    raw.push(performance.now() - t);
    for (const mode of ['replace', 'merge']) {
      await b.clear();
      gc();
      t = performance.now();
      const plan = await b.applyRestore(file, mode, false);
      restore[mode].push(performance.now() - t);
      if (plan.counts.songsAdded !== ${n}) throw new Error('restore wrote ' + plan.counts.songsAdded + ' songs');
    }
  }
  const stored = [await b.db.songs.count(), await b.db.setlists.count()];
  if (stored[0] !== ${n} || stored[1] !== ${n / 20}) throw new Error('stored ' + stored.join('/'));
  await b.clear();
  return { writeTimes, peakHeap: peak - base, bytes, parseTime, raw, restore };
})()`;

/**
 * What the script built by measure() returns from the page. The result is cast to this type
 * unchecked, so a field renamed here must be renamed in that script's return object as well.
 */
interface Figures {
  writeTimes: number[];
  /**
   * Growth over a baseline read just after a forced collection, not the whole heap; sampled after
   * the store is read, after the backup is built and after its text is written.
   */
  peakHeap: number;
  /**
   * Length of the text as UTF-8, so it is the size of the file and not the count of characters.
   */
  bytes: number;
  /**
   * The second parse of the same text; the first one, which supplies the records for the restores,
   * is not timed.
   */
  parseTime: number;
  /**
   * Taken in turn with the restores, one raw write and then both modes in each run, so that a slow
   * spell of the machine weighs on both sides of the ratio. Emptying the store falls outside the
   * timing.
   */
  raw: number[];
  restore: Record<Mode, number[]>;
}

/**
 * These strings are passed to applyRestore and are the keys of the page's restore object, so they
 * must match the list spelled out inside the page script.
 */
type Mode = 'replace' | 'merge';
const MODES: Mode[] = ['replace', 'merge'];

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * Rounds for display only; verdicts compare the unrounded value, so 1,000.4 ms prints as 1000 ms
 * and still misses a target of 1,000.
 */
const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (met: boolean) => (met ? 'target met' : 'TARGET MISSED');

/**
 * Rejects when a step breaks or a count check in the page fails, which the runner records as a
 * failed benchmark. A missed target is only printed.
 */
export async function benchBackup(): Promise<void> {
  // The page address below is built from PORT, so strictPort makes a taken port an error instead
  // of a silent move to another one. Dexie is named for bundling up front, so it need not be
  // discovered while the page is loading.
  const server = await createServer({
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: PORT, strictPort: true, hmr: false },
    optimizeDeps: { include: ['dexie'] },
  });
  await server.listen();
  // The page script calls gc() before its timings and heap baseline, which exists only with
  // --expose-gc; the other flag keeps the heap readings from being coarsely rounded.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    const page = await (await browser.newContext()).newPage();
    // A page of the same origin that is not the app, so nothing else uses the store.
    await page.goto(`http://127.0.0.1:${PORT}/manifest.webmanifest`);
    await page.evaluate(loadModules);
    // Waits for the module imports and db.open(), so a failure there shows before anything is
    // measured. Mapping to true sends back a plain value in place of an object full of functions.
    await page.evaluate('window.bench.then(() => true)');

    const results = new Map<number, Figures>();
    for (const n of SIZES) {
      const figures = (await page.evaluate(measure(n, RUNS))) as Figures;
      results.set(n, figures);
      // Songs and sets together, 1,050 or 10,500; the single smart list is left out.
      const records = n + n / 20;
      const raw = median(figures.raw);
      console.log(`${n} songs, ${n / 20} sets (file ${mb(figures.bytes)}), medians of ${RUNS} runs`);
      const write = median(figures.writeTimes);
      // A 10 MB file whose making adds 25 MB of heap gives 2.5, within the target of 3.
      const heapShare = figures.peakHeap / figures.bytes;
      console.log(
        `  write backup text: ${ms(write)} (target ≤ ${ms(FILE_TARGET_MS)}: ${verdict(write <= FILE_TARGET_MS)}), peak heap +${mb(figures.peakHeap)}, ${heapShare.toFixed(1)}× the file (target ≤ ${HEAP_TARGET}×: ${verdict(heapShare <= HEAP_TARGET)})`,
      );
      console.log(
        `  read file (parse and check): ${ms(figures.parseTime)} (target ≤ ${ms(FILE_TARGET_MS)}: ${verdict(figures.parseTime <= FILE_TARGET_MS)})`,
      );
      console.log(`  raw bulkPut of the same records: ${ms(raw)} (the yardstick of the restores below)`);
      for (const mode of MODES) {
        const restore = median(figures.restore[mode]);
        // With a raw write of 200 ms, a restore of 290 ms gives 1.45 and meets the target, while
        // 310 ms gives 1.55 and misses it.
        const ratio = restore / raw;
        console.log(
          `  restore by ${mode} into an empty store: ${ms(restore)}, ${ratio.toFixed(2)}× the raw write (target ≤ ${RESTORE_TARGET}×: ${verdict(ratio <= RESTORE_TARGET)})`,
        );
      }
      // Milliseconds per record times 1,000: 210 ms over 10,500 records prints as 20.0 µs.
      const perRecord = (value: number) => `${((value / records) * 1000).toFixed(1)} µs`;
      console.log(
        `  per record: write ${perRecord(median(figures.writeTimes))}, restore by replace ${perRecord(median(figures.restore.replace))}, by merge ${perRecord(median(figures.restore.merge))}`,
      );
    }
    const [small, large] = SIZES.map((n) => results.get(n));
    if (small && large) {
      // Unlike the helper in the loop, this takes the size as an argument and returns an unrounded
      // number, so that two sizes can be divided.
      const perRecord = (n: number, value: number) => value / (n + n / 20);
      // A write of 42 ms at 1,000 songs is 0.04 ms a record, and 525 ms at 10,000 is 0.05, so the
      // growth is 1.25; a cost that rises in step with the library gives 1.
      const writeGrowth =
        perRecord(SIZES[1], median(large.writeTimes)) / perRecord(SIZES[0], median(small.writeTimes));
      console.log(
        `linearity, per-record cost at ${SIZES[1]} over ${SIZES[0]} songs (target ≤ ${LINEAR_TARGET}):`,
      );
      console.log(`  write ${writeGrowth.toFixed(2)} (${verdict(writeGrowth <= LINEAR_TARGET)})`);
      for (const mode of MODES) {
        // Built from the restore times themselves, not their ratio to the raw write, so any
        // slowing of IndexedDB with size counts here too.
        const growth =
          perRecord(SIZES[1], median(large.restore[mode])) / perRecord(SIZES[0], median(small.restore[mode]));
        console.log(`  restore by ${mode} ${growth.toFixed(2)} (${verdict(growth <= LINEAR_TARGET)})`);
      }
    }
  } finally {
    // Runs after a failure as well, because the runner goes on to the next benchmark in the same
    // process and would otherwise do so with this browser and port still held.
    await browser.close();
    await server.close();
  }
}
