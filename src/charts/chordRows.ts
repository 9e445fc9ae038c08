/**
 * The parser's own reading of chord rows in place in a chart text: the rules of `scanChordLine`,
 * `isChordTokenRange` and `isChordMark` (theory.ts), kept apart from them. The pasted-text
 * cleaner calls those on lines of every string shape, and code shared with it runs markedly
 * slower in the parser; a property test holds the two to the same answers.
 */

import type { ChordToken } from './chartTypes';
import { isSpaceCode } from './theory';

const isDigitCode = (c: number): boolean => c >= 48 && c <= 57;

/** `isChordRange` of the characters a..b. */
function chordIn(s: string, a: number, b: number): boolean {
  if (a >= b) return false;
  const r = s.charCodeAt(a);
  if (r < 65 || r > 71) return false;
  let i = a + 1;
  if (i < b) {
    const c = s.charCodeAt(i);
    if (c === 35 || c === 98) i++;
  }
  while (i < b) {
    const c = s.charCodeAt(i);
    if (isDigitCode(c)) {
      i++;
      continue;
    }
    switch (c) {
      case 109: // m, maj, min
        if (
          i + 2 < b &&
          ((s.charCodeAt(i + 1) === 97 && s.charCodeAt(i + 2) === 106) ||
            (s.charCodeAt(i + 1) === 105 && s.charCodeAt(i + 2) === 110))
        )
          i += 3;
        else i++;
        break;
      case 100: // dim
        if (i + 2 < b && s.charCodeAt(i + 1) === 105 && s.charCodeAt(i + 2) === 109) i += 3;
        else return false;
        break;
      case 97: // aug, add
        if (
          i + 2 < b &&
          ((s.charCodeAt(i + 1) === 117 && s.charCodeAt(i + 2) === 103) ||
            (s.charCodeAt(i + 1) === 100 && s.charCodeAt(i + 2) === 100))
        )
          i += 3;
        else return false;
        break;
      case 115: // sus
        if (i + 2 < b && s.charCodeAt(i + 1) === 117 && s.charCodeAt(i + 2) === 115) i += 3;
        else return false;
        break;
      case 110: // no
        if (i + 1 < b && s.charCodeAt(i + 1) === 111) i += 2;
        else return false;
        break;
      case 35: // # or b only before a digit
      case 98:
        if (i + 1 < b && isDigitCode(s.charCodeAt(i + 1))) i += 2;
        else return false;
        break;
      case 77: // M + ° ø - ( )
      case 43:
      case 176:
      case 248:
      case 45:
      case 40:
      case 41:
        i++;
        break;
      case 47: {
        // "/" and a bass note, which must end the text.
        const n = s.charCodeAt(i + 1);
        if (i + 1 >= b || n < 65 || n > 71) return false;
        let j = i + 2;
        if (j < b) {
          const acc = s.charCodeAt(j);
          if (acc === 35 || acc === 98) j++;
        }
        return j === b;
      }
      default:
        return false;
    }
  }
  return true;
}

const isLeadCode = (c: number): boolean => c === 124 || c === 40 || c === 91; // | ( [
const isTrailCode = (c: number): boolean => c === 124 || c === 41 || c === 93 || c === 47; // | ) ] /

/** `isChordTokenRange` of the token at a..b. */
function chordTokenIn(s: string, a: number, b: number): boolean {
  let x = a;
  while (x < b && isLeadCode(s.charCodeAt(x))) x++;
  let y = b;
  while (y > x && isTrailCode(s.charCodeAt(y - 1))) y--;
  return y > x && chordIn(s, x, y);
}

const isDashOrDigit = (c: number): boolean => c === 45 || isDigitCode(c);

/** Whether every character of a..b is `code`. */
function allOf(s: string, a: number, b: number, code: number): boolean {
  for (let i = a; i < b; i++) if (s.charCodeAt(i) !== code) return false;
  return true;
}

