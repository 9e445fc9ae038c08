/**
 * The chart text conventions and the parser that reads a chart into typed lines.
 * (The ChordPro conversion lives in chordpro.ts.)
 */

import { closesHiddenBlock, gridStart, hiddenBlockOf, readDirective, transposeValue } from './directives';
import {
  chordFlagsOf,
  isChordMark,
  isChordRange,
  isChordTokenRange,
  isSpaceCode,
  scanChordLine,
  scanTokens,
  tokenBoundsOf,
} from './theory';
import { isTuningLineAt } from './tuning';

/** One chord-line token: its column, its text as written, and whether it holds a chord. */
export interface ChordToken {
  col: number;
  text: string;
  chord: boolean;
  /** Semitones a `{transpose}` line above moves this chord by, and its spelling; absent when none. */
  shift?: number;
  shiftFlats?: boolean;
}

/** One parsed line of a chart. */
export type ChartLine =
  | { kind: 'blank' }
  | { kind: 'section'; label: string }
  | { kind: 'chords'; items: ChordToken[] }
  | { kind: 'pair'; items: ChordToken[]; lyric: string }
  | { kind: 'tab'; text: string }
  | { kind: 'lyric'; text: string; tuning?: true }
  /** A row of a chord grid: bar lines, chords and beat marks. */
  | { kind: 'grid'; items: ChordToken[] }
  /** A ChordPro directive (or a line of a block in another notation), kept but never drawn. */
  | { kind: 'directive'; name: string; text: string };

export type ChartLineKind = ChartLine['kind'];

/** What is found about a chart while converting or cleaning it. */
export interface ChartMeta {
  body: string;
  title?: string;
  artist?: string;
  key?: string;
  capo?: number;
  tempo?: number;
  /** The song's length in seconds. */
  duration?: number;
}

export const sectionWords: readonly string[] = [
  'intro',
  'verse',
  'chorus',
  'pre-chorus',
  'post-chorus',
  'bridge',
  'outro',
  'solo',
  'interlude',
  'instrumental',
  'refrain',
  'tag',
  'coda',
  'hook',
  'break',
  'ending',
  'turnaround',
  'vamp',
  'riff',
];

const SECTION_WORD =
  '(?:intro|verse|chorus|pre[- ]?chorus|post[- ]?chorus|bridge|outro|solo|interlude|instrumental|refrain|tag|coda|hook|break|ending|turnaround|vamp|riff)';

const SECTION_INITIALS = new Uint8Array(128);
for (const ch of 'ivcpbostrhe') SECTION_INITIALS[ch.charCodeAt(0)] = 1;
const isSectionInitial = (c: number): boolean => c < 128 && SECTION_INITIALS[c | 32] === 1;

// Applied to the trimmed line, so that no two white-space runs stand next to each other.
const WORD_HEADER_RE = new RegExp(`^${SECTION_WORD}(?:\\s*\\d+)?(?:\\s*\\(?x\\d+\\)?)?(?:\\s*:)?$`, 'i');
// Applied to the line with leading white space removed; the chord part is group 2.
const HEADER_WITH_CHORDS_RE = new RegExp(`^(${SECTION_WORD}(?:\\s*\\d+)?)\\s*:(?:\\s*)(?=\\S)`, 'i');

const TAB_START_RE = /^\{\s*(?:start_of_tab|sot|start_of_grid|sog)\s*(?::[^}]*)?\}$/i;
const TAB_END_RE = /^\{\s*(?:end_of_tab|eot|end_of_grid|eog)\s*\}$/i;

/** Whether a line is a tab (or grid) start marker, such as `{start_of_tab}` or `{sot: Riff}`. */
export function isTabStart(line: string): boolean {
  const t = line.trim();
  return t.length > 4 && t.charCodeAt(0) === 123 && TAB_START_RE.test(t);
}

/** Whether a line is a tab (or grid) end marker, such as `{end_of_tab}` or `{eot}`. */
export function isTabEnd(line: string): boolean {
  const t = line.trim();
  return t.length > 4 && t.charCodeAt(0) === 123 && TAB_END_RE.test(t);
}

/** The section label of a header line, or nothing. */
export function sectionLabel(line: string): string | null {
  return sectionLabelAt(line, firstNonSpace(line));
}

