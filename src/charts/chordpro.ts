/**
 * ChordPro input (directives in braces, chords inline in square brackets) converted
 * into the plain chart form.
 */
import { type ChartMeta, isTabEnd, isTabStart, sectionLabel, splitLines } from './parse';
import { isChordRange, isSpaceCode } from './theory';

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

const CHORDPRO_DIRECTIVE_RE = /^\s*\{\s*(?:title|t|artist|subtitle|st|soc|key|capo|tempo|start_of_\w*)\b/i;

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
    if (!allBrackets && !isChordRange(line, open + 1, close)) continue;
    lyric += line.slice(at, open);
    at = close + 1;
    const least = chords.length === 0 ? 0 : chords.length + 1;
    if (lyric.length < least) lyric = lyric.padEnd(least, ' ');
    // A chord holds no white space; only a lenient group needs trimming.
    const inner = allBrackets ? line.slice(open + 1, close).trim() : line.slice(open + 1, close);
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

interface Directive {
  name: string;
  value: string;
}

const DIRECTIVE_NAME_RE = /^\s*([A-Za-z_]+)\s*(?::([\s\S]*))?$/;

/** A whole line of the form "{name}" or "{name: value}", or nothing. */
export function parseDirective(line: string): Directive | null {
  const t = line.trim();
  if (t.length < 3 || t.charCodeAt(0) !== 123 || t.charCodeAt(t.length - 1) !== 125) return null;
  const m = DIRECTIVE_NAME_RE.exec(t.slice(1, -1));
  if (!m) return null;
  return { name: (m[1] as string).toLowerCase(), value: (m[2] ?? '').trim() };
}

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
  let inTab = false;
  const n = text.length;
  for (let start = 0; start <= n; ) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = n;
    let first = start;
    while (first < end && isSpaceCode(text.charCodeAt(first))) first++;
    const c0 = first < end ? text.charCodeAt(first) : -1;
    if (openAt !== -1 && openAt < start) openAt = text.indexOf('[', start);
    // A line passes through unchanged when it starts with neither "{" nor (strict) "#" and holds
    // no "[", or when it is inside a tab block and does not start with "{"; any other line is
    // converted, and stays in the run when it comes out as it was.
    const same = c0 !== 123 && (inTab || ((lenient || c0 !== 35) && (openAt === -1 || openAt >= end)));
    if (!same) {
      const line = text.slice(start, end);
      lineOut.length = 0;
      inTab = chordProLine(line, first - start, meta, lenient, inTab, lineOut);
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
  if (inTab) out.push('{end_of_tab}');
  return out.length === 1 ? (out[0] as string) : out.join('\n');
}

// The lines written for one converted line, reused from line to line.
const lineOut: string[] = [];

/** `chordProToChart` of a text split into lines, as the lines written. */
export function chordProLines(lines: readonly string[], meta: ChartMeta, lenient: boolean): string[] {
  const out: string[] = [];
  let inTab = false;
  for (const line of lines) {
    let first = 0;
    while (first < line.length && isSpaceCode(line.charCodeAt(first))) first++;
    inTab = chordProLine(line, first, meta, lenient, inTab, out);
  }
  if (inTab) out.push('{end_of_tab}');
  return out;
}

/**
 * Writes the lines that one line of ChordPro becomes (its first non-white-space character at
 * `first`) to `out`; gives whether a tab block is open after it.
 */
function chordProLine(
  line: string,
  first: number,
  meta: ChartMeta,
  lenient: boolean,
  inTab: boolean,
  out: string[],
): boolean {
  // Tab markers and directives all start with "{" once white space is skipped.
  const brace = line.charCodeAt(first) === 123;
  if (inTab) {
    if (brace && isTabEnd(line)) {
      out.push('{end_of_tab}');
      return false;
    }
    out.push(line);
    return true;
  }
  if (brace && isTabStart(line)) {
    out.push('{start_of_tab}');
    return true;
  }
  const d = brace ? parseDirective(line) : null;
  if (d) {
    const { name, value } = d;
    if (name === 'title' || name === 't') meta.title = value;
    else if (name === 'artist' || name === 'subtitle' || name === 'st') {
      if (meta.artist === undefined) meta.artist = value;
    } else if (name === 'key') meta.key = value;
    else if (name === 'capo') setNumber(meta, 'capo', leadingNumber(value));
    else if (name === 'tempo') setNumber(meta, 'tempo', leadingNumber(value));
    else if (Object.hasOwn(SECTION_DIRECTIVES, name)) out.push(`[${value || SECTION_DIRECTIVES[name]}]`);
    else if (COMMENT_DIRECTIVES.has(name)) {
      if (value) out.push(`[${value}]`);
    } else if (name.startsWith('end_of') || name.startsWith('eo')) out.push('');
    return false;
  }
  const c0 = line.charCodeAt(first);
  if (!lenient && c0 === 35 /* # */) return false;
  // In lenient form a line holding only a bracketed section label, such as
  // [Verse 1], would become a chord line and the chart would lose the section. It stays.
  if (lenient && c0 === 91 /* [ */ && sectionLabel(line) !== null) {
    out.push(line);
    return false;
  }
  pushInlineChords(line, lenient, out);
  return false;
}

function setNumber(meta: ChartMeta, field: 'capo' | 'tempo', n: number | undefined): void {
  if (n === undefined) delete meta[field];
  else meta[field] = n;
}
