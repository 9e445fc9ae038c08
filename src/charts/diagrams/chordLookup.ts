/**
 * Chord diagrams from the kept fingering data (`@tombatossals/chords-db`): a chord name as the
 * chart shows it, read into the data's key and suffix, and the voicings the data gives for it.
 * Nothing here guesses a fingering: a chord the data lacks has none.
 */
import { pitchOf } from '../theory';

/** One voicing as the data keeps it: frets relative to `baseFret`, -1 for a muted string. */
export interface DbPosition {
  frets: number[];
  fingers?: number[];
  baseFret: number;
  barres?: number[];
  midi?: number[];
}

export interface DbChord {
  key: string;
  suffix: string;
  positions: DbPosition[];
}

/** The data package's layout for one instrument. */
export interface ChordDb {
  main: { strings: number; fretsOnChord: number; name: string };
  tunings: { standard: string[] };
  chords: Record<string, DbChord[]>;
}

/** A fretted voicing, frets counted from the nut: -1 muted, 0 open. */
export interface Fingering {
  frets: number[];
  fingers: number[];
  /** The lowest fret the diagram starts at (1 at the nut). */
  baseFret: number;
  /** Frets (from the nut) held down by one finger across strings. */
  barres: number[];
}

export interface ChordName {
  /** Pitch class of the root, 0 for C. */
  root: number;
  suffix: string;
  /** Pitch class of a slash chord's bass. */
  bass?: number;
  bassName?: string;
}

// Chord qualities as charts write them, to the data's suffixes. Parentheses are dropped first.
const suffixAliases: Readonly<Record<string, string>> = {
  '': 'major',
  maj: 'major',
  M: 'major',
  m: 'minor',
  min: 'minor',
  '-': 'minor',
  dim: 'dim',
  '°': 'dim',
  dim7: 'dim7',
  '°7': 'dim7',
  aug: 'aug',
  '+': 'aug',
  sus: 'sus4',
  sus2: 'sus2',
  sus4: 'sus4',
  '7sus': '7sus4',
  '7sus4': '7sus4',
  '6': '6',
  '69': '69',
  '7': '7',
  '7b5': '7b5',
  '7-5': '7b5',
  aug7: 'aug7',
  '+7': 'aug7',
  '7#5': 'aug7',
  '7+5': 'aug7',
  '9': '9',
  '9b5': '9b5',
  aug9: 'aug9',
  '+9': 'aug9',
  '7b9': '7b9',
  '7#9': '7#9',
  '11': '11',
  '9#11': '9#11',
  '13': '13',
  maj7: 'maj7',
  M7: 'maj7',
  Δ: 'maj7',
  maj7b5: 'maj7b5',
  'maj7#5': 'maj7#5',
  maj9: 'maj9',
  M9: 'maj9',
  maj11: 'maj11',
  maj13: 'maj13',
  m6: 'm6',
  min6: 'm6',
  m69: 'm69',
  m7: 'm7',
  min7: 'm7',
  '-7': 'm7',
  m7b5: 'm7b5',
  ø: 'm7b5',
  ø7: 'm7b5',
  m9: 'm9',
  min9: 'm9',
  m11: 'm11',
  mmaj7: 'mmaj7',
  mM7: 'mmaj7',
  minmaj7: 'mmaj7',
  mmaj7b5: 'mmaj7b5',
  mmaj9: 'mmaj9',
  mmaj11: 'mmaj11',
  add9: 'add9',
  add2: 'add9',
  madd9: 'madd9',
  madd2: 'madd9',
};

/** The data's name for each key, by pitch class (its own spelling: C#, Eb, F#, Ab, Bb). */
const dbKeys = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'] as const;
const dbKeysFlat = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'] as const;

/** Reads a chord core (G, F#m7, C/E) into root, suffix and bass; nothing when the quality is not one the data has. */
export function readChordName(core: string): ChordName | null {
  const m = /^([A-G][#b]?)([^/]*)(?:\/([A-G][#b]?))?$/.exec(core);
  if (!m) return null;
  const root = pitchOf[m[1] as string];
  if (root === undefined) return null;
  const quality = (m[2] as string).replace(/[()]/g, '');
  const suffix = suffixAliases[quality];
  if (!suffix) return null;
  const bassName = m[3];
  const bass = bassName === undefined ? undefined : pitchOf[bassName];
  if (bassName !== undefined && bass === undefined) return null;
  return bassName === undefined ? { root, suffix } : { root, suffix, bass, bassName };
}

function chordsFor(db: ChordDb, root: number): DbChord[] {
  // The data files its sharp keys under a spelled-out name ("Csharp").
  for (const name of [dbKeys[root], dbKeysFlat[root]]) {
    const list = db.chords[(name ?? '').replace('#', 'sharp')];
    if (list) return list;
  }
  return [];
}

function toFingering(p: DbPosition): Fingering {
  const lift = p.baseFret - 1;
  return {
    frets: p.frets.map((f) => (f > 0 ? f + lift : f)),
    fingers: p.fingers ?? p.frets.map(() => 0),
    baseFret: p.baseFret,
    barres: (p.barres ?? []).map((b) => b + lift),
  };
}

/** The data's own slash suffixes that a chord could be filed under ("/E", "m/C#"), sharp and flat spellings. */
function slashSuffix(name: ChordName): string | undefined {
  if (name.bass === undefined) return undefined;
  const note = dbKeys[name.bass];
  const alt = dbKeysFlat[name.bass];
  const head = name.suffix === 'minor' ? 'm' : name.suffix === 'major' ? '' : undefined;
  if (head === undefined) return undefined;
  return [`${head}/${note}`, `${head}/${alt}`].join('|');
}

export interface StringDiagram {
  chord: ChordName;
  /** The voicings, the data's order (the usual one first). */
  voicings: Fingering[];
}

/**
 * The fretted voicings for a chord: for a slash chord the data's own slash voicing where it has
 * one (bass on the lowest string), else those of the chord above the bass, with the bass named.
 */
export function stringDiagram(db: ChordDb, core: string): StringDiagram | null {
  const chord = readChordName(core);
  if (!chord) return null;
  const list = chordsFor(db, chord.root);
  const slash = slashSuffix(chord);
  const exact = slash ? list.find((c) => slash.split('|').includes(c.suffix)) : undefined;
  const found = exact ?? list.find((c) => c.suffix === chord.suffix);
  if (!found || found.positions.length === 0) return null;
  return { chord, voicings: found.positions.map(toFingering) };
}

export { songChordNames } from './songChords';
