/**
 * Markup in pasted text: the chord site's chord and tab tags, and Markdown headings and fences.
 */
import type { ChartMeta } from './parse';
import { isSpaceCode as anySpaceCode } from './theory';

/** `isSpaceCode`, with the ASCII cases decided in place: it runs on nearly every character. */
function isSpaceCode(c: number): boolean {
  return c <= 32 ? c === 32 || (c >= 9 && c <= 13) : c >= 160 && anySpaceCode(c);
}

const MARKUP_TEST_RE = /\[(?:ch|tab)\]/i;
const TAB_TAG_RE = /\[\/?tab\]/gi;

/** Whether a text holds the chord site's markup. */
export function hasSiteMarkup(text: string): boolean {
  return MARKUP_TEST_RE.test(text);
}

/**
 * Removes the chord site's markup: every "[tab]" and "[/tab]", and every "[ch]", shortest text
 * on one line, "[/ch]" replaced by that text. Linear: the tags are found once, in order.
 */
export function removeSiteMarkup(text: string): string {
  const t = text.replace(TAB_TAG_RE, '');
  // The "[ch]" and "[/ch]" tags in order: their places, and whether each closes.
  const at: number[] = [];
  const closes: boolean[] = [];
  for (let i = t.indexOf('['); i >= 0; i = t.indexOf('[', i + 1)) {
    const close = t.charCodeAt(i + 1) === 47; /* / */
    const c = close ? i + 2 : i + 1;
    if ((t.charCodeAt(c) | 32) === 99 && (t.charCodeAt(c + 1) | 32) === 104 && t.charCodeAt(c + 2) === 93) {
      at.push(i);
      closes.push(close);
    }
  }
  const n = at.length;
  if (n === 0) return t;
  // nextClose[k]: index of the first close tag at or after k, or -1.
  const nextClose = new Int32Array(n + 1);
  nextClose[n] = -1;
  for (let k = n - 1; k >= 0; k--) nextClose[k] = closes[k] ? k : (nextClose[k + 1] as number);
  const pieces: string[] = [];
  let from = 0;
  let k = 0;
  let nextNl = -2; // the first line feed at or after the open tag looked at, -1 when none
  while (k < n) {
    const open = at[k] as number;
    if (closes[k] || open < from) {
      k++;
      continue;
    }
    const c = nextClose[k + 1] as number;
    if (c < 0) break; // no close tag after this one, nor after any later open tag
    const close = at[c] as number;
    if (nextNl !== -1 && nextNl < open) nextNl = t.indexOf('\n', open);
    if (nextNl !== -1 && nextNl < close) {
      // Not on one line: this open tag stays; a later open tag may still pair with that close.
      k++;
      continue;
    }
    pieces.push(t.slice(from, open), t.slice(open + 4, close));
    from = close + 5;
    k = c + 1;
  }
  pieces.push(t.slice(from));
  return pieces.join('');
}

const HEADING_START_RE = /^#{1,6}[ \t]+\S/;

/**
 * Whether a line of the text is a Markdown heading. Lines starting with "#" are found by
 * `indexOf`: a multi-line pattern would be tried at every character of the text.
 */
export function hasHeading(text: string): boolean {
  for (
    let at = text.charCodeAt(0) === 35 ? 0 : text.indexOf('\n#');
    at >= 0;
    at = text.indexOf('\n#', at + 1)
  ) {
    const from = text.charCodeAt(at) === 10 ? at + 1 : at;
    if (HEADING_START_RE.test(text.slice(from, from + 80))) return true;
  }
  return false;
}
const HEADING_RE = /^(#{1,6})[ \t]+(.*?)[ \t]*:?[ \t]*#*[ \t]*$/;
const FENCE_RE = /^```/m;
const FIELD_NOTE_RE = /^[\w-]+\s*:\s*\S/;

/**
 * Whether a line of the text starts with "{" after spaces and tabs (as `/^[ \t]*\{/m` tells, a
 * line ending at any line terminator). Each "{" looks back over the blanks before it only.
 */
function hasDirectiveLine(text: string): boolean {
  for (let at = text.indexOf('{'); at >= 0; at = text.indexOf('{', at + 1)) {
    let k = at;
    while (k > 0 && (text.charCodeAt(k - 1) === 32 || text.charCodeAt(k - 1) === 9)) k--;
    const c = k > 0 ? text.charCodeAt(k - 1) : 10;
    if (c === 10 || c === 13 || c === 0x2028 || c === 0x2029) return true;
  }
  return false;
}

/**
 * Markdown headings as the chart's own: the first "# Title" before any other text becomes the
 * title, every other heading a section header, and code fences go. Only in a text that is Markdown:
 * one with headings and either no ChordPro directive or a code fence (in plain ChordPro a line
 * starting with "#" is a comment).
 */
export function markdownHeadings(text: string, meta: ChartMeta): string {
  if (!hasHeading(text)) return text;
  if (hasDirectiveLine(text) && !FENCE_RE.test(text)) return text;
  // Only the lines that start with "#" or "`" can change; the runs of lines between them are
  // copied as they stand. `runStart` opens the run being kept (-1: none), `after` is where the
  // lines after the last line looked at start.
  const pieces: string[] = [];
  let content = false;
  let runStart = -1;
  let after = 0;
  const n = text.length;
  let hashAt = -2; // the next "\n#" and "\n`" at or after `after`, searched lazily; -1 when none
  let tickAt = -2;
  for (;;) {
    let p: number;
    const c0 = text.charCodeAt(after);
    if (after === 0 && (c0 === 35 || c0 === 96)) p = 0;
    else {
      if (hashAt !== -1 && hashAt < after - 1) hashAt = text.indexOf('\n#', Math.max(after - 1, 0));
      if (tickAt !== -1 && tickAt < after - 1) tickAt = text.indexOf('\n`', Math.max(after - 1, 0));
      const at = hashAt === -1 ? tickAt : tickAt === -1 ? hashAt : Math.min(hashAt, tickAt);
      if (at === -1) break;
      p = at + 1;
    }
    let e = text.indexOf('\n', p);
    if (e < 0) e = n;
    if (after < p && runStart < 0) runStart = after;
    if (!content) content = hasText(text, after, p);
    const line = text.slice(p, e);
    let replaced: string | null = null;
    let dropped = false;
    if (line.startsWith('```')) dropped = true;
    else {
      const m = line.startsWith('#') ? HEADING_RE.exec(line) : null;
      const heading = m?.[2];
      // "# title: Song" is a collector's note of a field, not a heading.
      if (m && heading && !FIELD_NOTE_RE.test(heading)) {
        if (m[1] === '#' && !content && meta.title === undefined) {
          meta.title = heading;
          dropped = true;
        } else replaced = heading.length <= 40 && !heading.includes(']') ? `[${heading}]` : heading;
      }
      content = true;
    }
    if (dropped || replaced !== null) {
      if (runStart >= 0) pieces.push(text.slice(runStart, p - 1));
      runStart = -1;
      if (replaced !== null) pieces.push(replaced);
    } else if (runStart < 0) runStart = p;
    after = e + 1;
    if (after > n) break;
  }
  if (after <= n && runStart < 0) runStart = after;
  if (runStart >= 0) pieces.push(text.slice(runStart));
  return pieces.join('\n');
}

/** Whether text[a, b) holds a character that is not white space. */
function hasText(text: string, a: number, b: number): boolean {
  for (let i = a; i < b; i++) if (!isSpaceCode(text.charCodeAt(i))) return true;
  return false;
}
