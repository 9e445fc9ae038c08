/**
 * Piano keys from a chord symbol itself: the tones its quality names, stacked from the root.
 * The quality is read whole or not at all, so a symbol this cannot read gets no keys rather than
 * the keys of some other chord.
 */
import { pitchOf } from '../theory';

export interface ChordTones {
  /** Pitch class of the root, 0 for C. */
  root: number;
  /** Semitones above the root, rising: 0 first, a ninth as 14, a thirteenth as 21. */
  steps: number[];
  /** Pitch class of a slash chord's bass. */
  bass?: number;
  bassName?: string;
}

// Steps of the chord degrees in a major scale, by degree number.
const DEGREE: Readonly<Record<number, number>> = { 2: 2, 4: 5, 5: 7, 6: 9, 7: 11, 9: 14, 11: 17, 13: 21 };

interface Build {
  third: number | undefined;
  fifth: number | undefined;
  seventh: number | undefined;
  extra: Set<number>;
  /** A diminished or half-diminished chord, which takes no further extension. */
  diminished?: boolean;
}

/** Reads `q` from `at` into the chord being built; the index after what it read, or -1. */
type Reader = (q: string, at: number, b: Build) => number;

const word = (q: string, at: number, w: string) => q.startsWith(w, at);

/** The triad (or its absence) at the start of the quality. */
const readTriad: Reader = (q, at, b) => {
  if (word(q, at, 'maj') || word(q, at, 'M') || word(q, at, 'Δ')) return at; // read with the seventh
  if (word(q, at, 'min') || word(q, at, 'm') || word(q, at, '-')) {
    b.third = 3;
    return at + (word(q, at, 'min') ? 3 : 1);
  }
  if (word(q, at, 'dim') || word(q, at, '°')) {
    b.third = 3;
    b.fifth = 6;
    b.diminished = true;
    const after = at + (word(q, at, 'dim') ? 3 : 1);
    // dim7 is the diminished seventh, a major sixth above the root
    if (word(q, after, '7')) {
      b.seventh = 9;
      return after + 1;
    }
    return after;
  }
  if (word(q, at, 'ø')) {
    b.third = 3;
    b.fifth = 6;
    b.seventh = 10;
    b.diminished = true;
    return word(q, at + 1, '7') ? at + 2 : at + 1;
  }
  if (word(q, at, 'aug') || word(q, at, '+')) {
    b.fifth = 8;
    return at + (word(q, at, 'aug') ? 3 : 1);
  }
  return at;
};

/** The seventh and the extension stacked under it: 6, 69, 7, 9, 11, 13, maj7… */
const readExtension: Reader = (q, at, b) => {
  let i = at;
  let major = false;
  for (const w of ['maj', 'M', 'Δ']) {
    if (word(q, i, w)) {
      major = true;
      i += w.length;
      break;
    }
  }
  const digits = /^\d+/.exec(q.slice(i))?.[0] ?? '';
  if (digits === '') {
    // "Δ" alone is the major seventh chord; "maj" or "M" alone a plain major chord.
    if (word(q, at, 'Δ')) b.seventh = 11;
    return i;
  }
  if (b.diminished) return -1;
  const next = i + digits.length;
  if (digits === '5' && !major) {
    // A power chord: root and fifth.
    b.third = undefined;
    return next;
  }
  if (digits === '6' || digits === '69') {
    if (major) return -1;
    b.extra.add(9);
    if (digits === '69') b.extra.add(14);
    return next;
  }
  const n = Number(digits);
  if (![7, 9, 11, 13].includes(n)) return -1;
  if (b.seventh === undefined) b.seventh = major ? 11 : 10;
  else if (major) return -1;
  if (n >= 9) b.extra.add(14);
  if (n >= 11 && n !== 13) b.extra.add(17);
  if (n === 13) b.extra.add(21);
  return next;
};

