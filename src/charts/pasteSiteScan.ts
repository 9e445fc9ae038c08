/**
 * What the page cleaner scans with: the whole-text searches it keeps from line to line, and the
 * lines of a text as places in it, so that most lines are decided without a string of their own.
 */
import { isSpaceCode as anySpaceCode } from './theory';

/** `isSpaceCode`, with the ASCII cases decided in place: it runs on nearly every character. */
function isSpaceCode(c: number): boolean {
  return c <= 32 ? c === 32 || (c >= 9 && c <= 13) : c >= 160 && anySpaceCode(c);
}

/**
 * Where a pattern next matches in a text at or after a place, found once and kept while the lines
 * before it are looked at: each pattern goes over the text once in all.
 */
export class NextMatch {
  private at = -2;
  constructor(
    private readonly re: RegExp,
    private readonly text: string,
  ) {}
  /** Whether the pattern matches within text[from, to). */
  within(from: number, to: number): boolean {
    if (this.at !== -1 && this.at < from) {
      this.re.lastIndex = from;
      this.at = this.re.exec(this.text)?.index ?? -1;
    }
    return this.at !== -1 && this.at < to;
  }
}

/** A hash of the letters s[a, b) in lower case; -1 when one of them is not an ASCII letter. */
export function letterHash(s: string, a: number, b: number): number {
  let h = 0;
  for (let i = a; i < b; i++) {
    const code = s.charCodeAt(i);
    // The Kelvin sign lower-cases to "k", as the words are compared in lower case.
    const c = code === 0x212a ? 107 : code | 32;
    if (c < 97 || c > 122) return -1;
    h = (h * 31 + c) | 0;
  }
  return h;
}

/**
 * Where a character next stands in a text at or after a place, found natively and kept while the
 * lines before it are looked at: the text is searched once in all, never once a line.
 */
export class NextChar {
  private at = -2;
  constructor(
    private readonly ch: string,
    private readonly text: string,
  ) {}
  /** Whether the character stands within text[from, to); `from` never goes back. */
  within(from: number, to: number): boolean {
    if (this.at !== -1 && this.at < from) this.at = this.text.indexOf(this.ch, from);
    return this.at !== -1 && this.at < to;
  }
}

/**
 * Lines of a text as places in it: line k is text[start[k], end[k]), with no line feed in it.
 * Lines are dropped by compacting the two arrays; no line is made into a string of its own
 * unless a rule needs its text.
 */
export class TextLines {
  start: Int32Array;
  end: Int32Array;
  n = 0;
  constructor(
    readonly text: string,
    capacity: number,
  ) {
    this.start = new Int32Array(Math.max(capacity, 4));
    this.end = new Int32Array(Math.max(capacity, 4));
  }

  /** Every line of a text split at line feeds. */
  static of(text: string): TextLines {
    let count = 1;
    for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) count++;
    const lines = new TextLines(text, count);
    let start = 0;
    for (let k = 0; k < count; k++) {
      let end = text.indexOf('\n', start);
      if (end < 0) end = text.length;
      lines.start[k] = start;
      lines.end[k] = end;
      start = end + 1;
    }
    lines.n = count;
    return lines;
  }

  push(start: number, end: number): void {
    if (this.n === this.start.length) {
      const s = new Int32Array(this.n * 2);
      const e = new Int32Array(this.n * 2);
      s.set(this.start);
      e.set(this.end);
      this.start = s;
      this.end = e;
    }
    this.start[this.n] = start;
    this.end[this.n] = end;
    this.n++;
  }

  line(k: number): string {
    return this.text.slice(this.start[k] as number, this.end[k] as number);
  }

  /** Whether line k is empty or white space only. */
  blank(k: number): boolean {
    const e = this.end[k] as number;
    for (let i = this.start[k] as number; i < e; i++) if (!isSpaceCode(this.text.charCodeAt(i))) return false;
    return true;
  }

  /** Keeps the lines whose mark is 0, in order. */
  dropMarked(marks: Uint8Array): void {
    let w = 0;
    for (let k = 0; k < this.n; k++) {
      if (marks[k] === 1) continue;
      this.start[w] = this.start[k] as number;
      this.end[w] = this.end[k] as number;
      w++;
    }
    this.n = w;
  }

  /** The lines as strings. */
  strings(): string[] {
    const out: string[] = new Array(this.n);
    for (let k = 0; k < this.n; k++) out[k] = this.line(k);
    return out;
  }

  /** The lines joined by line feeds: lines that stand next to each other in the text are one slice. */
  joined(): string {
    if (this.n === 0) return '';
    const pieces: string[] = [];
    let runStart = this.start[0] as number;
    let runEnd = this.end[0] as number;
    for (let k = 1; k < this.n; k++) {
      const s = this.start[k] as number;
      if (s === runEnd + 1) {
        runEnd = this.end[k] as number;
        continue;
      }
      pieces.push(this.text.slice(runStart, runEnd));
      runStart = s;
      runEnd = this.end[k] as number;
    }
    pieces.push(this.text.slice(runStart, runEnd));
    return pieces.length === 1 ? (pieces[0] as string) : pieces.join('\n');
  }
}
