/**
 * The parser that reads a chart into typed lines, in one pass over the text: each line is read
 * in place and only the text a typed line keeps is cut out of it. (The line conventions live in
 * chartText.ts, the ChordPro conversion in chordpro.ts.)
 */

import {
  headerWithChords,
  isSectionInitial,
  isTabEnd,
  isTabRange,
  isTabStart,
  sectionLabelIn,
} from './chartText';
import type { ChartLine, ChordToken } from './chartTypes';
import { chordRowAt, releaseText } from './chordRows';
import { closesHiddenBlock, gridStart, hiddenBlockOf, readDirective, transposeValue } from './directives';
import {
  chordFlagsOf,
  isChordMark,
  isChordTokenRange,
  isSpaceCode,
  scanChordRange,
  scanTokens,
  tokenBoundsOf,
} from './theory';
import { isTuningLineAt } from './tuning';

export {
  headerWithChords,
  isTabEnd,
  isTabLine,
  isTabLineFrom,
  isTabLineIn,
  isTabStart,
  sectionLabel,
  sectionWords,
  splitLines,
} from './chartText';
export type { ChartLine, ChartLineKind, ChartMeta, ChordToken } from './chartTypes';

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
  return chordRowIn(line, 0, line.length, -offset);
}

/**
 * The chord-line tokens of the characters first..end of a text when they are a chord line,
 * else nothing; columns counted from `lineStart`.
 */
