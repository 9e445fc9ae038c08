/**
 * What a web page puts before a chart and after it: paragraphs of prose (disclaimers, ads, a
 * song's history), breadcrumbs ("Home | Artist lyrics") and the page's own title ("... lyrics and
 * chords"). Only the edges are looked at: the lines before the first line that opens the chart
 * and after the paragraph of the last chart line. Lyric-only verses between sections are never
 * touched, and a chord line, a section header or tablature never goes.
 */
import { chordLineTokens, headerWithChords, isTabEnd, isTabLine, isTabStart, sectionLabel } from './parse';
import { NextChar, TextLines } from './pasteSiteScan';
import { tuningOf } from './tuning';

/** The title and artist a page's own title line tells, found on the way. */
export interface EdgeFinds {
  title?: string;
  artist?: string;
}

// The site's words for what a page holds: "lyrics and chords", "chords & lyrics", "lyrics chords".
const PAGE_KIND_RE = /\s*\b(?:lyrics\s+(?:(?:and|&)\s+)?chords|chords\s+(?:(?:and|&)\s+)?lyrics)\b\s*/i;
const KIND_ONLY_RE = /^(?:lyrics|chords?|tabs?)(?:\s+(?:and|&)\s+(?:lyrics|chords?|tabs?))?$/i;
// A sentence ending inside a line: "guaranteed. In", "way possible. Copy".
const MID_SENTENCE_RE = /[\p{Ll}\d)]\.["”’)]?\s+["“]?\p{Lu}/u;
// Prose ends on a full stop; a sung line ending "!" or "?" is not taken for it.
const ENDS_SENTENCE_RE = /\.["”’)]?$/;
const STARTS_LOWER_RE = /^["“(]?\p{Ll}/u;
/** Lines this long are wrapped prose, not a sung line. */
const LONG_LINE = 56;
/** The fewest words a paragraph of prose holds. */
const PROSE_WORDS = 10;

/**
 * A line that holds the chart itself: a section header, a chord line, tablature, or a ChordPro
 * directive (a block's markers among them: what they hold is the chart's own).
 */
function isChartLine(trimmed: string): boolean {
  return (
    (trimmed.startsWith('{') && trimmed.endsWith('}')) ||
    sectionLabel(trimmed) !== null ||
    isTabStart(trimmed) ||
    isTabEnd(trimmed) ||
    isTabLine(trimmed) ||
    chordLineTokens(trimmed) !== null ||
    headerWithChords(trimmed) !== null
  );
}

/**
 * A paragraph of sentence text: at least ten words ending on a full stop, in wrapped lines: a
 * long line, a sentence ending inside a line, or a word or two on a line that goes on lower-case
 * on the next, as a page's links break an ad.
 */
function isProse(lines: readonly string[]): boolean {
  const last = lines[lines.length - 1] as string;
  if (!ENDS_SENTENCE_RE.test(last)) return false;
  let words = 0;
  let wrapped = false;
  let shortBefore = false;
  for (const line of lines) {
    const n = line.split(/\s+/).length;
    words += n;
    if (line.length >= LONG_LINE || MID_SENTENCE_RE.test(line)) wrapped = true;
    else if (shortBefore && STARTS_LOWER_RE.test(line)) wrapped = true;
    shortBefore = n <= 2 && !/[,;:.!?]$/.test(line);
  }
  return wrapped && words >= PROSE_WORDS;
}

/** A breadcrumb or a page's title bar: words either side of " | ", no chords. */
function isBreadcrumb(trimmed: string): boolean {
  const parts = trimmed.split(' | ');
  return parts.length >= 2 && parts.every((p) => /\p{L}{2}/u.test(p) && chordLineTokens(p) === null);
}

/** The page's own title line: "In The Pines lyrics chords | Dolly Parton", "lyrics and chords". */
function pageTitle(trimmed: string): { title?: string; artist?: string } | null {
  if (KIND_ONLY_RE.test(trimmed)) return {};
  const m = PAGE_KIND_RE.exec(trimmed);
  if (!m) return null;
  const title = trimmed.slice(0, m.index).trim();
  const artist = trimmed
    .slice(m.index + m[0].length)
    .replace(/^(?:\|\s*|by\s+)/i, '')
    .trim();
  return { ...(title ? { title } : {}), ...(artist && !artist.includes('|') ? { artist } : {}) };
}

/** A line of the page at an edge that goes on its own: a breadcrumb or the page's title line. */
function edgeLineGoes(trimmed: string, finds: EdgeFinds, before: boolean): boolean {
  const page = pageTitle(trimmed);
  if (page) {
    if (before && finds.title === undefined && page.title) {
      finds.title = page.title;
      if (page.artist) finds.artist = page.artist;
    }
    return true;
  }
  return isBreadcrumb(trimmed);
}

/** Paragraphs, as [first, end) index pairs into `lines`, of the lines from `from` to `to`. */
function paragraphs(lines: TextLines, from: number, to: number): [number, number][] {
  const out: [number, number][] = [];
  let start = -1;
  for (let i = from; i <= to; i++) {
    const blank = i === to || lines.blank(i);
    if (blank && start >= 0) {
      out.push([start, i]);
      start = -1;
    } else if (!blank && start < 0) start = i;
  }
  return out;
}

/**
 * Marks in `drop` the page's lines among `lines[from..to)`: the breadcrumbs and title lines, the
 * prose paragraphs, and all that lies between the first prose paragraph and the last.
 */
function markEdge(
  lines: TextLines,
  from: number,
  to: number,
  drop: Uint8Array,
  finds: EdgeFinds,
  before: boolean,
): boolean {
  let marked = false;
  let firstProse = -1;
  let lastProse = -1;
  for (const [a, b] of paragraphs(lines, from, to)) {
    const text: string[] = [];
    for (let i = a; i < b; i++) {
      const trimmed = lines.line(i).trim();
      // A tuning line is the song's, wherever it stands.
      if (tuningOf(trimmed) !== null) continue;
      if (edgeLineGoes(trimmed, finds, before)) {
        drop[i] = 1;
        marked = true;
      } else text.push(trimmed);
    }
    if (text.length > 0 && isProse(text)) {
      if (firstProse < 0) firstProse = a;
      lastProse = b;
    }
  }
  for (let i = firstProse; i >= 0 && i < lastProse; i++) {
    if (tuningOf(lines.line(i)) === null) {
      drop[i] = 1;
      marked = true;
    }
  }
  return marked;
}

/** The lines without the page's prose and title lines at the chart's edges. */
export function dropPageEdges(lines: readonly string[], finds: EdgeFinds): string[] {
  const table = new TextLines(lines.join('\n'), lines.length);
  let at = 0;
  for (const line of lines) {
    table.push(at, at + line.length);
    at += line.length + 1;
  }
  dropEdgeLines(table, finds);
  return table.strings();
}

/** `dropPageEdges` of lines kept as places in a text, in place. */
export function dropEdgeLines(lines: TextLines, finds: EdgeFinds): void {
  const n = lines.n;
  const text = lines.text;
  let first = -1;
  for (let i = 0; i < n && first < 0; i++) {
    if (lines.blank(i)) continue;
    if (isChartLine(lines.line(i).trim())) first = i;
  }
  // With no chart line there is nothing to tell the page from the song: all stays.
  if (first < 0) return;
  // A tab block left open runs to the end: then the whole rest is the chart's.
  let inTab = false;
  const braces = new NextChar('{', text);
  for (let i = first; i < n; i++) {
    if (!braces.within(lines.start[i] as number, lines.end[i] as number)) continue;
    const trimmed = lines.line(i).trim();
    if (inTab ? isTabEnd(trimmed) : isTabStart(trimmed)) inTab = !inTab;
  }
  let last = n - 1;
  if (!inTab) {
    while (last > first) {
      if (!lines.blank(last) && isChartLine(lines.line(last).trim())) break;
      last--;
    }
  }
  // The paragraph of the last chart line is the chart's: its notes and a closing lyric stay.
  let tail = last + 1;
  while (tail < n && !lines.blank(tail)) tail++;
  const drop = new Uint8Array(n);
  const before = markEdge(lines, 0, first, drop, finds, true);
  const after = markEdge(lines, tail, n, drop, finds, false);
  // Most charts have no page around them: then the lines stay as they are.
  if (before || after) lines.dropMarked(drop);
}
