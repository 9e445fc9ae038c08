/**
 * ChordPro input (directives in braces, chords inline in square brackets) converted
 * into the plain chart form.
 */
import {
  closesHiddenBlock,
  directiveLabel,
  durationValue,
  gridStart,
  hiddenBlockOf,
  readDirective,
} from './directives';
import { pushInlineChords } from './inlineChords';
import { type ChartMeta, isTabEnd, isTabStart, sectionLabel, splitLines } from './parse';
import { isSpaceCode as anySpaceCode } from './theory';

export {
  bracketGroups,
  inlineChordsToLines,
  looksLikeChordPro,
  looksLikeChordProLines,
  placedMark,
} from './inlineChords';

/** `isSpaceCode`, with the ASCII cases decided in place: it runs on nearly every character. */
function isSpaceCode(c: number): boolean {
  return c <= 32 ? c === 32 || (c >= 9 && c <= 13) : c >= 160 && anySpaceCode(c);
}

/** `readDirective` of a line, for callers that knew it as `parseDirective`. */
export const parseDirective = readDirective;

function leadingNumber(value: string): number | undefined {
  const m = /^\d+/.exec(value);
  if (!m) return undefined;
  const n = Number(m[0]);
  return n === 0 ? undefined : n;
}

const SECTION_DIRECTIVES: Readonly<Record<string, string>> = {
  soc: 'Chorus',
  start_of_chorus: 'Chorus',
  sov: 'Verse',
  start_of_verse: 'Verse',
  sob: 'Bridge',
  start_of_bridge: 'Bridge',
  // The chorus recall: Dropping it would lose the instruction to play
  // the chorus again, so it becomes a section header as well.
  chorus: 'Chorus',
};

const COMMENT_DIRECTIVES = new Set(['c', 'comment', 'ci', 'comment_italic', 'cb', 'comment_box']);

// Directives whose lines the chart keeps as they are (not drawn), though the start of a section.
const KEPT_STARTS = new Set(['start_of_textblock']);

/** The section a custom "start_of_…" name opens ("start_of_intermezzo" → Intermezzo), or nothing. */
function customSection(name: string): string | null {
  if (!name.startsWith('start_of_') || KEPT_STARTS.has(name)) return null;
  const word = name.slice(9).replace(/_/g, ' ').trim();
  if (!/^[a-z][a-z ]*$/.test(word)) return null;
  return word.charAt(0).toUpperCase() + word.slice(1);
}

const META_ITEM_RE = /^(\w+)(?:\s+([\s\S]*))?$/;
const META_ITEMS = new Set(['title', 'artist', 'subtitle', 'key', 'capo', 'tempo', 'duration']);

// The block a line is in while converting: none, a tab or grid block, or a hidden block by name.
type Block = null | 'tab' | 'grid' | { hidden: string };

/**
 * Converts ChordPro text into the chart form, filling `meta` from the title, artist, key, capo
 * and tempo directives. Strict form (default) keeps non-chord bracketed texts in the lyric and
 * drops "#" comment lines; lenient form treats every bracketed text as a chord and keeps them.
 */
export function chordProToChart(text: string, meta: ChartMeta, lenient = false, trimEnds = false): string {
  if (!trimEnds && text.includes('\r')) return chordProLines(splitLines(text), meta, lenient).join('\n');
  // Lines at LF alone: runs of lines that pass through unchanged are copied as one slice each,
  // and only the other lines are made into strings.
  const out: string[] = [];
  let runStart = 0; // start of the current run of unchanged lines
  let openAt = -2; // the next "[" at or after the line looked at, searched lazily; -1 when none
  let block: Block = null;
  const n = text.length;
  for (let start = 0; start <= n; ) {
    let lineEnd = text.indexOf('\n', start);
    if (lineEnd < 0) lineEnd = n;
    let first = start;
    while (first < lineEnd && isSpaceCode(text.charCodeAt(first))) first++;
    // With `trimEnds` a line ends at its last character that is not white space (a blank line is
    // empty), and a line that loses white space starts a new run.
    let end = lineEnd;
    if (trimEnds) {
      if (first === lineEnd) first = end = start;
      else while (isSpaceCode(text.charCodeAt(end - 1))) end--;
    }
    const c0 = first < end ? text.charCodeAt(first) : -1;
    if (openAt !== -1 && openAt < start) openAt = text.indexOf('[', start);
    // A line passes through unchanged when it starts with neither "{" nor (strict) "#" and holds
    // no "[", or when it is inside a block and does not start with "{"; any other line is
    // converted, and stays in the run when it comes out as it was.
    const same =
      c0 !== 123 && (block !== null || ((lenient || c0 !== 35) && (openAt === -1 || openAt >= end)));
    let changed = false;
    if (!same) {
      const line = text.slice(start, end);
      lineOut.length = 0;
      block = chordProLine(line, first - start, meta, lenient, block, lineOut);
      if (lineOut.length !== 1 || lineOut[0] !== line) {
        if (start > runStart) out.push(text.slice(runStart, start - 1));
        for (const l of lineOut) out.push(l);
        runStart = lineEnd + 1;
        changed = true;
      }
    }
    if (!changed && end !== lineEnd) {
      // The line stays but loses its trailing white space: the run ends with it.
      out.push(text.slice(runStart, end));
      runStart = lineEnd + 1;
    }
    start = lineEnd + 1;
  }
  if (runStart <= n) out.push(text.slice(runStart));
  lineOut.length = 0;
  closeBlock(block, out);
  return out.length === 1 ? (out[0] as string) : out.join('\n');
}

