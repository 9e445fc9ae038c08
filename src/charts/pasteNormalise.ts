/**
 * A pasted text in the app's conventions before it is read: line ends, wide and no-break spaces,
 * tabs and trailing white space; and whether a text needs rebuilding for them at all.
 */
import { squeezedLines } from './chordpro';
import { isSpaceCode as anySpaceCode } from './theory';

/** `isSpaceCode`, with the ASCII cases decided in place: it runs on nearly every character. */
function isSpaceCode(c: number): boolean {
  return c <= 32 ? c === 32 || (c >= 9 && c <= 13) : c >= 160 && anySpaceCode(c);
}

const NBSP_ALL_RE = /[\u00a0\u2007\u202f]/g;
const CR_RE = /\r\n?/g;
const NON_LATIN1_RE = /[\u0100-\uffff]/;
const WIDE_SPACE_RE = /[\u2007\u202f]/;

/**
 * Line ends to LF, no-break, figure and narrow no-break spaces to spaces, tabs expanded to
 * 4-column stops, trailing white space removed from every line.
 */
export function normaliseChartText(text: string): string {
  // CR LF and lone CR both become LF: the same lines as splitting at any of the three.
  const lf = text.includes('\r') ? text.replace(CR_RE, '\n') : text;
  // A search for a character past U+00FF goes over every character of a text that has none:
  // whether the text has any is told first, natively and at once.
  const t =
    lf.includes('\u00a0') || (NON_LATIN1_RE.test(lf) && WIDE_SPACE_RE.test(lf))
      ? lf.replace(NBSP_ALL_RE, ' ')
      : lf;
  return normalisedLfText(t, t.includes('\t'));
}

/**
 * `normaliseChartText` of a text of LF line ends: only the lines that hold a tab or end in white
 * space are made into strings; the runs of lines between them are copied as they stand.
 */
function normalisedLfText(t: string, hasTab: boolean): string {
  const pieces: string[] = [];
  let runStart = 0; // the text from here to the line being fixed is copied as it stands
  let tabAt = hasTab ? -2 : -1; // the next tab at or after the line, -1 when none
  const n = t.length;
  for (let start = 0; start <= n; ) {
    let end = t.indexOf('\n', start);
    if (end < 0) end = n;
    if (tabAt !== -1 && tabAt < start) tabAt = t.indexOf('\t', start);
    const tab = tabAt !== -1 && tabAt < end;
    if (tab || (end > start && isSpaceCode(t.charCodeAt(end - 1)))) {
      const line = t.slice(start, end);
      pieces.push(t.slice(runStart, start), (tab ? expandTabs(line) : line).trimEnd());
      runStart = end;
    }
    start = end + 1;
  }
  if (runStart === 0) return t;
  pieces.push(t.slice(runStart));
  return pieces.join('');
}

function expandTabs(line: string): string {
  let out = '';
  let from = 0;
  for (let i = line.indexOf('\t'); i >= 0; i = line.indexOf('\t', from)) {
    out += line.slice(from, i);
    out += ' '.repeat(4 - (out.length % 4));
    from = i + 1;
  }
  return out + line.slice(from);
}

/** Drops blank lines at the start, after another blank line and at the end; joins with LF. */
export function squeezeBlankLines(lines: readonly string[]): string {
  return squeezedLines(lines).join('\n');
}

const LONE_CR_RE = /\r(?!\n)/;

/** Whether normalising a text would change no more than its lines' trailing white space. */
export function onlyEndsToNormalise(text: string): boolean {
  if (text.includes('\t') || text.includes('\u00a0') || (text.includes('\r') && LONE_CR_RE.test(text))) {
    return false;
  }
  return !(NON_LATIN1_RE.test(text) && WIDE_SPACE_RE.test(text));
}