function chordRowIn(text: string, first: number, end: number, lineStart: number): ChordToken[] | null {
  const count = scanChordRange(text, first, end);
  if (count < 0) return null;
  const bounds = tokenBoundsOf();
  const flags = chordFlagsOf();
  const items: ChordToken[] = new Array(count);
  for (let k = 0; k < count; k++) {
    const s = bounds[2 * k] as number;
    items[k] = { col: s - lineStart, text: text.slice(s, bounds[2 * k + 1]), chord: flags[k] === 1 };
  }
  return items;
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

const CR_RE = /\r\n?/g;

/** Reads a chart text into typed lines. */
export function parseChart(text: string): ChartLine[] {
  return new ChartReader(text.includes('\r') ? text.replace(CR_RE, '\n') : text).read();
}

/** `parseChart` of a text already split into lines (none holding a line end). */
export function parseChartLines(lines: readonly string[]): ChartLine[] {
  return parseChart(lines.join('\n'));
}

/**
 * One pass over a text of line feeds. A line is read where it stands: `start` is where it
 * begins, `first` its first non-white-space character (`end` when blank), `end` its end with
 * trailing white space left out, `next` where the next line begins (past the text when none).
 * Searches that could run past a line ("|", ":", "*") are kept from line to line, so that the
 * text is searched for each once over.
 */
class ChartReader {
  private readonly text: string;
  private readonly out: ChartLine[] = [];
  private barAt = -2;
  private colonAt = -2;
  private starAt = -2;
  private start = 0;
  private first = 0;
  private end = 0;
  private next = 0;

  constructor(text: string) {
    this.text = text;
  }

  /** Moves to the line that begins at `at`. */
  private lineAt(at: number): void {
    const text = this.text;
    let nl = text.indexOf('\n', at);
    if (nl < 0) nl = text.length;
    let end = nl;
    while (end > at && isSpaceCode(text.charCodeAt(end - 1))) end--;
    let first = at;
    while (first < end && isSpaceCode(text.charCodeAt(first))) first++;
    this.start = at;
    this.first = first;
    this.end = end;
    this.next = nl + 1;
  }

  /** The line as the parser keeps it: trailing white space left out. */
  private line(): string {
    return this.text.slice(this.start, this.end);
  }

  private hasBar(): boolean {
    if (this.barAt !== -1 && this.barAt < this.first) this.barAt = this.text.indexOf('|', this.first);
    return this.barAt !== -1 && this.barAt < this.end;
  }

  private hasColon(): boolean {
    if (this.colonAt !== -1 && this.colonAt < this.first) this.colonAt = this.text.indexOf(':', this.first);
    return this.colonAt !== -1 && this.colonAt < this.end;
  }

  private hasStar(): boolean {
    if (this.starAt !== -1 && this.starAt < this.first) this.starAt = this.text.indexOf('*', this.first);
    return this.starAt !== -1 && this.starAt < this.end;
  }

  private isTab(): boolean {
    return isTabRange(this.text, this.first, this.end, this.hasBar() ? this.barAt : -1);
  }

  private isTuning(): boolean {
    const text = this.text;
    const f = this.first;
    return (
      (text.charCodeAt(f) | 32) === 116 &&
      (text.charCodeAt(f + 1) | 32) === 117 &&
      isTuningLineAt(this.line(), f - this.start)
    );
  }

  /** A chord-line reading of the line: a line of chords, or a line of annotations; else nothing. */
  private chordRow(): ChordToken[] | null {
    return (
      chordRowAt(this.text, this.first, this.end, this.start) ??
      (this.hasStar() ? annotationRow(this.line()) : null)
    );
  }

  read(): ChartLine[] {
    const text = this.text;
    const n = text.length;
    const out = this.out;
    // Blank lines are collapsed on the way: none at the start, none after another blank line;
    // one left at the end is dropped afterwards. Directive lines are not drawn and count for nothing.
    let lastBlank = true;
    // The chord-line tokens of the line after a chord line, kept for when that line is read on
    // its own: `aheadAt` is where it begins, -1 when none is kept.
    let aheadAt = -1;
    let ahead: ChordToken[] | null = null;
    let inTab = false;
    let inGrid = false;
    let hidden: string | null = null;
    const shift: Shift = { stack: [] };
    for (let at = 0; at <= n; at = this.next) {
      this.lineAt(at);
      const first = this.first;
      const blank = first === this.end;
      const brace = !blank && text.charCodeAt(first) === 123;
      if (inTab) {
        if (brace && isTabEnd(this.line())) inTab = false;
        else {
          out.push({ kind: 'tab', text: this.line() });
          lastBlank = false;
        }
        continue;
      }
      if (inGrid) {
        if (brace && isTabEnd(this.line())) inGrid = false;
        else if (!blank) {
          out.push({ kind: 'grid', items: shifted(chordTokens(this.line()), shift) });
          lastBlank = false;
        }
        continue;
      }
      if (hidden !== null) {
        const line = this.line();
        const d = brace ? readDirective(line) : null;
        out.push({ kind: 'directive', name: d?.name ?? '', text: line });
        if (d && closesHiddenBlock(d.name, hidden)) hidden = null;
        continue;
      }
      if (brace) {
        const line = this.line();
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
      if (blank) {
        if (!lastBlank) out.push({ kind: 'blank' });
        lastBlank = true;
        continue;
      }
      lastBlank = false;
      const label = sectionLabelIn(text, first, this.end);
      if (label !== null) {
        out.push({ kind: 'section', label });
        continue;
      }
      if (isSectionInitial(text.charCodeAt(first)) && this.hasColon()) {
        const hc = headerWithChords(this.line());
        const items = hc ? chordLineTokens(hc.chords) : null;
        if (hc && items) {
          out.push({ kind: 'section', label: hc.header });
          out.push({ kind: 'chords', items: shifted(items, shift) });
          continue;
        }
      }
      if (this.isTab()) {
        out.push({ kind: 'tab', text: this.line() });
        continue;
      }
      if (this.isTuning()) {
        out.push({ kind: 'lyric', text: this.line(), tuning: true });
        continue;
      }
      const items = aheadAt === at ? ahead : this.chordRow();
      if (!items) {
        out.push({ kind: 'lyric', text: this.line() });
        continue;
      }
      const chords = shift.stack.length === 0 ? items : shifted(items, shift);
      const nextAt = this.next;
      if (nextAt <= n) {
        this.lineAt(nextAt);
        if (this.first < this.end && !this.isMarkerOrDirective()) {
          const nextItems = this.chordRow();
          if (
            !nextItems &&
            sectionLabelIn(text, this.first, this.end) === null &&
            !this.isTab() &&
            !this.isTuning()
          ) {
            out.push({ kind: 'pair', items: chords, lyric: this.line() });
            continue;
          }
          aheadAt = nextAt;
          ahead = nextItems;
        }
        this.next = nextAt;
      }
      out.push({ kind: 'chords', items: chords });
    }
    releaseText();
    dropEndingBlank(out);
    return out;
  }

  /** Whether the line is a tab marker or a directive line. */
  private isMarkerOrDirective(): boolean {
    if (this.text.charCodeAt(this.first) !== 123) return false;
    const line = this.line();
    return isTabStart(line) || isTabEnd(line) || readDirective(line) !== null;
  }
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
