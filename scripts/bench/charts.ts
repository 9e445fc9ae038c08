/**
 * Benchmark of the chord engine on the paths a user's text takes (run: npm run bench -- charts):
 * - paste → clean → parse: `cleanPastedChart`, then `parseChart` of its body (pasting, the
 *   chord-site preview);
 * - ChordPro → convert → parse: `convertImportedChordPro`, then `parseChart` (a SongbookPro import);
 * - stored chart → parse: `parseChart` of a body already cleaned (opening a song).
 * Texts come from the corpus (../shared/corpus from the repository root), by kind: ~10 KB texts
 * each made of different files, and a ~1 MB text of the kind's files one after another; linearity
 * is taken on the 10 KB texts against the same texts written out to 1 MB. Each
 * figure is set against the floor (one pass that splits lines and runs one chord pattern per line)
 * timed right beside it on the same texts. MB are 10^6 bytes. It is never a timed test.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ChordProParser, ChordsOverWordsParser } from 'chordsheetjs';
import { parseChart } from '../../src/charts/parse';
import { cleanPastedChart, convertImportedChordPro } from '../../src/charts/paste';
import { corpusDir, corpusKinds, corpusPresent, longText, textsOfSize } from './corpusTexts';

const SMALL = 10_000;
const LARGE = 1_000_000;
const SHARE_TARGET = 0.25;
const LINEAR_TARGET = 1.3;

const CHORD_TOKEN_RE = /^[A-G][#b]?(?:maj|min|dim|aug|sus|add|m|M|\d|\+|-|\(|\))*(?:\/[A-G][#b]?)?$/;
let sink = 0;
function floor(text: string): void {
  for (const line of text.split(/\r\n|\r|\n/)) if (CHORD_TOKEN_RE.test(line.trim())) sink++;
}

type Subject = (t: string) => void;

const paste: Subject = (t) => {
  sink += parseChart(cleanPastedChart(t).body).length;
};
const convert: Subject = (t) => {
  sink += parseChart(convertImportedChordPro(t).body).length;
};
const open: Subject = (t) => {
  sink += parseChart(t).length;
};

const ROUNDS = 7;
const BATCH_MS = 100;

/** Seconds per pass over the texts: as many passes as fill `ms` (at least one), averaged. */
function timePasses(f: Subject, texts: readonly string[], ms: number): number {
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

/** The subject and the floor in alternation, after warm-up: medians of the rounds. */
function timeBeside(f: Subject, texts: readonly string[]): { subject: number; floor: number; share: number } {
  timePasses(f, texts, 3 * BATCH_MS);
  timePasses(floor, texts, BATCH_MS);
  const subject: number[] = [];
  const floors: number[] = [];
  const shares: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const fl = timePasses(floor, texts, BATCH_MS / 2);
    const su = timePasses(f, texts, BATCH_MS);
    floors.push(fl);
    subject.push(su);
    shares.push(fl / su);
  }
  return { subject: median(subject), floor: median(floors), share: median(shares) };
}

/**
 * Per-byte time at 1 MB over that at 10 KB, in alternating rounds, on the same content: (up to
 * four of) the 10 KB texts, and each of them written out again and again to 1 MB. (A text joined
 * from many files can read as another kind as a whole, ChordPro say, and so take other work.)
 */
function linearity(f: Subject, texts: readonly string[]): number {
  const small = texts.slice(0, 4);
  const large = small.map((t) => `${t}\n\n`.repeat(Math.ceil(LARGE / Buffer.byteLength(t, 'utf8'))));
  const bytesOf = (xs: readonly string[]) => xs.reduce((a, t) => a + Buffer.byteLength(t, 'utf8'), 0);
  timePasses(f, small, BATCH_MS);
  timePasses(f, large, BATCH_MS);
  const ratios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const perByteSmall = timePasses(f, small, BATCH_MS) / bytesOf(small);
    const perByteLarge = timePasses(f, large, 2 * BATCH_MS) / bytesOf(large);
    ratios.push(perByteLarge / perByteSmall);
  }
  return median(ratios);
}

