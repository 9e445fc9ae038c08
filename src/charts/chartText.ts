/**
 * The chart text conventions line by line: section headers, tab markers and tablature, and line
 * ends. Each test reads a line in place (a line of a whole text, from its first non-white-space
 * character to its trimmed end) as well as a line of its own.
 */

import { isChordRange, isSpaceCode } from './theory';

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
export const isSectionInitial = (c: number): boolean => c < 128 && SECTION_INITIALS[c | 32] === 1;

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
  let end = line.length;
  while (end > first && isSpaceCode(line.charCodeAt(end - 1))) end--;
  return sectionLabelIn(line, first, end);
}

// The header word from a line's first non-white-space character to its end, read in place:
// white space within the line is white space other than a line feed.
const WORD_HEADER_AT_RE = new RegExp(
  `${SECTION_WORD}(?:[^\\S\\n]*\\d+)?(?:[^\\S\\n]*\\(?x\\d+\\)?)?(?:[^\\S\\n]*:)?(?=[^\\S\\n]*(?:\\n|$))`,
  'iy',
);

/**
 * `sectionLabel` of the line of a text from `first`, its first non-white-space character, to
 * `end`, its end with trailing white space left out.
 */
export function sectionLabelIn(text: string, first: number, end: number): string | null {
  const c0 = text.charCodeAt(first);
  if (c0 === 91 /* [ */) {
    const len = end - first;
    if (len >= 3 && len <= 42 && text.charCodeAt(end - 1) === 93) {
      const close = text.indexOf(']', first + 1);
      if (close === end - 1) {
        let a = first + 1;
        let b = end - 1;
        while (a < b && isSpaceCode(text.charCodeAt(a))) a++;
        while (b > a && isSpaceCode(text.charCodeAt(b - 1))) b--;
        if (a === b || isChordRange(text, a, b)) return null;
        return text.slice(a, b);
      }
    }
    return null;
  }
  if (!isSectionInitial(c0)) return null;
  WORD_HEADER_AT_RE.lastIndex = first;
  if (!WORD_HEADER_AT_RE.test(text) || WORD_HEADER_AT_RE.lastIndex !== end) return null;
  let b = end;
  if (text.charCodeAt(b - 1) === 58 /* : */) {
    b--;
    while (b > first && isSpaceCode(text.charCodeAt(b - 1))) b--;
  }
  return text.slice(first, b);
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
export function isTabRange(t: string, a: number, b: number, nextBar?: number): boolean {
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

export function firstNonSpace(line: string): number {
  for (let i = 0; i < line.length; i++) if (!isSpaceCode(line.charCodeAt(i))) return i;
  return -1;
}
