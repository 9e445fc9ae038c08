/**
 * Benchmark of the chord engine (run: npx tsx scripts/bench/charts.ts, or npm run bench -- charts).
 * Prints MB/s figures; it is never a timed test.
 *
 * Texts: the corpus (../shared/corpus) joined into ~10 KB texts, one group per kind of text
 * (its folders), and a generated 1 MB chart. On each text it measures parseChart,
 * cleanPastedChart and chordProToChart, beside the floor (split into lines, each line tested
 * against one chord-token regular expression) and the chordsheetjs parsers (chords over words,
 * the chord site, ChordPro). Each figure is the median of several rounds, and in each round the
 * floor is timed on the same texts right before the subject, so the share of the floor holds
 * up on a noisy machine.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ChordProParser, ChordsOverWordsParser, UltimateGuitarParser } from 'chordsheetjs';
import { chordProToChart } from '../../src/charts/chordpro';
import { parseChart } from '../../src/charts/parse';
import { cleanPastedChart } from '../../src/charts/paste';

const corpusDir = resolve(process.cwd(), '..', 'shared', 'corpus');
const TARGET = 10 * 1024;

function chunksOf(files: string[]): string[] {
  const out: string[] = [];
  let cur = '';
  for (const f of files) {
    let text = readFileSync(f, 'utf8');
    while (text.length > 0) {
      const room = TARGET - cur.length;
      // Cut long files at a line end near the room left.
      let cut = text.length <= room ? text.length : text.lastIndexOf('\n', room);
      if (cut <= 0) cut = Math.min(text.length, room);
      cur += text.slice(0, cut);
      text = text.slice(cut);
      if (cur.length >= TARGET * 0.9 || text.length > 0) {
        out.push(cur);
        cur = '';
      } else cur += '\n\n';
    }
  }
  if (cur.trim()) out.push(cur);
  return out.filter((c) => c.length >= 2048);
}

/** The corpus texts, one group per kind of text and one of the whole corpus. */
function corpusKinds(): { name: string; texts: string[] }[] {
  const kinds: { name: string; texts: string[] }[] = [];
  const allFiles: string[] = [];
  for (const d of readdirSync(corpusDir, { withFileTypes: true })) {
    if (!d.isDirectory()) continue;
    const files = readdirSync(join(corpusDir, d.name))
      .sort()
      .map((f) => join(corpusDir, d.name, f));
    allFiles.push(...files);
    kinds.push({ name: `${d.name} (10 KB)`, texts: chunksOf(files) });
  }
  kinds.push({ name: 'whole corpus (10 KB)', texts: chunksOf(allFiles) });
  return kinds;
}

function generatedChart(bytes: number): string {
  const verse = [
    '[Verse]',
    'G              D/F#          Em7     C',
    'Walking down the river road, singing to the sea',
    'Am7        D         G    (x2)',
    'Every little thing you say comes back to me',
    '',
    '[Chorus]',
    'C    G    |  D   Em  |',
    'Hold on, hold on, the night is young',
    'Intro: C  G7  C',
    '{start_of_tab}',
    'e|---0---2---3---|',
    'B|---1---3---0---|',
    '{end_of_tab}',
    'Just a plain lyric line with no chords at all',
    '',
  ].join('\n');
  let out = '';
  let i = 0;
  while (out.length < bytes) out += `${verse.replace('[Verse]', `[Verse ${(i++ % 9) + 1}]`)}\n`;
  return out;
}

const CHORD_TOKEN_RE = /^[A-G][#b]?(?:maj|min|dim|aug|sus|add|m|M|\d|\+|-|\(|\))*(?:\/[A-G][#b]?)?$/;
let sink = 0;
function floor(text: string): void {
  for (const line of text.split(/\r\n|\r|\n/)) if (CHORD_TOKEN_RE.test(line.trim())) sink++;
}

const cow = new ChordsOverWordsParser();
const ug = new UltimateGuitarParser();
const cp = new ChordProParser();
const tryParse = (f: () => unknown) => {
  try {
    sink += f() ? 1 : 0;
  } catch {
    sink--;
  }
};

const subjects: [string, (t: string) => void][] = [
  ['floor (lines × 1 regex)', floor],
  [
    'parseChart',
    (t) => {
      sink += parseChart(t).length;
    },
  ],
  [
    'cleanPastedChart',
    (t) => {
      sink += cleanPastedChart(t).body.length;
    },
  ],
  [
    'chordProToChart',
    (t) => {
      sink += chordProToChart(t, { body: '' }).length;
    },
  ],
  ['chordsheetjs ChordsOverWords', (t) => tryParse(() => cow.parse(t))],
  ['chordsheetjs UltimateGuitar', (t) => tryParse(() => ug.parse(t))],
  ['chordsheetjs ChordPro', (t) => tryParse(() => cp.parse(t))],
];

const ROUNDS = 7;
const BATCH_MS = 100;

/** Seconds per pass over the texts: as many passes as fill `ms` (at least one), averaged. */
function timePasses(f: (t: string) => void, texts: string[], ms: number): number {
  let n = 0;
  const start = performance.now();
  let el = 0;
  do {
    for (const t of texts) f(t);
    n++;
    el = performance.now() - start;
  } while (el < ms);
  return el / 1000 / n;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};

interface Timing {
  /** Median seconds per pass of the subject and of the floor timed beside it. */
  subject: number;
  floor: number;
  /** Median of the rounds' subject-to-floor speed ratios. */
  share: number;
}

/**
 * The subject and the floor, timed in alternation: warm-up passes, then rounds of a floor batch
 * right before a subject batch. A subject slower than half a second a pass gets one round of
 * a single pass.
 */
function timeBeside(f: (t: string) => void, texts: string[]): Timing {
  const t0 = performance.now();
  for (const t of texts) f(t);
  const first = (performance.now() - t0) / 1000;
  const rounds = first > 0.5 ? 1 : ROUNDS;
  const batch = first > 0.5 ? 0 : BATCH_MS;
  if (first <= 0.5) {
    timePasses(f, texts, 3 * BATCH_MS);
    timePasses(floor, texts, BATCH_MS);
  }
  const subject: number[] = [];
  const floors: number[] = [];
  const shares: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const fl = timePasses(floor, texts, BATCH_MS / 2);
    const su = timePasses(f, texts, batch);
    floors.push(fl);
    subject.push(su);
    shares.push(fl / su);
  }
  return { subject: median(subject), floor: median(floors), share: median(shares) };
}