// The lines written for one converted line, reused from line to line.
const lineOut: string[] = [];

function isBlankText(line: string): boolean {
  for (let i = 0; i < line.length; i++) if (!isSpaceCode(line.charCodeAt(i))) return false;
  return true;
}

/**
 * `chordProToChart` with its blank lines squeezed (none first, none after another, none last), in
 * one pass: the lines are never joined only to be split again. `trimEnds` reads each line without
 * its trailing white space, for a text whose normalising would change nothing else.
 */
export function squeezedChordProToChart(
  text: string,
  meta: ChartMeta,
  lenient: boolean,
  trimEnds = false,
): string {
  if (!trimEnds && text.includes('\r')) {
    return squeezedLines(chordProLines(splitLines(text), meta, lenient)).join('\n');
  }
  // Pieces of the result: runs of kept lines that stand next to each other in the text and pass
  // through unchanged, each one slice, and converted lines. The open run is [runStart, runEnd).
  const out: string[] = [];
  let runStart = -1;
  let runEnd = -1;
  let lastLineStart = -1; // start of the last line of the open run
  let lastBlank = true;
  let lastInRun = false;
  let openAt = -2; // the next "[" at or after the line looked at, searched lazily; -1 when none
  let block: Block = null;
  const keepLine = (line: string) => {
    const blank = isBlankText(line);
    if (blank && lastBlank) return;
    if (runStart >= 0) {
      out.push(text.slice(runStart, runEnd));
      runStart = -1;
    }
    out.push(line);
    lastBlank = blank;
    lastInRun = false;
  };
  const n = text.length;
  for (let start = 0; start <= n; ) {
    let lineEnd = text.indexOf('\n', start);
    if (lineEnd < 0) lineEnd = n;
    let first = start;
    while (first < lineEnd && isSpaceCode(text.charCodeAt(first))) first++;
    // With `trimEnds` a line ends at its last character that is not white space (a blank line is
    // empty): the line as the normalised text would give it.
    let end = lineEnd;
    if (trimEnds) {
      if (first === lineEnd) first = end = start;
      else while (isSpaceCode(text.charCodeAt(end - 1))) end--;
    }
    const c0 = first < end ? text.charCodeAt(first) : -1;
    if (openAt !== -1 && openAt < start) openAt = text.indexOf('[', start);
    let same = c0 !== 123 && (block !== null || ((lenient || c0 !== 35) && (openAt === -1 || openAt >= end)));
    if (!same) {
      const line = text.slice(start, end);
      lineOut.length = 0;
      block = chordProLine(line, first - start, meta, lenient, block, lineOut);
      if (lineOut.length === 1 && lineOut[0] === line) same = true;
      else for (const l of lineOut) keepLine(l);
    }
    if (same) {
      const blank = first === end;
      if (!(blank && lastBlank)) {
        // A dropped line between breaks the run: the next kept line no longer follows it.
        if (runStart >= 0 && runEnd === start - 1) runEnd = end;
        else {
          if (runStart >= 0) out.push(text.slice(runStart, runEnd));
          runStart = start;
          runEnd = end;
        }
        lastLineStart = start;
        lastBlank = blank;
        lastInRun = true;
      }
    }
    start = lineEnd + 1;
  }
  lineOut.length = 0;
  closeBlock(block, lineOut);
  for (const l of lineOut) keepLine(l);
  lineOut.length = 0;
  if (lastBlank) {
    // At most one blank line ends what is kept: drop it.
    if (lastInRun) {
      if (lastLineStart === runStart) runStart = -1;
      else runEnd = lastLineStart - 1;
    } else out.pop();
  }
  if (runStart >= 0) out.push(text.slice(runStart, runEnd));
  return out.length === 1 ? (out[0] as string) : out.join('\n');
}

/** Drops blank lines at the start, after another blank line and at the end. */
export function squeezedLines(lines: readonly string[]): string[] {
  const kept: string[] = [];
  let lastBlank = true;
  for (const line of lines) {
    const blank = isBlankText(line);
    if (blank && lastBlank) continue;
    kept.push(line);
    lastBlank = blank;
  }
  if (lastBlank && kept.length > 0) kept.pop();
  return kept;
}