/** `isChordMark` of the characters a..b. */
function markIn(s: string, a: number, b: number): boolean {
  const len = b - a;
  if (len <= 0) return false;
  const c0 = s.charCodeAt(a);
  switch (c0) {
    case 58: // :|  |:  :||:
    case 124: {
      let i = c0 === 58 ? a + 1 : a;
      const bars = i;
      while (i < b && s.charCodeAt(i) === 124) i++;
      if (i === bars) return false;
      return i === b || (i + 1 === b && s.charCodeAt(i) === 58);
    }
    case 120: // x2
    case 88: {
      if (len < 2) return false;
      for (let i = a + 1; i < b; i++) if (!isDigitCode(s.charCodeAt(i))) return false;
      return true;
    }
    case 110: // N.C.
    case 78: {
      let i = a + 1;
      if (i < b && s.charCodeAt(i) === 46) i++;
      if (i >= b || (s.charCodeAt(i) | 32) !== 99) return false;
      i++;
      if (i < b && s.charCodeAt(i) === 46) i++;
      return i === b;
    }
    case 40: {
      // "(" alone, or a group "(…)" holding no ")"
      if (len === 1) return true;
      if (s.charCodeAt(b - 1) !== 41) return false;
      for (let i = a + 1; i < b - 1; i++) if (s.charCodeAt(i) === 41) return false;
      return true;
    }
    case 45: {
      // ---> or a run of digits and dashes
      let i = a + 1;
      while (i < b && s.charCodeAt(i) === 45) i++;
      if (i === b || (i + 1 === b && s.charCodeAt(i) === 62)) return true;
      for (; i < b; i++) if (!isDashOrDigit(s.charCodeAt(i))) return false;
      return true;
    }
    case 60: // <--
      return len >= 2 && allOf(s, a + 1, b, 45);
    case 47:
      return allOf(s, a, b, 47);
    case 42: {
      for (let i = a + 1; i < b; i++) if (isSpaceCode(s.charCodeAt(i))) return false;
      return true;
    }
    case 46:
      return len >= 2 && allOf(s, a, b, 46);
    case 37:
    case 41:
    case 62:
    case 0x2192:
    case 0x2190:
      return len === 1;
    default: {
      if (!isDigitCode(c0)) return false;
      // 2x, or a run of digits and dashes
      let i = a + 1;
      while (i < b && isDigitCode(s.charCodeAt(i))) i++;
      if (i + 1 === b && (s.charCodeAt(i) | 32) === 120) return true;
      for (; i < b; i++) if (!isDashOrDigit(s.charCodeAt(i))) return false;
      return true;
    }
  }
}

// The next ")" of the text at or after `closeFrom`: at `closeAt`, -1 when none. Kept from line
// to line, so that a text is searched once over.
let closeText = '';
let closeFrom = 0;
let closeAt = -1;

function nextClose(s: string, from: number): number {
  if (s !== closeText || from < closeFrom || (closeAt !== -1 && closeAt < from)) {
    closeText = s;
    closeFrom = from;
    closeAt = s.indexOf(')', from);
  }
  return closeAt;
}

/** Lets go of the text last read, which the search above keeps. */
export function releaseText(): void {
  closeText = '';
  closeFrom = 0;
  closeAt = -1;
}

/** The end of the token starting at i, in a line ending at n (see `scanTokens`). */
function tokenEnd(line: string, i: number, n: number): number {
  let j = i;
  while (j < n) {
    const c = line.charCodeAt(j);
    if (c > 40 && c < 128) j++;
    else if (c === 40 || isSpaceCode(c)) break;
    else j++;
  }
  if (j >= n || line.charCodeAt(j) !== 40) return j;
  const close = nextClose(line, j + 1);
  let end: number;
  if (close > j && close < n) {
    end = close + 1;
    while (end < n) {
      const c = line.charCodeAt(end);
      if (c === 40 || isSpaceCode(c)) break;
      end++;
    }
  } else {
    end = j;
    while (end < n && !isSpaceCode(line.charCodeAt(end))) end++;
  }
  return end;
}

// Bounds and chord flags of the tokens of the row last scanned: token k from starts[k] to ends[k].
let starts = new Int32Array(128);
let ends = new Int32Array(128);
let flags = new Uint8Array(128);

function grow(): void {
  const s = new Int32Array(starts.length * 2);
  const e = new Int32Array(starts.length * 2);
  const f = new Uint8Array(starts.length * 2);
  s.set(starts);
  e.set(ends);
  f.set(flags);
  starts = s;
  ends = e;
  flags = f;
}

/**
 * The tokens of the characters first..n of a text when they are a chord line (`isChordLine`),
 * columns counted from `lineStart`; else nothing. One pass, which stops as soon as the words seen
 * can no longer be outweighed.
 */
export function chordRowAt(text: string, first: number, n: number, lineStart: number): ChordToken[] | null {
  let count = 0;
  let c = 0;
  let w = 0;
  let i = first;
  for (;;) {
    let c0 = 0;
    while (i < n) {
      c0 = text.charCodeAt(i);
      // Chord rows are mostly plain spaces: those are passed over first.
      if (c0 !== 32 && ((c0 > 32 && c0 < 160) || !isSpaceCode(c0))) break;
      i++;
    }
    if (i >= n) break;
    const e = tokenEnd(text, i, n);
    const chord = ((c0 >= 65 && c0 <= 71) || isLeadCode(c0)) && chordTokenIn(text, i, e);
    if (chord) c++;
    else if (!markIn(text, i, e)) {
      w++;
      if (2 * w - c > (n - e + 1) >> 1) return null;
    }
    if (count >= starts.length) grow();
    starts[count] = i;
    ends[count] = e;
    flags[count] = chord ? 1 : 0;
    count++;
    i = e;
  }
  if (!(c >= 1 && (w === 0 || (c >= 2 && 2 * w <= c)))) return null;
  const items: ChordToken[] = new Array(count);
  for (let k = 0; k < count; k++) {
    const s = starts[k] as number;
    items[k] = { col: s - lineStart, text: text.slice(s, ends[k]), chord: flags[k] === 1 };
  }
  return items;
}
