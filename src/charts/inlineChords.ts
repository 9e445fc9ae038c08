/**
 * Inline chords: how a ChordPro text is told (directives, or lines of bracketed chords among
 * words), and a line of bracketed chords set as a chord line over its words.
 */
import { splitLines } from './parse';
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

const SPACES = ' '.repeat(64);

/** A run of n spaces (none for n of 0 or less). */
function spaces(n: number): string {
  if (n <= 0) return '';
  return n <= SPACES.length ? SPACES.slice(0, n) : ' '.repeat(n);
}

/** `inlineChordsToLines` of a line, its lines pushed to `out`. */
export function pushInlineChords(line: string, allBrackets: boolean, out: string[]): void {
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
    if (lyric.length < least) lyric += spaces(least - lyric.length);
    // A chord holds no white space; only a lenient group needs trimming.
    const inner = mark ?? (allBrackets ? line.slice(open + 1, close).trim() : line.slice(open + 1, close));
    // Appending keeps the chord line a chain of pieces, flattened once when it is read.
    chords += spaces(lyric.length - chords.length) + inner;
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