/** `sectionLabel` of a line whose first non-white-space character is at `first` (-1: none). */
function sectionLabelAt(line: string, first: number): string | null {
  if (first < 0) return null;
  const c0 = line.charCodeAt(first);
  if (c0 === 91 /* [ */) {
    let end = line.length;
    while (end > first && isSpaceCode(line.charCodeAt(end - 1))) end--;
    const len = end - first;
    if (len >= 3 && len <= 42 && line.charCodeAt(end - 1) === 93) {
      const close = line.indexOf(']', first + 1);
      if (close === end - 1) {
        let a = first + 1;
        let b = end - 1;
        while (a < b && isSpaceCode(line.charCodeAt(a))) a++;
        while (b > a && isSpaceCode(line.charCodeAt(b - 1))) b--;
        if (a === b || isChordRange(line, a, b)) return null;
        return line.slice(a, b);
      }
    }
    return null;
  }
  if (!isSectionInitial(c0)) return null;
  const t = line.trim();
  if (!WORD_HEADER_RE.test(t)) return null;
  return (t.endsWith(':') ? t.slice(0, -1) : t).trim();
}

/** The header and the chord part of a line such as "Intro: C  G7  C", or nothing. */
export function headerWithChords(line: string): { header: string; chords: string } | null {
  const start = firstNonSpace(line);
  if (start < 0 || !isSectionInitial(line.charCodeAt(start))) return null;
  const m = HEADER_WITH_CHORDS_RE.exec(line.slice(start));
  if (!m) return null;
  return { header: (m[1] as string).trim(), chords: line.slice(start + m[0].length) };
}

const TAB_CHAR_CODES = new Uint8Array(128);
for (const ch of '-0123456789|hpbrx/\\~^') TAB_CHAR_CODES[ch.charCodeAt(0)] = 1;

/** Whether a line is a line of tablature. */
export function isTabLine(line: string): boolean {
  return isTabLineFrom(line, firstNonSpace(line));
}

/** `isTabLine` of a line whose first non-white-space character is at `first` (-1: none). */
export function isTabLineFrom(line: string, first: number): boolean {
  return first >= 0 && isTabLineIn(line, first, line.length);
}

/**
 * `isTabLine` of the line of a text from `first` (its first non-white-space character) to `end`.
 * A caller going through a whole text line by line passes `nextBar`, the place of the first "|"
 * at or after `first` (-1 for none), which it keeps from line to line, so that the text is
 * searched for bars once over rather than once a line.
 */
export function isTabLineIn(text: string, first: number, end: number, nextBar?: number): boolean {
  let b = end;
  while (b > first && isSpaceCode(text.charCodeAt(b - 1))) b--;
  return isTabRange(text, first, b, nextBar);
}

/** `isTabLine` of the trimmed line a..b (of a line, or of a whole text: only a..b is looked at). */
function isTabRange(t: string, a: number, b: number, nextBar?: number): boolean {
  if (b - a < 4) return false;
  const bar =
    nextBar !== undefined
      ? nextBar !== -1 && nextBar < b
      : b === t.length
        ? t.indexOf('|', a) >= 0
        : t.slice(a, b).includes('|');
  if (!bar) {
    // A string name: a letter A to G, an optional accidental, then "-" or "+".
    const c0 = t.charCodeAt(a) | 32;
    if (c0 < 97 || c0 > 103) return false;
    let k = a + 1;
    const acc = t.charCodeAt(k);
    if (acc === 35 || acc === 98) k++;
    const sign = t.charCodeAt(k);
    if (k >= b || (sign !== 45 && sign !== 43)) return false;
  }
  if (b === t.length) {
    // Within a line, the four "-" needed are looked for natively before any counting.
    let d = a - 1;
    for (let k = 0; k < 4; k++) {
      d = t.indexOf('-', d + 1);
      if (d < 0) return false;
    }
  }
  let dashes = 0;
  let tabChars = 0;
  let chars = 0;
  for (let i = a; i < b; i++) {
    const c = t.charCodeAt(i);
    // Characters are counted by code point: the second half of a surrogate pair is not counted.
    if (c >= 0xdc00 && c <= 0xdfff && i > a && (t.charCodeAt(i - 1) & 0xfc00) === 0xd800) continue;
    chars++;
    if (c < 128 && TAB_CHAR_CODES[c] === 1) {
      tabChars++;
      if (c === 45) dashes++;
    }
  }
  return dashes >= 4 && tabChars > 0.6 * chars;
}

/** `lineTokens` of a line, each with its chord flag. */
export function chordTokens(line: string, offset = 0): ChordToken[] {
  const count = scanTokens(line);
  const bounds = tokenBoundsOf();
  const out: ChordToken[] = new Array(count);
  for (let k = 0; k < count; k++) {
    const s = bounds[2 * k] as number;
    const e = bounds[2 * k + 1] as number;
    out[k] = { col: s + offset, text: line.slice(s, e), chord: isChordTokenRange(line, s, e) };
  }
  return out;
}

