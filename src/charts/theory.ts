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

const isDigitCode = (c: number): boolean => c >= 48 && c <= 57;

/**
 * Whether the characters a..b of a text form a chord: the chord pattern, read by hand so that
 * no substring is made. Every quality piece is told by its first character ("m" then "aj" or
 * "in" can only be "maj" or "min"), so one left-to-right pass decides.
 */
export function isChordRange(s: string, a: number, b: number): boolean {
  if (a >= b) return false;
  const r = s.charCodeAt(a);
  if (r < 65 || r > 71) return false;
  let i = a + 1;
  if (i < b) {
    const c = s.charCodeAt(i);
    if (c === 35 || c === 98) i++;
  }
  while (i < b) {
    const c = s.charCodeAt(i);
    if (isDigitCode(c)) {
      i++;
      continue;
    }
    switch (c) {
      case 109: // m, maj, min
        if (
          i + 2 < b &&
          ((s.charCodeAt(i + 1) === 97 && s.charCodeAt(i + 2) === 106) ||
            (s.charCodeAt(i + 1) === 105 && s.charCodeAt(i + 2) === 110))
        )
          i += 3;
        else i++;
        break;
      case 100: // dim
        if (i + 2 < b && s.charCodeAt(i + 1) === 105 && s.charCodeAt(i + 2) === 109) i += 3;
        else return false;
        break;
      case 97: // aug, add
        if (
          i + 2 < b &&
          ((s.charCodeAt(i + 1) === 117 && s.charCodeAt(i + 2) === 103) ||
            (s.charCodeAt(i + 1) === 100 && s.charCodeAt(i + 2) === 100))
        )
          i += 3;
        else return false;
        break;
      case 115: // sus
        if (i + 2 < b && s.charCodeAt(i + 1) === 117 && s.charCodeAt(i + 2) === 115) i += 3;
        else return false;
        break;
      case 110: // no
        if (i + 1 < b && s.charCodeAt(i + 1) === 111) i += 2;
        else return false;
        break;
      case 35: // # or b only before a digit
      case 98:
        if (i + 1 < b && isDigitCode(s.charCodeAt(i + 1))) i += 2;
        else return false;
        break;
      case 77: // M + ° ø - ( )
      case 43:
      case 176:
      case 248:
      case 45:
      case 40:
      case 41:
        i++;
        break;
      case 47: {
        // "/" and a bass note, which must end the text.
        const n = s.charCodeAt(i + 1);
        if (i + 1 >= b || n < 65 || n > 71) return false;
        let j = i + 2;
        if (j < b) {
          const acc = s.charCodeAt(j);
          if (acc === 35 || acc === 98) j++;
        }
        return j === b;
      }
      default:
        return false;
    }
  }
  return true;
}