/** Runs the benchmark and prints its figures. */
export async function benchCharts(): Promise<void> {
  const sets = [
    { name: 'generated chart (10 KB)', texts: [generatedChart(TARGET)] },
    ...corpusKinds(),
    { name: 'generated chart (1 MB)', texts: [generatedChart(1024 * 1024)] },
  ];
  const pad = (s: string, n: number) => s.padEnd(n);
  let small: Map<string, number> | undefined; // s/pass per KB on the 10 KB chart, by subject
  for (const set of sets) {
    const bytes = set.texts.reduce((a, t) => a + Buffer.byteLength(t, 'utf8'), 0);
    const kb = bytes / 1024;
    const mbs = (s: number) => bytes / 1024 / 1024 / s;
    console.log(`\n${set.name}: ${set.texts.length} text(s), ${kb.toFixed(0)} KB`);
    const row = new Map<string, number>();
    if (set.name === 'generated chart (10 KB)') small = row;
    const floorRuns: number[] = [];
    const lines: string[] = [];
    for (const [name, f] of subjects) {
      if (name.startsWith('floor')) continue;
      if (name.startsWith('chordsheetjs')) {
        // chordsheetjs is far slower, and slower still per KB on long texts: it is left out of
        // the 1 MB chart, and of any text one pass of which would take over 10 s by its speed
        // on the 10 KB generated chart.
        const est = (small?.get(name) ?? 0) * kb;
        if (set === sets[sets.length - 1] || est > 10) {
          lines.push(`  ${pad(name, 30)}  skipped`);
          row.set(name, Number.NaN);
          continue;
        }
      }
      const t = timeBeside(f, set.texts);
      floorRuns.push(t.floor);
      row.set(name, t.subject / kb);
      lines.push(
        `  ${pad(name, 30)} ${mbs(t.subject).toFixed(1).padStart(8)} MB/s  ${(t.share * 100).toFixed(1).padStart(5)}% of floor (${mbs(t.floor).toFixed(0)} MB/s beside it)`,
      );
    }
    const fl = median(floorRuns);
    row.set(subjects[0]?.[0] as string, fl / kb);
    console.log(`  ${pad(subjects[0]?.[0] as string, 30)} ${mbs(fl).toFixed(1).padStart(8)} MB/s`);
    for (const l of lines) console.log(l);
  }

  // Linearity: the 10 KB and the 1 MB generated charts timed in alternation, so that the load of
  // the machine and the state of the heap are alike for both; the median of the rounds' ratios.
  console.log('\nLinearity (per-KB time on the 1 MB chart ÷ per-KB time on the 10 KB chart; target ≤ 1.3):');
  const tenK = [sets[0]?.texts[0] as string];
  const oneM = [sets[sets.length - 1]?.texts[0] as string];
  const kbOf = (texts: string[]) => (texts[0] as string).length / 1024;
  for (const [name, f] of subjects) {
    if (name.startsWith('chordsheetjs')) {
      console.log(`  ${pad(name, 30)} not measured`);
      continue;
    }
    const ratios: number[] = [];
    timePasses(f, tenK, BATCH_MS);
    timePasses(f, oneM, BATCH_MS);
    for (let r = 0; r < ROUNDS; r++) {
      const perKb10 = timePasses(f, tenK, BATCH_MS) / kbOf(tenK);
      const perKb1M = timePasses(f, oneM, 2 * BATCH_MS) / kbOf(oneM);
      ratios.push(perKb1M / perKb10);
    }
    console.log(`  ${pad(name, 30)} ${median(ratios).toFixed(2)}`);
  }
  console.log(`\n(sink ${sink})`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await benchCharts();
}
