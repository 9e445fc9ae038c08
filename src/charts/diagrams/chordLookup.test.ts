/*
 * Runs the chord lookup against the real guitar and ukulele JSON, so the expected frets rest on
 * the data's own order of voicings as well as on the code. Names are read into root, suffix and
 * bass before a voicing is sought. Later tests take those names from a chart's text first.
 */
import guitarJson from '@tombatossals/chords-db/lib/guitar.json';
import ukuleleJson from '@tombatossals/chords-db/lib/ukulele.json';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type ChordDb, readChordName, songChordNames, stringDiagram } from './chordLookup';

const guitar = guitarJson as unknown as ChordDb;
const ukulele = ukuleleJson as unknown as ChordDb;
const dbs = { guitar, ukulele };

describe('fretted diagrams from the data package', () => {
  // The usual first-position shapes, frets from the nut, low string first (-1 muted).
  it.each([
    ['guitar', 'C', [-1, 3, 2, 0, 1, 0]],
    ['guitar', 'G', [3, 2, 0, 0, 0, 3]],
    ['guitar', 'Am', [-1, 0, 2, 2, 1, 0]],
    ['guitar', 'D', [-1, -1, 0, 2, 3, 2]],
    ['guitar', 'E', [0, 2, 2, 1, 0, 0]],
    ['guitar', 'F#m', [2, 4, 4, 2, 2, 2]],
    ['guitar', 'Gbm', [2, 4, 4, 2, 2, 2]],
    ['guitar', 'B7', [-1, 2, 1, 2, 0, 2]],
    ['guitar', 'Em7', [0, 2, 2, 0, 3, 0]],
    ['guitar', 'Cmaj7', [3, 3, 2, 0, 0, 0]],
    ['guitar', 'CM7', [3, 3, 2, 0, 0, 0]],
    ['guitar', 'Asus4', [-1, 0, 2, 2, 3, 0]],
    ['guitar', 'Asus', [-1, 0, 2, 2, 3, 0]],
    ['guitar', 'Dsus4', [-1, -1, 0, 2, 3, 3]],
    ['ukulele', 'C', [0, 0, 0, 3]],
    ['ukulele', 'G', [0, 2, 3, 2]],
    ['ukulele', 'Am', [2, 0, 0, 0]],
    ['ukulele', 'F', [2, 0, 1, 0]],
    ['ukulele', 'D7', [2, 2, 2, 3]],
    ['ukulele', 'C#', [1, 1, 1, 4]],
  ] as const)('%s %s is %j', (instrument, name, frets) => {
    // F#m and Gbm both read as root 6, so they reach the same list of chords and must give the
    // same frets.
    const diagram = stringDiagram(dbs[instrument], name);
    expect(diagram?.voicings[0]?.frets).toEqual(frets);
  });

  it('counts frets from the nut for a voicing further up the neck, and names its barre there', () => {
    const c = stringDiagram(guitar, 'C');
    // With baseFret 3 the lift is 2: a stored fret 1 becomes 3, a stored 3 becomes 5, and the
    // barre stored at 1 becomes 3.
    const barre = c?.voicings[1];
    // the A-shape barre at the third fret
    expect(barre).toMatchObject({ frets: [3, 3, 5, 5, 5, 3], baseFret: 3, barres: [3] });
    expect(c?.voicings.length).toBeGreaterThan(2);
  });

  it('gives a slash chord the data’s own voicing with the bass lowest, or the chord above it', () => {
    const ce = stringDiagram(guitar, 'C/E');
    expect(ce?.voicings[0]?.frets).toEqual([0, 3, 2, 0, 1, 0]);
    expect(ce?.chord).toMatchObject({ root: 0, suffix: 'major', bass: 4, bassName: 'E' });
    // no G7/B in the data: the G7 shapes, with the bass named
    const g7b = stringDiagram(guitar, 'G7/B');
    // Only major and minor chords are searched for under a slash suffix; the suffix 7 skips that
    // search and is looked up as plain G7.
    expect(g7b?.voicings[0]?.frets).toEqual(stringDiagram(guitar, 'G7')?.voicings[0]?.frets);
    expect(g7b?.chord.bassName).toBe('B');
    // the ukulele data has no slash voicings at all
    expect(stringDiagram(ukulele, 'C/G')?.voicings[0]?.frets).toEqual([0, 0, 0, 3]);
  });

  it.each(['C5', 'Cadd11', 'Hm', 'C/H', 'Cmaj7sus2', 'N.C.', ''])('has no diagram for %j', (name) => {
    // Each name stops in readChordName, before the data is read: C5, Cadd11 and Cmaj7sus2 have no
    // entry in the suffix table, and the rest fail the pattern.
    for (const db of [guitar, ukulele]) expect(stringDiagram(db, name)).toBeNull();
  });
});

describe('the chords of a song as shown', () => {
  // The G of the last line repeats the first chord, so it must add nothing to the six names.
  const body = '[Verse]\nG      D/F#   Em7\nwords go here\n| C  G/B | Am7 |\nG again';

  it('lists each chord once, in order, transposed and spelled as the view spells them', () => {
    expect(songChordNames(body, 0, false)).toEqual(['G', 'D/F#', 'Em7', 'C', 'G/B', 'Am7']);
    expect(songChordNames(body, 2, false)).toEqual(['A', 'E/G#', 'F#m7', 'D', 'A/C#', 'Bm7']);
    expect(songChordNames(body, -1, true)).toEqual(['Gb', 'Db/F', 'Ebm7', 'B', 'Gb/Bb', 'Abm7']);
  });

  it('moves the diagrams with the capo: two frets lower shows the shapes two semitones up', () => {
    // written for capo 2 in G shapes; played with no capo the shapes are A's
    const [first] = songChordNames(body, 2, false);
    expect(stringDiagram(guitar, first ?? '')?.voicings[0]?.frets).toEqual(
      stringDiagram(guitar, 'A')?.voicings[0]?.frets,
    );
  });

  it('never throws on any chord name', () => {
    fc.assert(
      fc.property(fc.string(), (name) => {
        // There is no expect here: a throw from either call is what fails the property.
        readChordName(name);
        stringDiagram(guitar, name);
      }),
    );
  });
});