/** Whether the whole text, case-sensitive, is a chord. */
export function isChord(text: string): boolean {
  return isChordRange(text, 0, text.length);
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

const isLeadCode = (c: number): boolean => c === 124 || c === 40 || c === 91; // | ( [
const isTrailCode = (c: number): boolean => c === 124 || c === 41 || c === 93 || c === 47; // | ) ] /

/** Whether the token at a..b of a line holds a chord (`splitChordToken` would give parts). */
export function isChordTokenRange(s: string, a: number, b: number): boolean {
  let x = a;
  while (x < b && isLeadCode(s.charCodeAt(x))) x++;
  let y = b;
  while (y > x && isTrailCode(s.charCodeAt(y - 1))) y--;
  return y > x && isChordRange(s, x, y);
}

/** Splits a token into lead, chord core and trail; nothing when the core is empty or not a chord. */
export function splitChordToken(token: string): ChordParts | null {
  let a = 0;
  while (a < token.length && isLeadCode(token.charCodeAt(a))) a++;
  let b = token.length;
  while (b > a && isTrailCode(token.charCodeAt(b - 1))) b--;
  if (b <= a || !isChordRange(token, a, b)) return null;
  if (a === 0 && b === token.length) return { lead: '', core: token, trail: '' };
  return { lead: token.slice(0, a), core: token.slice(a, b), trail: token.slice(b) };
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

// Token bounds of the last line scanned: start and end of token k at 2k and 2k + 1. Reused from
// line to line, so scanning a line makes no garbage.
let bounds = new Int32Array(256);

// The next ")" of the text last scanned at or after `closeFrom`: at `closeAt`, -1 when none.
// Kept from scan to scan, so that a text scanned line by line is searched once over.
let closeText = '';
let closeFrom = 0;
let closeAt = -1;

function nextClose(s: string, from: number): number {
  if (s !== closeText || from < closeFrom || (closeAt !== -1 && closeAt < from)) {
    closeText = s;
    closeFrom = from;
    closeAt = s.indexOf(')', from);
  }
  return closeAt;
}

/**
 * The end of the token starting at i (a non-white-space character), in a line ending at n. A
 * token is a run holding one parenthesised group (which may hold spaces) when such a run starts
 * there, else a run of non-white-space characters.
 */
function tokenEnd(line: string, i: number, n: number): number {
  let j = i;
  while (j < n) {
    const c = line.charCodeAt(j);
    // Most characters are printable ASCII after "(": neither white space nor "(".
    if (c > OPEN_PAREN && c < 128) j++;
    else if (c === OPEN_PAREN || isSpaceCode(c)) break;
    else j++;
  }
  if (j >= n || line.charCodeAt(j) !== OPEN_PAREN) return j;
  const close = nextClose(line, j + 1);
  let end: number;
  if (close > j && close < n) {
    end = close + 1;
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
  return end;
}

function setBounds(k: number, start: number, end: number): void {
  if (2 * k + 2 > bounds.length) {
    const grown = new Int32Array(bounds.length * 2);
    grown.set(bounds);
    bounds = grown;
  }
  bounds[2 * k] = start;
  bounds[2 * k + 1] = end;
}

/** Scans the tokens of a line into `tokenBoundsOf`'s buffer; gives how many there are. Linear. */
export function scanTokens(line: string): number {
  return scanTokenRange(line, 0, line.length);
}

/** `scanTokens` of the characters a..b of a text, their bounds counted in the text. */
function scanTokenRange(line: string, a: number, n: number): number {
  let count = 0;
  let i = a;
  for (;;) {
    while (i < n && isSpaceCode(line.charCodeAt(i))) i++;
    if (i >= n) return count;
    const end = tokenEnd(line, i, n);
    setBounds(count++, i, end);
    i = end;
  }
}

/** The buffer `scanTokens` filled: read it before the next scan. */
export function tokenBoundsOf(): Int32Array {
  return bounds;
}

/** The tokens of a line with their columns (see `scanTokens`). */
export function lineTokens(line: string, offset = 0): LineToken[] {
  const count = scanTokens(line);
  const b = bounds;
  const out: LineToken[] = new Array(count);
  for (let k = 0; k < count; k++) {
    const s = b[2 * k] as number;
    out[k] = { text: line.slice(s, b[2 * k + 1]), col: s + offset };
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

const isDashOrDigit = (c: number): boolean => c === 45 || isDigitCode(c);

/** Whether every character of a..b is `code`. */
function allOf(s: string, a: number, b: number, code: number): boolean {
  for (let i = a; i < b; i++) if (s.charCodeAt(i) !== code) return false;
  return true;
}

/**
 * `isChordMark` of the characters a..b of a text, read by hand so that no substring is made:
 * the first character names the few forms the mark can take.
 */
export function isMarkRange(s: string, a: number, b: number): boolean {
  const len = b - a;
  if (len <= 0) return false;
  const c0 = s.charCodeAt(a);
  switch (c0) {
    case 58: // :|  |:  :||:
    case 124: {
      let i = c0 === 58 ? a + 1 : a;
      const bars = i;
      while (i < b && s.charCodeAt(i) === 124) i++;
      if (i === bars) return false;
      return i === b || (i + 1 === b && s.charCodeAt(i) === 58);
    }
    case 120: // x2
    case 88: {
      if (len < 2) return false;
      for (let i = a + 1; i < b; i++) if (!isDigitCode(s.charCodeAt(i))) return false;
      return true;
    }
    case 110: // N.C.
    case 78: {
      let i = a + 1;
      if (i < b && s.charCodeAt(i) === 46) i++;
      if (i >= b || (s.charCodeAt(i) | 32) !== 99) return false;
      i++;
      if (i < b && s.charCodeAt(i) === 46) i++;
      return i === b;
    }
    case 40: {
      // "(" alone, or a group "(…)" holding no ")"
      if (len === 1) return true;
      if (s.charCodeAt(b - 1) !== 41) return false;
      for (let i = a + 1; i < b - 1; i++) if (s.charCodeAt(i) === 41) return false;
      return true;
    }
    case 45: {
      // ---> or a run of digits and dashes
      let i = a + 1;
      while (i < b && s.charCodeAt(i) === 45) i++;
      if (i === b || (i + 1 === b && s.charCodeAt(i) === 62)) return true;
      for (; i < b; i++) if (!isDashOrDigit(s.charCodeAt(i))) return false;
      return true;
    }
    case 60: // <--
      return len >= 2 && allOf(s, a + 1, b, 45);
    case 47:
      return allOf(s, a, b, 47);
    case 42: {
      for (let i = a + 1; i < b; i++) if (isSpaceCode(s.charCodeAt(i))) return false;
      return true;
    }
    case 46:
      return len >= 2 && allOf(s, a, b, 46);
    case 37:
    case 41:
    case 62:
    case 0x2192:
    case 0x2190:
      return len === 1;
    default: {
      if (!isDigitCode(c0)) return false;
      // 2x, or a run of digits and dashes
      let i = a + 1;
      while (i < b && isDigitCode(s.charCodeAt(i))) i++;
      if (i + 1 === b && (s.charCodeAt(i) | 32) === 120) return true;
      for (; i < b; i++) if (!isDashOrDigit(s.charCodeAt(i))) return false;
      return true;
    }
  }
}

// Whether each token of the last `scanChordLine` holds a chord (1) or not (0).
let chordFlags = new Uint8Array(128);

/**
 * Scans a line and decides whether it is a line of chords. Gives the number of tokens when it
 * is (their bounds in `tokenBoundsOf`, their chord flags in `chordFlagsOf`), else -1. One pass,
 * which stops as soon as the words seen can no longer be outweighed: every further token but
 * one (a lone "(" right after a group) takes at least two characters.
 */
export function scanChordLine(line: string): number {
  return scanChordRange(line, 0, line.length);
}

/** `scanChordLine` of the characters a..n of a text, token bounds counted in the text. */
export function scanChordRange(line: string, a: number, n: number): number {
  let count = 0;
  let c = 0;
  let w = 0;
  let i = a;
  for (;;) {
    let c0 = 0;
    while (i < n) {
      c0 = line.charCodeAt(i);
      if ((c0 > 32 && c0 < 160) || !isSpaceCode(c0)) break;
      i++;
    }
    if (i >= n) break;
    const e = tokenEnd(line, i, n);
    const chord = ((c0 >= 65 && c0 <= 71) || isLeadCode(c0)) && isChordTokenRange(line, i, e);
    if (chord) c++;
    else if (!isMarkRange(line, i, e)) {
      w++;
      if (2 * w - c > (n - e + 1) >> 1) return -1;
    }
    if (count >= chordFlags.length) {
      const grown = new Uint8Array(chordFlags.length * 2);
      grown.set(chordFlags);
      chordFlags = grown;
    }
    chordFlags[count] = chord ? 1 : 0;
    setBounds(count++, i, e);
    i = e;
  }
  return c >= 1 && (w === 0 || (c >= 2 && 2 * w <= c)) ? count : -1;
}

/** The buffer of chord flags `scanChordLine` filled: read it before the next scan. */
export function chordFlagsOf(): Uint8Array {
  return chordFlags;
}

/** Whether a line is a line of chords. */
export function isChordLine(line: string): boolean {
  return scanChordLine(line) >= 0;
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
