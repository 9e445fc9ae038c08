/**
 * Word loss and junk kept by the paste cleaner on the corpus's chord-site pages.
 *
 *   npx tsx scripts/pasteJunk.ts [path to a paste.ts]
 *
 * Each page's text is what a paste brings (the page data's chart, or the page's text), with the
 * collector's own header lines left out. Which lines are the song, which tell about it (title,
 * artist, capo, tuning) and which are the page's furniture is set below by line numbers, read by
 * hand from the files. Word loss: words of the song missing from the cleaned chart. Junk kept:
 * words of the furniture still in it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chartText } from '../tests/e2e/support/corpusCharts';

const corpusDir = resolve(process.cwd(), '..', 'shared', 'corpus');

interface Page {
  file: string;
  /** First line of the song, 1-based, to its last line (the end of the text when absent). */
  song: [number, number?];
  /** Lines that tell about the song rather than belong to it or to the page. */
  info: number[];
}

const pages: Page[] = [
  { file: 'chord-site/o-come-all-ye-faithful.txt', song: [33], info: [7, 16] },
  { file: 'chord-site/buck-mountain.txt', song: [17], info: [5, 6, 12, 13, 15] },
  { file: 'chord-site/classic-country-in-the-pines.html', song: [257, 293], info: [254, 255, 256] },
  { file: 'chord-site/ug-tab-js-store-alrighty-aphrodite.json', song: [7], info: [] },
  { file: 'chord-site/ug-tab-page-decoherence.html', song: [5], info: [2] },
];

type Clean = (text: string) => { body: string };

const words = (s: string): string[] =>
  s
    .replace(/\[\/?(?:ch|tab)\]/gi, '')
    .split(/\s+/)
    .filter((w) => w !== '');

function counts(list: readonly string[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const w of list) m.set(w, (m.get(w) ?? 0) + 1);
  return m;
}

function measure(clean: Clean, page: Page, normalise: (t: string) => string) {
  const raw = readFileSync(join(corpusDir, page.file), 'utf8');
  const lines = normalise(chartText(page.file, raw)).split('\n');
  const [from, to = lines.length] = page.song;
  const song: string[] = [];
  const info: string[] = [];
  const junk: string[] = [];
  const pasted: string[] = [];
  lines.forEach((line, i) => {
    const n = i + 1;
    // The collector's header opens some files; it is not part of the page.
    if (n < from && /^# (?:title|artist|source_url|fetched_at):/.test(line)) return;
    pasted.push(line);
    if (n >= from && n <= to) song.push(...words(line));
    else if (page.info.includes(n)) info.push(...words(line));
    else junk.push(...words(line));
  });
  const out = counts(words(clean(pasted.join('\n')).body));
  const songCounts = counts(song);
  const infoCounts = counts(info);
  let lost = 0;
  const missing: string[] = [];
  for (const [w, c] of songCounts) {
    const gone = Math.max(0, c - (out.get(w) ?? 0));
    lost += gone;
    if (gone > 0) missing.push(gone > 1 ? `${w} ×${gone}` : w);
  }
  let kept = 0;
  for (const [w, c] of counts(junk)) {
    const spare = (out.get(w) ?? 0) - (songCounts.get(w) ?? 0) - (infoCounts.get(w) ?? 0);
    kept += Math.min(c, Math.max(0, spare));
  }
  return { song: song.length, junk: junk.length, lost, kept, missing };
}

async function main(): Promise<void> {
  if (!existsSync(corpusDir)) {
    console.log('corpus not found beside the project: nothing to measure');
    return;
  }
  const cleaner = resolve(process.argv[2] ?? 'src/charts/paste.ts');
  const mod = (await import(pathToFileURL(cleaner).href)) as {
    cleanPastedChart: Clean;
    normaliseChartText: (t: string) => string;
  };
  console.log(`cleaner: ${cleaner}`);
  let totals = { song: 0, junk: 0, lost: 0, kept: 0 };
  for (const page of pages) {
    const r = measure(mod.cleanPastedChart, page, mod.normaliseChartText);
    totals = {
      song: totals.song + r.song,
      junk: totals.junk + r.junk,
      lost: totals.lost + r.lost,
      kept: totals.kept + r.kept,
    };
    console.log(
      `  ${page.file}: song words lost ${r.lost} of ${r.song}, junk words kept ${r.kept} of ${r.junk}`,
    );
    if (r.missing.length > 0) console.log(`    lost: ${r.missing.join(' ')}`);
  }
  console.log(
    `  all: song words lost ${totals.lost} of ${totals.song}, junk words kept ${totals.kept} of ${totals.junk}`,
  );
}

void main();
