/** What the diagram row draws for each chord name, and how each voicing is read aloud. */
import { noteName } from '../theory';
import { type ChordDb, type Fingering, stringDiagram } from './chordLookup';
import { chordTones, pianoVoicings } from './pianoChord';

export type DiagramInstrumentName = 'guitar' | 'ukulele' | 'piano';

export type ChordDiagrams =
  | { kind: 'fretted'; name: string; bass?: string; voicings: Fingering[] }
  | { kind: 'piano'; name: string; bass?: string; voicings: number[][] }
  | { kind: 'none'; name: string };

/**
 * The diagrams for a chord on an instrument. The piano's keys come from the chord's own notes;
 * the fretted ones from `db`, the fingering data of that instrument.
 */
export function diagramsFor(
  db: ChordDb | undefined,
  instrument: DiagramInstrumentName,
  name: string,
): ChordDiagrams {
  if (instrument === 'piano') {
    const tones = chordTones(name);
    return tones
      ? { kind: 'piano', name, bass: tones.bassName, voicings: pianoVoicings(tones) }
      : { kind: 'none', name };
  }
  const fretted = db ? stringDiagram(db, name) : null;
  return fretted
    ? { kind: 'fretted', name, bass: fretted.chord.bassName, voicings: fretted.voicings }
    : { kind: 'none', name };
}

/** A voicing as words: frets low string first (x for muted), or the piano's keys by name. */
export function voicingWords(diagram: ChordDiagrams, at: number, flats: boolean): string {
  if (diagram.kind === 'fretted') {
    const v = diagram.voicings[at];
    return v ? `frets ${v.frets.map((f) => (f < 0 ? 'x' : String(f))).join(' ')}` : '';
  }
  if (diagram.kind === 'piano') {
    const v = diagram.voicings[at];
    return v ? `keys ${v.map((n) => noteName(n, flats)).join(' ')}` : '';
  }
  return '';
}