const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
const mbs = (bytes: number, s: number) => `${(bytes / 1e6 / s).toFixed(1).padStart(6)} MB/s`;

/** Runs the benchmark and prints its figures beside their targets. */
export async function benchCharts(): Promise<void> {
  if (!corpusPresent()) {
    console.log(`charts: the corpus is not at ${corpusDir} (set CORPUS_DIR to it); benchmark skipped`);
    return;
  }
  const kinds = corpusKinds();
  // Bodies as stored after a paste, for the path that opens a song.
  const stored = (texts: readonly string[]) => texts.map((t) => cleanPastedChart(t).body);
  let missed = 0;
  for (const kind of kinds) {
    const small = textsOfSize(kind.texts, SMALL);
    const large = longText(kind.texts, LARGE);
    const paths: [string, Subject, string[], string][] = [['paste → clean → parse', paste, small, large]];
    if (kind.name === 'ChordPro') paths.push(['ChordPro → convert → parse', convert, small, large]);
    const storedSmall = stored(small);
    paths.push(['stored chart → parse', open, storedSmall, stored([large])[0] as string]);
    const bytes = small.reduce((a, t) => a + Buffer.byteLength(t, 'utf8'), 0);
    console.log(
      `\n${kind.name}: ${kind.texts.length} corpus files; ${small.length} texts of ~10 KB (${(bytes / 1e3).toFixed(0)} KB in all), one of ${(Buffer.byteLength(large, 'utf8') / 1e6).toFixed(2)} MB`,
    );
    for (const [name, f, texts, long] of paths) {
      const b = texts.reduce((a, t) => a + Buffer.byteLength(t, 'utf8'), 0);
      const lb = Buffer.byteLength(long, 'utf8');
      const s = timeBeside(f, texts);
      const l = timeBeside(f, [long]);
      const lin = linearity(f, texts);
      const ok = s.share >= SHARE_TARGET && l.share >= SHARE_TARGET;
      if (!ok || lin > LINEAR_TARGET) missed++;
      console.log(`  ${name}`);
      console.log(
        `    10 KB texts: ${mbs(b, s.subject)}, ${(s.share * 100).toFixed(1).padStart(5)}% of the floor (${mbs(b, s.floor).trim()} beside it; target ≥ 25%: ${met(s.share >= SHARE_TARGET)})`,
      );
      console.log(
        `    1 MB text:   ${mbs(lb, l.subject)}, ${(l.share * 100).toFixed(1).padStart(5)}% of the floor (${mbs(lb, l.floor).trim()} beside it; target ≥ 25%: ${met(l.share >= SHARE_TARGET)})`,
      );
      console.log(
        `    linearity, per-byte time 1 MB ÷ 10 KB: ${lin.toFixed(2)} (target ≤ ${LINEAR_TARGET}: ${met(lin <= LINEAR_TARGET)})`,
      );
    }
  }
  // For comparison only: a general-purpose chart library on the same 10 KB texts.
  const cow = new ChordsOverWordsParser();
  const cp = new ChordProParser();
  const tryParse = (f: () => unknown) => {
    try {
      sink += f() ? 1 : 0;
    } catch {
      sink--;
    }
  };
  console.log('\nfor comparison, chordsheetjs on the same 10 KB texts (no target):');
  for (const [kindName, label, parse] of [
    ['chords over words', 'ChordsOverWordsParser', (t: string) => tryParse(() => cow.parse(t))],
    ['ChordPro', 'ChordProParser', (t: string) => tryParse(() => cp.parse(t))],
  ] as const) {
    const kind = kinds.find((k) => k.name === kindName);
    if (!kind) continue;
    const texts = textsOfSize(kind.texts, SMALL);
    const b = texts.reduce((a, t) => a + Buffer.byteLength(t, 'utf8'), 0);
    const s = timeBeside(parse, texts);
    console.log(
      `  ${label} on ${kindName}: ${mbs(b, s.subject)}, ${(s.share * 100).toFixed(1)}% of the floor`,
    );
  }
  console.log(
    `\ncharts: ${missed === 0 ? 'every target met' : `${missed} path(s) missing a target`} (sink ${sink % 1000})`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await benchCharts();
}