/** The tokens of a line when it is a chord line (`isChordLine`), else nothing; one pass. */
export function chordLineTokens(line: string, offset = 0): ChordToken[] | null {
  const count = scanChordLine(line);
  if (count < 0) return null;
  const bounds = tokenBoundsOf();
  const flags = chordFlagsOf();
  const items: ChordToken[] = new Array(count);
  for (let k = 0; k < count; k++) {
    const s = bounds[2 * k] as number;
    items[k] = { col: s + offset, text: line.slice(s, bounds[2 * k + 1]), chord: flags[k] === 1 };
  }
  return items;
}

const LINE_END_RE = /\r\n|\r|\n/;

/** Splits text into lines at LF, CRLF and lone CR. */
export function splitLines(text: string): string[] {
  if (!text.includes('\r')) return text.split('\n');
  // Split at LF, then drop the CR of each CRLF; a lone CR anywhere takes the general way.
  const lines = text.split('\n');
  const last = lines.length - 1;
  for (let i = 0; i < last; i++) {
    const line = lines[i] as string;
    const r = line.indexOf('\r');
    if (r < 0) continue;
    if (r !== line.length - 1) return text.split(LINE_END_RE);
    lines[i] = line.slice(0, r);
  }
  return (lines[last] as string).includes('\r') ? text.split(LINE_END_RE) : lines;
}

function firstNonSpace(line: string): number {
  for (let i = 0; i < line.length; i++) if (!isSpaceCode(line.charCodeAt(i))) return i;
  return -1;
}

/** Whether a line whose first non-white-space character is at `first` is a tab marker. */
function isTabMarkerAt(line: string, first: number): boolean {
  return line.charCodeAt(first) === 123 && (isTabStart(line) || isTabEnd(line));
}

