/** What the chart view draws, worked out from parsed lines without touching the page. */
import type { ChartLine, ChordToken } from './parse';
import { type KeyInfo, parseKey, splitChordToken, toNashville, transposeChord } from './theory';

/** How chords are written: moved, spelled, and optionally as Nashville numbers. */
export interface ChordSpell {
  transpose: number;
  flats: boolean;
  numbers: KeyInfo | null;
}

export function chordSpell(transpose: number, flats: boolean, numbersKey?: string): ChordSpell {
  return { transpose, flats, numbers: numbersKey ? parseKey(numbersKey) : null };
}

const ANNOTATION_RE = /^\(\*(.+)\)$|^\*(.+)$/;

/** The text of an annotation token ("*Coda", "(*let ring)"), or nothing for any other token. */
export function annotationText(token: ChordToken): string | null {
  if (token.chord) return null;
  const m = ANNOTATION_RE.exec(token.text);
  return m ? ((m[1] ?? m[2]) as string) : null;
}

/**
 * A token as drawn: chords moved (first by the chart's own `{transpose}`, then as asked) and
 * respelled inside their brackets and bars, annotations without their mark, marks as written.
 */
export function drawChordToken(token: ChordToken, spell: ChordSpell): string {
  const parts = splitChordToken(token.text);
  if (!parts) return annotationText(token) ?? token.text;
  const own = token.shift ? transposeChord(parts.core, token.shift, token.shiftFlats ?? false) : parts.core;
  const moved = transposeChord(own, spell.transpose, spell.flats);
  const core = spell.numbers ? toNashville(moved, spell.numbers) : moved;
  return parts.lead + core + parts.trail;
}

/** The parsed lines with every run of tab lines made one block, and no directive lines. */
export function linesToDraw(lines: readonly ChartLine[]): ChartLine[] {
  const out: ChartLine[] = [];
  for (const line of lines) {
    if (line.kind === 'directive') continue;
    const last = out[out.length - 1];
    if (line.kind === 'tab' && last?.kind === 'tab') {
      out[out.length - 1] = { kind: 'tab', text: `${last.text}\n${line.text}` };
    } else out.push(line);
  }
  return out;
}

/** A chord line as text: chords at their columns, pushed right by longer names, never touching. */
export function chordLineText(tokens: readonly ChordToken[], spell: ChordSpell): string {
  let text = '';
  for (const token of tokens) {
    if (text.length < token.col) text = text.padEnd(token.col, ' ');
    else if (text !== '') text += ' ';
    text += drawChordToken(token, spell);
  }
  return text;
}

/** Whether a token is drawn as an annotation or as an optional chord in parentheses. */
export function tokenNote(token: ChordToken): 'annotation' | 'optional' | undefined {
  if (annotationText(token) !== null) return 'annotation';
  if (token.chord && token.text.startsWith('(') && token.text.endsWith(')')) return 'optional';
  return undefined;
}

/** The words of a pair when chords are hidden. */
export function singleSpaced(lyric: string): string {
  return lyric.replace(/\s{2,}/g, ' ').trim();
}

/** One piece of a pair: a stretch of lyric and the chord standing over its start, if any. */
export interface PairPiece {
  text: string;
  /** The drawn token; absent over pieces that carry none. */
  chord?: string;
  /** The token is a mark (bar line, repeat count), not a chord. */
  mark: boolean;
  /** The token is an annotation ("*Coda") or an optional chord ("(E)"). */
  note?: 'annotation' | 'optional';
  /** The chord stands over a longer stretch and takes no width of its own. */
  float: boolean;
}

// A cut must not split a surrogate pair, or both halves would show as broken characters.
function safeCut(text: string, at: number): number {
  const c = text.charCodeAt(at - 1);
  return at > 0 && at < text.length && c >= 0xd800 && c <= 0xdbff ? at + 1 : at;
}

/** A pair cut into pieces at the chords' columns and grouped into words that never break apart. */
export function pairSegments(tokens: readonly ChordToken[], lyric: string, spell: ChordSpell): PairPiece[][] {
  const last = tokens[tokens.length - 1];
  const text = last ? lyric.padEnd(last.col, ' ') : lyric;
  const stretches: { text: string; token?: ChordToken }[] = [];
  const first = tokens[0];
  if (!first || first.col > 0)
    stretches.push({ text: text.slice(0, first ? safeCut(text, first.col) : text.length) });
  tokens.forEach((token, i) => {
    const next = tokens[i + 1];
    const from = safeCut(text, token.col);
    const to = next ? safeCut(text, next.col) : text.length;
    stretches.push({ text: text.slice(from, Math.max(from, to)), token });
  });

  const groups: PairPiece[][] = [];
  let previous = '';
  for (const stretch of stretches) {
    const drawn = stretch.token ? drawChordToken(stretch.token, spell) : undefined;
    const pieces = stretch.text === '' ? [''] : stretch.text.split(/(?<=\s)(?=\S)/);
    pieces.forEach((pieceText, i) => {
      const piece: PairPiece = { text: pieceText, mark: false, float: false };
      if (i === 0 && stretch.token && drawn !== undefined) {
        piece.chord = drawn;
        piece.mark = !stretch.token.chord;
        const note = tokenNote(stretch.token);
        if (note) piece.note = note;
        piece.float = stretch.text.length > drawn.length;
      }
      // A chord inside a word keeps the word's pieces together.
      const inWord = /\S$/.test(previous) && /^\S/.test(pieceText);
      const group = groups[groups.length - 1];
      if (inWord && group) group.push(piece);
      else groups.push([piece]);
      previous = pieceText;
    });
  }
  return groups;
}

/**
 * The groups of a pair as drawn: each run of groups that carry no chord joined into plain text
 * (it needs no chord row of its own), each group with a chord kept apart.
 */
export function pairRuns(groups: readonly PairPiece[][]): (string | PairPiece[])[] {
  const runs: (string | PairPiece[])[] = [];
  let text = '';
  for (const group of groups) {
    if (group.some((piece) => piece.chord !== undefined)) {
      if (text !== '') runs.push(text);
      text = '';
      runs.push(group);
    } else for (const piece of group) text += piece.text;
  }
  if (text !== '') runs.push(text);
  return runs;
}
