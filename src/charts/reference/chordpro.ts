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
} from '../directives';
import { type ChartMeta, isTabEnd, isTabStart, sectionLabel, splitLines } from './parse';
import { isChord, isChordRange, isSpaceCode } from './theory';

/** A bracketed group of a line: "[", one or more characters other than "]", "]". */
interface BracketGroup {
  start: number;
  end: number; // index after the closing bracket
  inner: string;
}

/** The bracketed groups of a line from left to right, found in linear time. */
export function bracketGroups(line: string): BracketGroup[] {
  const out: BracketGroup[] = [];
  let from = 0;
  let close = -2; // next "]" at or after `from`, -1 when there is none
  for (;;) {
    const open = line.indexOf('[', from);
    if (open < 0) break;
    if (close !== -1 && close <= open) close = line.indexOf(']', open + 1);
    if (close < 0) break;
    if (close === open + 1) {
      // "[]" holds nothing: no group starts here.
      from = open + 1;
      continue;
    }
    out.push({ start: open, end: close + 1, inner: line.slice(open + 1, close) });
    from = close + 1;
  }
  return out;
}

const CHORDPRO_DIRECTIVE_RE =
  /^\s*\{\s*(?:title|t|artist|subtitle|st|soc|key|capo|tempo|meta|start_of_\w*)\b/i;

/**
 * Whether a line holds a bracketed chord: "[", one or more characters that are neither "]" nor
 * white space, "]", the bracketed text being a chord. Linear: a scan that stops at white space
 * resumes there, since every "[" inside the run would stop at the same place.
 */
function hasBracketedChord(line: string): boolean {
  const n = line.length;
  let i = line.indexOf('[');
  while (i >= 0) {
    let j = i + 1;
    while (j < n) {
      const c = line.charCodeAt(j);
      if (c === 93 || isSpaceCode(c)) break;
      j++;
    }
    if (j < n && line.charCodeAt(j) === 93) {
      if (j > i + 1 && isChordRange(line, i + 1, j)) return true;
      i = line.indexOf('[', j + 1);
    } else {
      i = line.indexOf('[', j);
    }
  }
  return false;
}

/** Whether some non-white-space character of a line stands outside its bracketed groups. */
function hasTextOutsideGroups(line: string): boolean {
  let from = 0;
  let at = 0; // start of the text after the last group
  let close = -2;
  for (;;) {
    const open = line.indexOf('[', from);
    if (open < 0) break;
    if (close !== -1 && close <= open) close = line.indexOf(']', open + 1);
    if (close < 0) break;
    if (close === open + 1) {
      from = open + 1;
      continue;
    }
    for (let k = at; k < open; k++) if (!isSpaceCode(line.charCodeAt(k))) return true;
    at = close + 1;
    from = close + 1;
  }
  for (let k = at; k < line.length; k++) if (!isSpaceCode(line.charCodeAt(k))) return true;
  return false;
}

/** `looksLikeChordPro` of a text split into lines. */
export function looksLikeChordProLines(lines: readonly string[]): boolean {
  let inlineLines = 0;
  for (const line of lines) {
    if (line.includes('{') && CHORDPRO_DIRECTIVE_RE.test(line)) return true;
    if (line.includes('[') && hasBracketedChord(line) && hasTextOutsideGroups(line) && ++inlineLines >= 2)
      return true;
  }
  return false;
}

/** Whether a text looks like ChordPro. */
export function looksLikeChordPro(text: string): boolean {
  if (text.includes('\r')) return looksLikeChordProLines(splitLines(text));
  // Lines at LF alone; only those holding "{" or "[" are looked at (and made into strings).
  let inlineLines = 0;
  let braceAt = -2; // the next "{" (and "[") at or after the line looked at; -1 when none
  let openAt = -2;
  const n = text.length;
  for (let start = 0; start <= n; ) {
    if (braceAt !== -1 && braceAt < start) braceAt = text.indexOf('{', start);
    if (openAt !== -1 && openAt < start) openAt = text.indexOf('[', start);
    if (braceAt === -1 && openAt === -1) return false;
    let end = text.indexOf('\n', start);
    if (end < 0) end = n;
    const brace = braceAt !== -1 && braceAt < end;
    const open = openAt !== -1 && openAt < end;
    if (brace || open) {
      const line = text.slice(start, end);
      if (brace && CHORDPRO_DIRECTIVE_RE.test(line)) return true;
      if (open && hasBracketedChord(line) && hasTextOutsideGroups(line) && ++inlineLines >= 2) return true;
    }
    start = end + 1;
  }
  return false;
}

/**
 * One line with inline chords as one or two lines: a chord line over a lyric line. With the
 * all-brackets flag every bracketed text is a chord; without it only chords are.
 */
export function inlineChordsToLines(line: string, allBrackets = false): string[] {
  const out: string[] = [];
  pushInlineChords(line, allBrackets, out);
  return out;
}

/** `inlineChordsToLines` of a line, its lines pushed to `out`. */
function pushInlineChords(line: string, allBrackets: boolean, out: string[]): void {
  let from = line.indexOf('[');
  if (from < 0) {
    out.push(line);
    return;
  }
  let lyric = '';
  let chords = '';
  let placed = false;
  let marksAllowed: boolean | undefined;
  let at = 0; // the line up to here is in the lyric (a group that is not a chord stays in it)
  let close = -2; // next "]" at or after the "[" looked at, -1 when there is none
  for (;;) {
    const open = line.indexOf('[', from);
    if (open < 0) break;
    if (close !== -1 && close <= open) close = line.indexOf(']', open + 1);
    if (close < 0) break;
    from = close + 1;
    if (close === open + 1) {
      // "[]" holds nothing: no group starts here.
      from = open + 1;
      continue;
    }
    let mark: string | null = null;
    if (!allBrackets && !isChordRange(line, open + 1, close)) {
      // A no-chord, an annotation or an optional chord stands on a line of inline chords, on a
      // line of nothing but bracketed groups, or before a word; glued to the end of a text (as in
      // "C7[N.C.]" of a chart in plain form) it is text.
      if (marksAllowed === undefined) marksAllowed = hasBracketedChord(line) || !hasTextOutsideGroups(line);
      const free = marksAllowed || open === 0 || isSpaceCode(line.charCodeAt(open - 1));
      mark = free ? placedMark(line.slice(open + 1, close)) : null;
      if (mark === null) continue;
    }
    lyric += line.slice(at, open);
    at = close + 1;
    const least = chords.length === 0 ? 0 : chords.length + 1;
    if (lyric.length < least) lyric = lyric.padEnd(least, ' ');
    // A chord holds no white space; only a lenient group needs trimming.
    const inner = mark ?? (allBrackets ? line.slice(open + 1, close).trim() : line.slice(open + 1, close));
    chords = chords.padEnd(lyric.length, ' ') + inner;
    placed = true;
  }
  if (!placed) {
    out.push(line);
    return;
  }
  out.push(chords);
  // Trailing white space is trimmed from the lyric; when the rest of the line holds some text,
  // only that rest can end in white space, so the lyric is not read back.
  let end = line.length;
  while (end > at && isSpaceCode(line.charCodeAt(end - 1))) end--;
  if (end > at) {
    out.push(lyric + line.slice(at, end));
    return;
  }
  end = lyric.length;
  while (end > 0 && isSpaceCode(lyric.charCodeAt(end - 1))) end--;
  if (end > 0) out.push(end === lyric.length ? lyric : lyric.slice(0, end));
}

const NO_CHORD_RE = /^n\.?c\.?$/i;
const ANNOTATION_RE = /^\*\s*(\S[\s\S]*?)\s*$/;

/**
 * What a bracketed text that is not a chord puts on the chord line, when it is one of the other
 * things ChordPro writes there: "N.C." for no chord ([NC], [N.C.]), an annotation ([*text]) as
 * "*text", or "(*text)" when it holds spaces, and an optional chord ([(E)]) as written.
 */
export function placedMark(inner: string): string | null {
  if (NO_CHORD_RE.test(inner)) return 'N.C.';
  const note = ANNOTATION_RE.exec(inner);
  if (note) {
    const text = (note[1] as string).replace(/[()]/g, '');
    if (text === '') return null;
    return /\s/.test(text) ? `(*${text})` : `*${text}`;
  }
  if (inner.length > 2 && inner.startsWith('(') && inner.endsWith(')') && isChord(inner.slice(1, -1)))
    return inner;
  return null;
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
export function chordProToChart(text: string, meta: ChartMeta, lenient = false): string {
  if (text.includes('\r')) return chordProLines(splitLines(text), meta, lenient).join('\n');
  // Lines at LF alone: runs of lines that pass through unchanged are copied as one slice each,
  // and only the other lines are made into strings.
  const out: string[] = [];
  let runStart = 0; // start of the current run of unchanged lines
  let openAt = -2; // the next "[" at or after the line looked at, searched lazily; -1 when none
  let block: Block = null;
  const n = text.length;
  for (let start = 0; start <= n; ) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = n;
    let first = start;
    while (first < end && isSpaceCode(text.charCodeAt(first))) first++;
    const c0 = first < end ? text.charCodeAt(first) : -1;
    if (openAt !== -1 && openAt < start) openAt = text.indexOf('[', start);
    // A line passes through unchanged when it starts with neither "{" nor (strict) "#" and holds
    // no "[", or when it is inside a block and does not start with "{"; any other line is
    // converted, and stays in the run when it comes out as it was.
    const same =
      c0 !== 123 && (block !== null || ((lenient || c0 !== 35) && (openAt === -1 || openAt >= end)));
    if (!same) {
      const line = text.slice(start, end);
      lineOut.length = 0;
      block = chordProLine(line, first - start, meta, lenient, block, lineOut);
      if (lineOut.length !== 1 || lineOut[0] !== line) {
        if (start > runStart) out.push(text.slice(runStart, start - 1));
        for (const l of lineOut) out.push(l);
        runStart = end + 1;
      }
    }
    start = end + 1;
  }
  if (runStart <= n) out.push(text.slice(runStart));
  lineOut.length = 0;
  closeBlock(block, out);
  return out.length === 1 ? (out[0] as string) : out.join('\n');
}

// The lines written for one converted line, reused from line to line.
const lineOut: string[] = [];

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
