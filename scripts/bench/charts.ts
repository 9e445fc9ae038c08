/**
 * Benchmark of the chord engine (run: npx tsx scripts/bench/charts.ts). Prints MB/s figures;
 * it is never a timed test.
 *
 * Texts: the corpus (../shared/corpus) joined into ~10 KB texts, one group per kind of text
 * (its folders), and a generated 1 MB chart. On each text it measures parseChart,
 * cleanPastedChart and chordProToChart, beside the floor (split into lines, each line tested
 * against one chord-token regular expression) and the chordsheetjs parsers (chords over words,
 * the chord site, ChordPro).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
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
const big = generatedChart(1024 * 1024);
const tenK = generatedChart(TARGET);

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

/**
 * Seconds per pass over all the texts: the best of five timed rounds of at least 200 ms each,
 * after warm-up passes. A subject slower than a second a pass gets one warm-up and two passes.
 */
function secondsPerPass(f: (t: string) => void, texts: string[]): number {
  const pass = () => {
    for (const t of texts) f(t);
  };
  const t0 = performance.now();
  pass();
  const first = (performance.now() - t0) / 1000;
  if (first > 1) {
    let best = first;
    for (let i = 0; i < 2; i++) {
      const s = performance.now();
      pass();
      best = Math.min(best, (performance.now() - s) / 1000);
    }
    return best;
  }
  for (let w = 0; w < 3; w++) pass();
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 5; round++) {
    let n = 0;
    const start = performance.now();
    let el = 0;
    do {
      pass();
      n++;
      el = performance.now() - start;
    } while (el < 200);
    best = Math.min(best, el / 1000 / n);
  }
  return best;
}

const sets = [
  { name: 'generated chart (10 KB)', texts: [tenK] },
  ...kinds,
  { name: 'generated chart (1 MB)', texts: [big] },
];
const results = new Map<string, Map<string, number>>(); // set → subject → s/pass
const pad = (s: string, n: number) => s.padEnd(n);
let small: Map<string, number> | undefined;
for (const set of sets) {
  const bytes = set.texts.reduce((a, t) => a + Buffer.byteLength(t, 'utf8'), 0);
  console.log(`\n${set.name}: ${set.texts.length} text(s), ${(bytes / 1024).toFixed(0)} KB`);
  const row = new Map<string, number>();
  results.set(set.name, row);
  if (set.name === 'generated chart (10 KB)') small = row;
  let floorMBs = 0;
  for (const [name, f] of subjects) {
    // chordsheetjs is far slower: a text that it would take over 20 s to parse (judged by its
    // speed on the 10 KB generated chart) is left out rather than waited for.
    const est = name.startsWith('chordsheetjs') ? (small?.get(name) ?? 0) * (bytes / 1024) : 0;
    if (est > 20) {
      console.log(`  ${pad(name, 30)}  skipped (one pass would take about ${est.toFixed(0)} s)`);
      row.set(name, Number.NaN);
      continue;
    }
    const s = secondsPerPass(f, set.texts);
    row.set(name, s / (bytes / 1024));
    const mbs = bytes / 1024 / 1024 / s;
    if (name.startsWith('floor')) floorMBs = mbs;
    const share = name.startsWith('floor')
      ? ''
      : `  ${((mbs / floorMBs) * 100).toFixed(1).padStart(5)}% of floor`;
    console.log(`  ${pad(name, 30)} ${mbs.toFixed(1).padStart(8)} MB/s${share}`);
  }
}

console.log('\nLinearity (per-KB time on the 1 MB chart ÷ per-KB time on the 10 KB chart; target ≤ 1.3):');
const large = results.get('generated chart (1 MB)') as Map<string, number>;
for (const [name] of subjects) {
  const ratio = (large.get(name) as number) / (small?.get(name) as number);
  console.log(`  ${pad(name, 30)} ${Number.isNaN(ratio) ? 'not measured' : ratio.toFixed(2)}`);
}
console.log(`\n(sink ${sink})`);
