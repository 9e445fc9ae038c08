/**
 * Notes, chords and keys. Pure functions on text and numbers, no dependencies.
 * (`firstChordKey`, `songKey` and `shownKey` need the line parser and live in songKey.ts.)
 */

/** A key: root pitch class 0..11, minor flag, and `flats` only when the key text named an accidental. */
export interface KeyInfo {
  root: number;
  minor: boolean;
  flats?: boolean;
}

/** A token of a line with its starting column. */
export interface LineToken {
  text: string;
  col: number;
}

/** The three parts of a chord token: what stands before the chord, the chord, what stands after. */
export interface ChordParts {
  lead: string;
  core: string;
  trail: string;
}

export const sharpNames: readonly string[] = [
  'C',
  'C#',
  'D',
  'D#',
  'E',
  'F',
  'F#',
  'G',
  'G#',
  'A',
  'A#',
  'B',
];
export const flatNames: readonly string[] = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'];

/** The 21 note names that may start a chord or a key, case as written. */
export const pitchOf: Readonly<Record<string, number>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, number>, {
    C: 0,
    'B#': 0,
    'C#': 1,
    Db: 1,
    D: 2,
    'D#': 3,
    Eb: 3,
    E: 4,
    Fb: 4,
    F: 5,
    'E#': 5,
    'F#': 6,
    Gb: 6,
    G: 7,
    'G#': 8,
    Ab: 8,
    A: 9,
    'A#': 10,
    Bb: 10,
    B: 11,
    Cb: 11,
  }),
);

/** Major tonics spelled with flats: Db, Eb, F, Ab, Bb. */
export const flatKeyRoots: readonly number[] = [1, 3, 5, 8, 10];

export const nashvilleDegrees: readonly string[] = [
  '1',
  'b2',
  '2',
  'b3',
  '3',
  '4',
  'b5',
  '5',
  'b6',
  '6',
  'b7',
  '7',
];

export const superscriptDigits: readonly string[] = ['⁰', '¹', '²', '³', '⁴', '⁵', '⁶', '⁷', '⁸', '⁹'];

function lookupPitch(name: string): number | undefined {
  return Object.hasOwn(pitchOf, name) ? pitchOf[name] : undefined;
}

/** The number modulo 12, in 0..11. */
export function pitchClass(n: number): number {
  const r = Math.trunc(n) % 12;
  return r < 0 ? r + 12 : r + 0;
}

/** The name of a pitch class (wrapped), with flats or sharps. */
export function noteName(pc: number, flats: boolean): string {
  const i = pitchClass(pc);
  return (flats ? flatNames[i] : sharpNames[i]) as string;
}

// The chord pattern. Every piece of the quality starts with a distinct character or is a fixed
// word, so the pattern cannot backtrack badly.
const QUALITY = '(?:maj|min|dim|aug|sus|add|no|m|M|\\+|°|ø|-|\\d|[#b](?=\\d)|\\(|\\))*';
const CHORD_RE = new RegExp(`^([A-G][#b]?)(${QUALITY})(?:/([A-G][#b]?))?$`);

interface ChordPieces {
  root: string;
  quality: string;
  bass: string | undefined;
}

function chordPieces(text: string): ChordPieces | null {
  const m = CHORD_RE.exec(text);
  if (!m) return null;
  return { root: m[1] as string, quality: m[2] as string, bass: m[3] };
}

/** Whether the whole text, case-sensitive, is a chord. */
export function isChord(text: string): boolean {
  return CHORD_RE.test(text);
}

