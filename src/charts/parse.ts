/**
 * The chart text conventions and the parser that reads a chart into typed lines.
 * (The ChordPro conversion of this Part lives in chordpro.ts.)
 */
import { isChord, isChordMark, isSpaceCode, lineTokens, splitChordToken } from './theory';

/** One chord-line token: its column, its text as written, and whether it holds a chord. */
export interface ChordToken {
  col: number;
  text: string;
  chord: boolean;
}

/** One parsed line of a chart. */
export type ChartLine =
  | { kind: 'blank' }
  | { kind: 'section'; label: string }
  | { kind: 'chords'; items: ChordToken[] }
  | { kind: 'pair'; items: ChordToken[]; lyric: string }
  | { kind: 'tab'; text: string }
  | { kind: 'lyric'; text: string };

export type ChartLineKind = ChartLine['kind'];

/** What is found about a chart while converting or cleaning it. */
export interface ChartMeta {
  body: string;
  title?: string;
  artist?: string;
  key?: string;
  capo?: number;
  tempo?: number;
}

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

const SECTION_INITIALS = new Set([...'ivcpbostrhe'].map((ch) => ch.charCodeAt(0)));

// Applied to the trimmed line, so that no two white-space runs stand next to each other.
const WORD_HEADER_RE = new RegExp(`^${SECTION_WORD}(?:\\s*\\d+)?(?:\\s*\\(?x\\d+\\)?)?(?:\\s*:)?$`, 'i');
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
  const t = line.trim();
  if (t.length === 0) return null;
  if (t.charCodeAt(0) === 91 /* [ */) {
    if (t.length >= 3 && t.length <= 42 && t.charCodeAt(t.length - 1) === 93) {
      const inner = t.slice(1, -1);
      if (!inner.includes(']')) {
        const label = inner.trim();
        if (!label || isChord(label)) return null;
        return label;
      }
    }
    return null;
  }
  if (!SECTION_INITIALS.has(t.charCodeAt(0) | 32) || !WORD_HEADER_RE.test(t)) return null;
  return (t.endsWith(':') ? t.slice(0, -1) : t).trim();
}

/** The header and the chord part of a line such as "Intro: C  G7  C", or nothing. */
export function headerWithChords(line: string): { header: string; chords: string } | null {
  const start = line.length - line.trimStart().length;
  const m = HEADER_WITH_CHORDS_RE.exec(line.slice(start));
  if (!m) return null;
  return { header: (m[1] as string).trim(), chords: line.slice(start + m[0].length) };
}

const TAB_CHAR_CODES = new Uint8Array(128);
for (const ch of '-0123456789|hpbrx/\\~^') TAB_CHAR_CODES[ch.charCodeAt(0)] = 1;
const STRING_NAME_RE = /^[A-Ga-g][#b]?[-+]/;

/** Whether a line is a line of tablature. */
export function isTabLine(line: string): boolean {
  const t = line.trim();
  if (!t.includes('|') && !STRING_NAME_RE.test(t)) return false;
  let dashes = 0;
  let tabChars = 0;
  let chars = 0;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    // Characters are counted by code point: the second half of a surrogate pair is not counted.
    if (c >= 0xdc00 && c <= 0xdfff && i > 0 && (t.charCodeAt(i - 1) & 0xfc00) === 0xd800) continue;
    chars++;
    if (c < 128 && TAB_CHAR_CODES[c] === 1) {
      tabChars++;
      if (c === 45) dashes++;
    }
  }
  return dashes >= 4 && tabChars > 0.6 * chars;
}

/** `lineTokens` of a line, each with its chord flag. */
export function chordTokens(line: string, offset = 0): ChordToken[] {
  return lineTokens(line, offset).map((t) => ({
    col: t.col,
    text: t.text,
    chord: splitChordToken(t.text) !== null,
  }));
}

const CHORD = 1;
const MARK = 0;
const WORD = -1;
// First characters: of a chord token (a chord root or a lead) and of a mark.
const LEAD_START = new Set([124, 40, 91]); // | ( [
const MARK_START = new Set([...':|xXnN0123456789-</*.%()>→←'].map((ch) => ch.charCodeAt(0)));

