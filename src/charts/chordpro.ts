/**
 * ChordPro input (directives in braces, chords inline in square brackets) converted
 * into the plain chart form.
 */
import { type ChartMeta, isTabEnd, isTabStart, sectionLabel, splitLines } from './parse';
import { isChord, isSpaceCode } from './theory';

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
      if (j > i + 1 && isChord(line.slice(i + 1, j))) return true;
      i = line.indexOf('[', j + 1);
    } else {
      i = line.indexOf('[', j);
    }
  }
  return false;
}

/** Whether a text looks like ChordPro. */
export function looksLikeChordPro(text: string): boolean {
  let inlineLines = 0;
  for (const line of splitLines(text)) {
    if (line.includes('{') && CHORDPRO_DIRECTIVE_RE.test(line)) return true;
    if (line.includes('[') && hasBracketedChord(line)) {
      let rest = '';
      let at = 0;
      for (const g of bracketGroups(line)) {
        rest += line.slice(at, g.start);
        at = g.end;
      }
      rest += line.slice(at);
      if (rest.trim() !== '' && ++inlineLines >= 2) return true;
    }
  }
  return false;
}

/**
 * One line with inline chords as one or two lines: a chord line over a lyric line. With the
 * all-brackets flag every bracketed text is a chord; without it only chords are.
 */
export function inlineChordsToLines(line: string, allBrackets = false): string[] {
  let lyric = '';
  let chords = '';
  let placed = false;
  let at = 0;
  for (const g of bracketGroups(line)) {
    lyric += line.slice(at, g.start);
    at = g.end;
    if (!allBrackets && !isChord(g.inner)) {
      lyric += line.slice(g.start, g.end);
      continue;
    }
    const least = chords.length === 0 ? 0 : chords.length + 1;
    if (lyric.length < least) lyric = lyric.padEnd(least, ' ');
    chords = chords.padEnd(lyric.length, ' ') + g.inner.trim();
    placed = true;
  }
  if (!placed) return [line];
  lyric += line.slice(at);
  if (lyric.trim() === '') return [chords];
  return [chords, lyric.trimEnd()];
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
  const out: string[] = [];
  let inTab = false;
  for (const line of splitLines(text)) {
    if (inTab) {
      if (isTabEnd(line)) {
        out.push('{end_of_tab}');
        inTab = false;
      } else out.push(line);
      continue;
    }
    if (isTabStart(line)) {
      out.push('{start_of_tab}');
      inTab = true;
      continue;
    }
    const d = parseDirective(line);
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
      continue;
    }
    if (!lenient && line.trimStart().startsWith('#')) continue;
    // In lenient form a line holding only a bracketed section label, such as
    // [Verse 1], would become a chord line and the chart would lose the section. It stays.
    if (lenient && line.trimStart().startsWith('[') && sectionLabel(line) !== null) {
      out.push(line);
      continue;
    }
    for (const l of inlineChordsToLines(line, lenient)) out.push(l);
  }
  if (inTab) out.push('{end_of_tab}');
  return out.join('\n');
}

function setNumber(meta: ChartMeta, field: 'capo' | 'tempo', n: number | undefined): void {
  if (n === undefined) delete meta[field];
  else meta[field] = n;
}