/** Moves a chord by t semitones; anything that is not a chord passes through unchanged. */
export function transposeChord(chord: string, t: number, flats: boolean): string {
  const p = chordPieces(chord);
  if (!p || t === 0) return chord;
  const root = noteName((lookupPitch(p.root) as number) + t, flats);
  // A quality that starts with an alteration ("b5", "#5") would merge into a
  // new root name without an accidental (D + b5 reads back as Db5, a different chord), so such
  // a quality is written in parentheses: Fbb5 down 1 gives D#(b5), then D(b5).
  const quality = /^[#b]\d/.test(p.quality) ? `(${p.quality})` : p.quality;
  const bass = p.bass === undefined ? '' : `/${noteName((lookupPitch(p.bass) as number) + t, flats)}`;
  return root + quality + bass;
}

const LEAD_CHARS = '|([';
const TRAIL_CHARS = '|)]/';

/** Splits a token into lead, chord core and trail; nothing when the core is empty or not a chord. */
export function splitChordToken(token: string): ChordParts | null {
  const c0 = token.charCodeAt(0);
  if (c0 >= 65 && c0 <= 71 && !TRAIL_CHARS.includes(token.charAt(token.length - 1))) {
    // Fast path: no lead, no trail.
    return isChord(token) ? { lead: '', core: token, trail: '' } : null;
  }
  let a = 0;
  while (a < token.length && LEAD_CHARS.includes(token.charAt(a))) a++;
  let b = token.length;
  while (b > a && TRAIL_CHARS.includes(token.charAt(b - 1))) b--;
  if (b <= a) return null;
  const core = token.slice(a, b);
  if (!isChord(core)) return null;
  return { lead: token.slice(0, a), core, trail: token.slice(b) };
}

/** The characters that JavaScript's `\s` matches. */
export function isSpaceCode(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 160) return false;
  return (
    c === 160 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

const OPEN_PAREN = 40;

/**
 * The tokens of a line with their columns. A token is a run holding one parenthesised group
 * (which may hold spaces) when such a run starts here, else a run of non-white-space characters.
 * A hand-written scanner, linear in the line's length.
 */
const RUN_RE = /\S+/g;

export function lineTokens(line: string, offset = 0): LineToken[] {
  const out: LineToken[] = [];
  if (!line.includes('(')) {
    // No parenthesised group can start: the tokens are the runs of non-white-space characters.
    RUN_RE.lastIndex = 0;
    for (let m = RUN_RE.exec(line); m !== null; m = RUN_RE.exec(line))
      out.push({ text: m[0], col: m.index + offset });
    return out;
  }
  const n = line.length;
  // Index of the next ")" at or after a position, searched lazily; -1 when there is none left.
  let nextClose = -2;
  let i = 0;
  while (i < n) {
    while (i < n && isSpaceCode(line.charCodeAt(i))) i++;
    if (i >= n) break;
    let j = i;
    while (j < n) {
      const c = line.charCodeAt(j);
      if (c === OPEN_PAREN || isSpaceCode(c)) break;
      j++;
    }
    let end: number;
    if (j < n && line.charCodeAt(j) === OPEN_PAREN) {
      if (nextClose !== -1 && nextClose <= j) nextClose = line.indexOf(')', j + 1);
      if (nextClose > j) {
        end = nextClose + 1;
        while (end < n) {
          const c = line.charCodeAt(end);
          if (c === OPEN_PAREN || isSpaceCode(c)) break;
          end++;
        }
      } else {
        // No ")" anywhere after: a plain run of non-white-space characters.
        end = j;
        while (end < n && !isSpaceCode(line.charCodeAt(end))) end++;
      }
    } else {
      end = j;
    }
    out.push({ text: line.slice(i, end), col: i + offset });
    i = end;
  }
  return out;
}

// Marks: tokens that may stand on a chord line without counting against it.
const MARK_RE = /^(?::?\|+:?|x\d+|\d+x|\([^)]*\)|n\.?c\.?|-+>?|<-+|\/+|\*\S*|\.{2,}|%|[()>→←]|[\d-]+)$/i;

/** Whether a token is a chord-line mark (bar lines, repeat counts, N.C., arrows and the like). */
export function isChordMark(token: string): boolean {
  return MARK_RE.test(token);
}

/** Counts the chord tokens and the words of a list of tokens. */
export function countChordsAndWords(tokens: readonly LineToken[]): { chords: number; words: number } {
  let chords = 0;
  let words = 0;
  for (const t of tokens) {
    if (splitChordToken(t.text)) chords++;
    else if (!MARK_RE.test(t.text)) words++;
  }
  return { chords, words };
}

/** Whether a line is a line of chords. */
export function isChordLine(line: string): boolean {
  const { chords: c, words: w } = countChordsAndWords(lineTokens(line));
  return c >= 1 && (w === 0 || (c >= 2 && 2 * w <= c));
}

const KEY_RE = /^([A-G])([#b])?(?:\s*(minor|min|m))?(?![A-Za-z])/i;

/** Reads a key from the start of free text. */
export function parseKey(text: string | null | undefined): KeyInfo | null {
  if (!text) return null;
  const t = text.trim();
  if (!t) return null;
  const s = t.charAt(0).toUpperCase() + t.slice(1);
  const m = KEY_RE.exec(s);
  if (!m) return null;
  const acc = m[2];
  const root = lookupPitch((m[1] as string) + (acc ?? ''));
  if (root === undefined) return null;
  const key: KeyInfo = { root, minor: m[3] !== undefined };
  if (acc !== undefined) key.flats = acc === 'b';
  return key;
}

/** The major tonic of a key: the root of a major key, the root plus 3 of a minor key. */
function majorTonic(key: KeyInfo): number {
  return pitchClass(key.minor ? key.root + 3 : key.root);
}

export function keyPrefersFlats(key: KeyInfo): boolean {
  if (key.flats !== undefined) return key.flats;
  return flatKeyRoots.includes(majorTonic(key));
}

export function formatKey(key: KeyInfo): string {
  return noteName(key.root, keyPrefersFlats(key)) + (key.minor ? 'm' : '');
}

export function transposeKey(key: KeyInfo, semitones: number): KeyInfo {
  if (pitchClass(semitones) === 0 && Number.isInteger(semitones)) return { ...key };
  return { root: pitchClass(key.root + semitones), minor: key.minor };
}

function superscript(text: string): string {
  return text.replace(/\d/g, (d) => superscriptDigits[Number(d)] as string);
}

/** A chord as a Nashville number in the key; anything that is not a chord passes through. */
export function toNashville(chord: string, key: KeyInfo): string {
  const p = chordPieces(chord);
  if (!p) return chord;
  const tonic = majorTonic(key);
  const degree = (name: string) =>
    nashvilleDegrees[pitchClass((lookupPitch(name) as number) - tonic)] as string;
  return degree(p.root) + superscript(p.quality) + (p.bass === undefined ? '' : `/${degree(p.bass)}`);
}

/** The same transposition written in −5..+6. */
export function shortestStep(semitones: number): number {
  const p = pitchClass(semitones);
  return p > 6 ? p - 12 : p;
}

/** The 24 key names of the key list: the twelve major keys, then the twelve minor keys. */
export const keyNames: readonly string[] = Object.freeze([
  ...Array.from({ length: 12 }, (_, root) => formatKey({ root, minor: false })),
  ...Array.from({ length: 12 }, (_, root) => formatKey({ root, minor: true })),
]);

/** Root and rest of a chord core (the core must be a chord). */
export function chordRootAndRest(core: string): { root: string; rest: string } {
  const second = core.charAt(1);
  const len = second === '#' || second === 'b' ? 2 : 1;
  return { root: core.slice(0, len), rest: core.slice(len) };
}