const ANNOTATION_TOKEN_RE = /^\(?\*[\p{L}\p{N}]/u;

/**
 * The tokens of a line of annotations ("*Coda", "(*let ring)") with no words, where no chord need
 * stand, else nothing.
 */
function annotationRow(line: string): ChordToken[] | null {
  if (!line.includes('*')) return null;
  const items = chordTokens(line);
  let notes = 0;
  for (const t of items) {
    if (t.chord) continue;
    if (ANNOTATION_TOKEN_RE.test(t.text)) notes++;
    else if (!isChordMark(t.text)) return null;
  }
  return notes > 0 ? items : null;
}

/** A chord-line reading of a line: a line of chords, or a line of annotations; else nothing. */
function chordRowOf(line: string): ChordToken[] | null {
  return chordLineTokens(line) ?? annotationRow(line);
}

/** The chart's transposition state: a stack of `{transpose}` values. */
interface Shift {
  stack: { semitones: number; flats: boolean }[];
}

function shifted(items: ChordToken[], shift: Shift): ChordToken[] {
  const top = shift.stack[shift.stack.length - 1];
  if (!top || top.semitones % 12 === 0) return items;
  for (const t of items) {
    if (!t.chord) continue;
    t.shift = top.semitones;
    t.shiftFlats = top.flats;
  }
  return items;
}

/** Whether a line whose first non-white-space character is at `first` is a directive line. */
function isDirectiveAt(line: string, first: number): boolean {
  return line.charCodeAt(first) === 123 && readDirective(line) !== null;
}

/** Reads a chart text into typed lines. */
export function parseChart(text: string): ChartLine[] {
  return parseLines(splitLines(text), text.includes('\r') ? null : text);
}

/** `parseChart` of a text already split into lines (no line ends in them). */
export function parseChartLines(lines: readonly string[]): ChartLine[] {
  return parseLines(lines, null);
}

/**
 * The parser over a text's lines. `text`, when given, is the text the lines were split from at
 * line feeds alone; the next "|" is then searched for once over the whole text (at `barAt`, -1
 * when none is left), not once a line.
 */
function parseLines(lines: readonly string[], text: string | null): ChartLine[] {
  const n = lines.length;
  const out: ChartLine[] = [];
  // Blank lines are collapsed on the way: none at the start, none after another blank line;
  // one left at the end is dropped afterwards. Directive lines are not drawn and count for nothing.
  let lastBlank = true;
  // The chord-line tokens of the line after a chord line, kept for when that line is read on
  // its own: `aheadAt` is its index, -1 when none is kept.
  let aheadAt = -1;
  let ahead: ChordToken[] | null = null;
  let inTab = false;
  let inGrid = false;
  let hidden: string | null = null;
  const shift: Shift = { stack: [] };
  const lf = text !== null;
  const src = text ?? '';
  let barAt = lf ? -2 : -1;
  let pos = 0; // where the next line starts in the text
  for (let i = 0; i < n; i++) {
    const raw = lines[i] as string;
    const lineStart = pos;
    pos += raw.length + 1;
    const line = raw.trimEnd();
    const first = firstNonSpace(line);
    const brace = first >= 0 && line.charCodeAt(first) === 123;
    if (inTab) {
      if (brace && isTabEnd(line)) inTab = false;
      else {
        out.push({ kind: 'tab', text: line });
        lastBlank = false;
      }
      continue;
    }
    if (inGrid) {
      if (brace && isTabEnd(line)) inGrid = false;
      else if (first >= 0) {
        out.push({ kind: 'grid', items: shifted(chordTokens(line), shift) });
        lastBlank = false;
      }
      continue;
    }
    if (hidden !== null) {
      const d = brace ? readDirective(line) : null;
      out.push({ kind: 'directive', name: d?.name ?? '', text: line });
      if (d && closesHiddenBlock(d.name, hidden)) hidden = null;
      continue;
    }
    if (brace) {
      const grid = gridStart(line);
      if (grid !== null) {
        inGrid = true;
        if (grid !== '') {
          out.push({ kind: 'section', label: grid });
          lastBlank = false;
        }
        continue;
      }
      if (isTabStart(line)) {
        inTab = true;
        continue;
      }
      if (isTabEnd(line)) continue;
      const d = readDirective(line);
      if (d) {
        out.push({ kind: 'directive', name: d.name, text: line });
        if (d.name === 'transpose') {
          const v = transposeValue(d.value);
          if (v) shift.stack.push(v);
          else shift.stack.pop();
        }
        hidden = hiddenBlockOf(d.name);
        continue;
      }
    }
    if (first < 0) {
      if (!lastBlank) out.push({ kind: 'blank' });
      lastBlank = true;
      continue;
    }
    lastBlank = false;
    const label = sectionLabelAt(line, first);
    if (label !== null) {
      out.push({ kind: 'section', label });
      continue;
    }
    if (isSectionInitial(line.charCodeAt(first)) && line.includes(':')) {
      const hc = headerWithChords(line);
      const items = hc ? chordLineTokens(hc.chords) : null;
      if (hc && items) {
        out.push({ kind: 'section', label: hc.header });
        out.push({ kind: 'chords', items: shifted(items, shift) });
        continue;
      }
    }
    if (lf && barAt !== -1 && barAt < lineStart + first) barAt = src.indexOf('|', lineStart + first);
    if (isTabRange(line, first, line.length, lf ? (barAt === -1 ? -1 : barAt - lineStart) : undefined)) {
      out.push({ kind: 'tab', text: line });
      continue;
    }
    if (isTuningLineAt(line, first)) {
      out.push({ kind: 'lyric', text: line, tuning: true });
      continue;
    }
    const items = aheadAt === i ? ahead : chordRowOf(line);
    if (items) {
      if (i + 1 < n) {
        const next = (lines[i + 1] as string).trimEnd();
        const nf = firstNonSpace(next);
        if (nf >= 0 && !isTabMarkerAt(next, nf) && !isDirectiveAt(next, nf)) {
          const nextItems = chordRowOf(next);
          if (!nextItems && sectionLabelAt(next, nf) === null) {
            if (lf && barAt !== -1 && barAt < pos + nf) barAt = src.indexOf('|', pos + nf);
            const bar = lf ? (barAt === -1 ? -1 : barAt - pos) : undefined;
            if (!isTabRange(next, nf, next.length, bar) && !isTuningLineAt(next, nf)) {
              out.push({
                kind: 'pair',
                items: shift.stack.length === 0 ? items : shifted(items, shift),
                lyric: next,
              });
              pos += (lines[i + 1] as string).length + 1;
              i++;
              continue;
            }
          }
          aheadAt = i + 1;
          ahead = nextItems;
        }
      }
      out.push({ kind: 'chords', items: shift.stack.length === 0 ? items : shifted(items, shift) });
      continue;
    }
    out.push({ kind: 'lyric', text: line });
  }
  dropEndingBlank(out);
  return out;
}

/** Drops the blank line that ends the drawn lines (directive lines after it stay). */
function dropEndingBlank(out: ChartLine[]): void {
  let k = out.length - 1;
  while (k >= 0 && (out[k] as ChartLine).kind === 'directive') k--;
  if (k >= 0 && (out[k] as ChartLine).kind === 'blank') out.splice(k, 1);
}

/** Whether a chart holds at least one chord line outside tab blocks. */
export function hasChords(text: string): boolean {
  return parseChart(text).some((l) => l.kind === 'chords' || l.kind === 'pair' || l.kind === 'grid');
}