/** Whether a token is a chord token, a mark or a word; most words are told by their first character. */
function tokenKind(text: string): number {
  const c0 = text.charCodeAt(0);
  if (c0 >= 65 && c0 <= 71) return splitChordToken(text) ? CHORD : WORD; // no mark starts with A-G
  if (LEAD_START.has(c0) && splitChordToken(text)) return CHORD;
  if (MARK_START.has(c0) && isChordMark(text)) return MARK;
  return WORD;
}

/** The tokens of a line when it is a chord line (`isChordLine`), else nothing; one pass. */
export function chordLineTokens(line: string, offset = 0): ChordToken[] | null {
  const tokens = lineTokens(line, offset);
  let c = 0;
  let w = 0;
  const items: ChordToken[] = new Array(tokens.length);
  for (let k = 0; k < tokens.length; k++) {
    const t = tokens[k] as { text: string; col: number };
    const kind = tokenKind(t.text);
    const chord = kind === CHORD;
    if (chord) c++;
    else if (kind === WORD) w++;
    items[k] = { col: t.col, text: t.text, chord };
  }
  return c >= 1 && (w === 0 || (c >= 2 && 2 * w <= c)) ? items : null;
}

/** Splits text into lines at LF, CRLF and lone CR. */
export function splitLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

function firstNonSpace(line: string): number {
  for (let i = 0; i < line.length; i++) if (!isSpaceCode(line.charCodeAt(i))) return i;
  return -1;
}

/** Reads a chart text into typed lines. */
export function parseChart(text: string): ChartLine[] {
  const lines = splitLines(text);
  const n = lines.length;
  const raw: ChartLine[] = [];
  // The chord-line tokens of each line, computed at most once (a line is tested both as the
  // lyric of the line above and on its own): undefined not yet known, null not a chord line.
  const memo: (ChordToken[] | null | undefined)[] = new Array(n);
  const chordLineAt = (i: number, l: string): ChordToken[] | null => {
    let v = memo[i];
    if (v === undefined) {
      v = chordLineTokens(l);
      memo[i] = v;
    }
    return v;
  };
  let inTab = false;
  for (let i = 0; i < n; i++) {
    const line = (lines[i] as string).trimEnd();
    const first = firstNonSpace(line);
    const brace = first >= 0 && line.charCodeAt(first) === 123;
    if (inTab) {
      if (brace && isTabEnd(line)) inTab = false;
      else raw.push({ kind: 'tab', text: line });
      continue;
    }
    if (brace && isTabStart(line)) {
      inTab = true;
      continue;
    }
    if (brace && isTabEnd(line)) continue;
    if (first < 0) {
      raw.push({ kind: 'blank' });
      continue;
    }
    const label = sectionLabel(line);
    if (label !== null) {
      raw.push({ kind: 'section', label });
      continue;
    }
    if (line.includes(':')) {
      const hc = headerWithChords(line);
      const items = hc ? chordLineTokens(hc.chords) : null;
      if (hc && items) {
        raw.push({ kind: 'section', label: hc.header });
        raw.push({ kind: 'chords', items });
        continue;
      }
    }
    if (isTabLine(line)) {
      raw.push({ kind: 'tab', text: line });
      continue;
    }
    const items = chordLineAt(i, line);
    if (items) {
      if (i + 1 < n) {
        const next = (lines[i + 1] as string).trimEnd();
        const nf = firstNonSpace(next);
        const nextBrace = nf >= 0 && next.charCodeAt(nf) === 123;
        if (
          nf >= 0 &&
          !(nextBrace && (isTabStart(next) || isTabEnd(next))) &&
          !chordLineAt(i + 1, next) &&
          sectionLabel(next) === null &&
          !isTabLine(next)
        ) {
          raw.push({ kind: 'pair', items, lyric: next });
          i++;
          continue;
        }
      }
      raw.push({ kind: 'chords', items });
      continue;
    }
    raw.push({ kind: 'lyric', text: line });
  }
  // Collapse blank lines: no blank after a blank, none at the start or the end.
  const out: ChartLine[] = [];
  for (const l of raw) {
    if (l.kind === 'blank' && (out.length === 0 || (out[out.length - 1] as ChartLine).kind === 'blank'))
      continue;
    out.push(l);
  }
  while (out.length > 0 && (out[out.length - 1] as ChartLine).kind === 'blank') out.pop();
  return out;
}

/** Whether a chart holds at least one chord line outside tab blocks. */
export function hasChords(text: string): boolean {
  return parseChart(text).some((l) => l.kind === 'chords' || l.kind === 'pair');
}