/** What may follow, in any order: sus, altered notes, added and omitted notes. */
const readTail: Reader = (q, at, b) => {
  let i = at;
  while (i < q.length) {
    const rest = q.slice(i);
    const sus = /^sus([24])?/.exec(rest);
    if (sus) {
      b.third = sus[1] === '2' ? 2 : 5;
      i += sus[0].length;
      continue;
    }
    const alter = /^([#b+-])(5|9|11|13)/.exec(rest);
    if (alter) {
      const up = alter[1] === '#' || alter[1] === '+';
      const degree = Number(alter[2]);
      const step = (DEGREE[degree] ?? 0) + (up ? 1 : -1);
      if (degree === 5) b.fifth = step;
      else {
        // An altered ninth stands in for the natural one an extension put there.
        if (degree === 9) b.extra.delete(14);
        if (degree === 11) b.extra.delete(17);
        if (degree === 13) b.extra.delete(21);
        // Without a seventh, charts disagree on what C(b9) means: no keys rather than a guess.
        if (b.seventh === undefined) return -1;
        b.extra.add(step);
      }
      i += alter[0].length;
      continue;
    }
    const add = /^add(2|4|6|9|11|13)/.exec(rest);
    if (add) {
      b.extra.add(DEGREE[Number(add[1])] ?? 0);
      i += add[0].length;
      continue;
    }
    const omit = /^no([35])/.exec(rest);
    if (omit) {
      if (omit[1] === '3') b.third = undefined;
      else b.fifth = undefined;
      i += omit[0].length;
      continue;
    }
    return -1;
  }
  return i;
};

/** The tones of a chord core ("G", "F#m7b5", "C/E"), or nothing when its quality can't be read. */
export function chordTones(core: string): ChordTones | null {
  const m = /^([A-G][#b]?)([^/]*)(?:\/([A-G][#b]?))?$/.exec(core);
  if (!m) return null;
  const root = pitchOf[m[1] as string];
  if (root === undefined) return null;
  // Parentheses only group the alterations: C7(b9) is C7b9.
  const q = (m[2] as string).replace(/[()]/g, '');
  const b: Build = { third: 4, fifth: 7, seventh: undefined, extra: new Set() };
  let at = readTriad(q, 0, b);
  if (at >= 0) at = readExtension(q, at, b);
  if (at >= 0) at = readTail(q, at, b);
  if (at !== q.length) return null;
  const steps = [0, b.third, b.fifth, b.seventh, ...b.extra].filter((s): s is number => s !== undefined);
  const out: ChordTones = { root, steps: [...new Set(steps)].sort((x, y) => x - y) };
  const bassName = m[3];
  if (bassName !== undefined) {
    const bass = pitchOf[bassName];
    if (bass === undefined) return null;
    out.bass = bass;
    out.bassName = bassName;
  }
  return out;
}

/** Middle C, where the root of every chord is played from. */
const MIDDLE_C = 60;

/**
 * Keys to press, as MIDI numbers: root position in the octave from middle C first, then, for a
 * chord of three or four notes, each inversion; a slash chord's bass an octave below the root.
 */
export function pianoVoicings(tones: ChordTones): number[][] {
  const base = MIDDLE_C + tones.root;
  const voicings = [tones.steps.map((s) => base + s)];
  const classes = [...new Set(tones.steps.map((s) => s % 12))];
  if (tones.steps.length >= 3 && tones.steps.length <= 4 && classes.length === tones.steps.length) {
    for (let inversion = 1; inversion < classes.length; inversion++) {
      const notes: number[] = [];
      for (const step of [...classes.slice(inversion), ...classes.slice(0, inversion)]) {
        let note = base + step;
        while (notes.length > 0 && note <= (notes[notes.length - 1] ?? 0)) note += 12;
        notes.push(note);
      }
      voicings.push(notes);
    }
  }
  if (tones.bass !== undefined) {
    const low = MIDDLE_C - 12 + tones.bass;
    for (const v of voicings) v.unshift(low);
  }
  return voicings;
}