/** `chordProToChart` of a text split into lines, as the lines written. */
export function chordProLines(lines: readonly string[], meta: ChartMeta, lenient: boolean): string[] {
  const out: string[] = [];
  let block: Block = null;
  for (const line of lines) {
    let first = 0;
    while (first < line.length && isSpaceCode(line.charCodeAt(first))) first++;
    block = chordProLine(line, first, meta, lenient, block, out);
  }
  closeBlock(block, out);
  return out;
}

/** Closes a tab or grid block left open at the end of the text (a hidden block needs no end). */
function closeBlock(block: Block, out: string[]): void {
  if (block === 'tab') out.push('{end_of_tab}');
  else if (block === 'grid') out.push('{end_of_grid}');
}

/**
 * Writes the lines that one line of ChordPro becomes (its first non-white-space character at
 * `first`) to `out`; gives the block open after it.
 */
function chordProLine(
  line: string,
  first: number,
  meta: ChartMeta,
  lenient: boolean,
  block: Block,
  out: string[],
): Block {
  // Block markers and directives all start with "{" once white space is skipped.
  const brace = line.charCodeAt(first) === 123;
  if (block === 'tab') {
    if (brace && isTabEnd(line)) {
      out.push('{end_of_tab}');
      return null;
    }
    out.push(line);
    return block;
  }
  if (block === 'grid') {
    if (brace && isTabEnd(line)) {
      out.push('{end_of_grid}');
      return null;
    }
    out.push(line);
    return block;
  }
  if (block !== null) {
    // A hidden block: its lines are kept as they are.
    out.push(line);
    const d = brace ? readDirective(line) : null;
    return d && closesHiddenBlock(d.name, block.hidden) ? null : block;
  }
  if (brace) {
    const grid = gridStart(line);
    if (grid !== null) {
      out.push(grid ? `{start_of_grid: ${grid}}` : '{start_of_grid}');
      return 'grid';
    }
    if (isTabStart(line)) {
      out.push('{start_of_tab}');
      return 'tab';
    }
  }
  const d = brace ? readDirective(line) : null;
  if (d) return directive(d.name, d.value, line.trim(), meta, out);
  const c0 = line.charCodeAt(first);
  if (!lenient && c0 === 35 /* # */) return null;
  // In lenient form a line holding only a bracketed section label, such as
  // [Verse 1], would become a chord line and the chart would lose the section. It stays.
  if (lenient && c0 === 91 /* [ */ && sectionLabel(line) !== null) {
    out.push(line);
    return null;
  }
  pushInlineChords(line, lenient, out);
  return null;
}

/**
 * One directive: the song's details go into the meta, sections and comments become headers, the
 * end of an environment a blank line; every other directive is kept as written (the chart view
 * draws none). Gives the block it opens.
 */
function directive(name: string, value: string, line: string, meta: ChartMeta, out: string[]): Block {
  if (name === 'meta') {
    // "{meta: title X}" is "{title: X}" for the details a song keeps; other meta items stay.
    const m = META_ITEM_RE.exec(value);
    const item = m?.[1]?.toLowerCase();
    if (m && item !== undefined && META_ITEMS.has(item))
      return directive(item, (m[2] ?? '').trim(), line, meta, out);
    out.push(line);
    return null;
  }
  if (name === 'title' || name === 't') meta.title = value;
  else if (name === 'artist' || name === 'subtitle' || name === 'st') {
    if (meta.artist === undefined) meta.artist = value;
  } else if (name === 'key') meta.key = value;
  else if (name === 'capo') setNumber(meta, 'capo', leadingNumber(value));
  else if (name === 'tempo') setNumber(meta, 'tempo', leadingNumber(value));
  else if (name === 'duration') setNumber(meta, 'duration', durationValue(value));
  else if (Object.hasOwn(SECTION_DIRECTIVES, name))
    out.push(`[${directiveLabel(value) || SECTION_DIRECTIVES[name]}]`);
  else if (COMMENT_DIRECTIVES.has(name)) {
    if (value) out.push(`[${value}]`);
  } else if (name.startsWith('end_of') || name.startsWith('eo')) {
    if (name === 'end_of_textblock') out.push(line);
    else out.push('');
  } else {
    const hidden = hiddenBlockOf(name);
    const custom = hidden === null ? customSection(name) : null;
    if (custom !== null) out.push(`[${directiveLabel(value) || custom}]`);
    else out.push(line);
    if (hidden !== null) return { hidden };
  }
  return null;
}

function setNumber(meta: ChartMeta, field: 'capo' | 'tempo' | 'duration', n: number | undefined): void {
  if (n === undefined) delete meta[field];
  else meta[field] = n;
}
