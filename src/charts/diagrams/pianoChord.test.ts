/*
 * Checks the keys that chordTones and pianoVoicings derive from a chord symbol alone, with no
 * fingering data. The tables compare note names in root position, which leaves the octave
 * unchecked, so a separate test pins the MIDI numbers and the inversions. Random symbols at the
 * end hold the reader to general rules instead of listed answers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isChord, noteName } from '../theory';
import { diagramsFor, voicingWords } from './diagramSet';
import { chordTones, pianoVoicings } from './pianoChord';

/** The root-position keys by name, low to high, bass first: sharps for a sharp root or bass, else flats. */
const keys = (core: string, flats = !/^[A-G]#|\/[A-G]#/.test(core)) => {
  const tones = chordTones(core);
  // Only the first voicing is named, and a slash bass stands at its front.
  return tones ? (pianoVoicings(tones)[0] ?? []).map((n) => noteName(n, flats)).join(' ') : null;
};

describe('piano keys from the chord symbol', () => {
  it.each([
    // triads
    ['C', 'C E G'],
    ['Am', 'A C E'],
    ['Bbm', 'Bb Db F'],
    ['F#', 'F# A# C#'],
    ['Cmin', 'C Eb G'],
    ['C-', 'C Eb G'],
    ['CM', 'C E G'],
    ['Cmaj', 'C E G'],
    ['Cdim', 'C Eb Gb'],
    ['C°', 'C Eb Gb'],
    ['Caug', 'C E Ab'],
    ['C+', 'C E Ab'],
    ['Csus', 'C F G'],
    ['Csus4', 'C F G'],
    ['Csus2', 'C D G'],
    ['C5', 'C G'],
    // sevenths
    ['G7', 'G B D F'],
    ['Cmaj7', 'C E G B'],
    ['CM7', 'C E G B'],
    ['Am7', 'A C E G'],
    ['C-7', 'C Eb G Bb'],
    ['Bm7b5', 'B D F A'],
    ['Bm7(b5)', 'B D F A'],
    ['Bø', 'B D F A'],
    ['Bdim7', 'B D F Ab'],
    ['C°7', 'C Eb Gb A'],
    ['Cmmaj7', 'C Eb G B'],
    ['Cm(maj7)', 'C Eb G B'],
    ['CmM7', 'C Eb G B'],
    ['C7sus4', 'C F G Bb'],
    ['C7sus', 'C F G Bb'],
    ['Caug7', 'C E Ab Bb'],
    ['C+7', 'C E Ab Bb'],
    ['C7#5', 'C E Ab Bb'],
    ['C7+5', 'C E Ab Bb'],
    ['C7b5', 'C E Gb Bb'],
    ['C7-5', 'C E Gb Bb'],
    // sixths and extensions
    ['C6', 'C E G A'],
    ['Cm6', 'C Eb G A'],
    ['C69', 'C E G A D'],
    ['C9', 'C E G Bb D'],
    ['Cm9', 'C Eb G Bb D'],
    ['Cmaj9', 'C E G B D'],
    ['C11', 'C E G Bb D F'],
    ['C#11', 'C# F G# B D# F#'],
    ['C13', 'C E G Bb D A'],
    ['Cmaj13', 'C E G B D A'],
    ['C9sus4', 'C F G Bb D'],
    // alterations, added and left-out notes
    ['C7b9', 'C E G Bb Db'],
    ['C7(b9)', 'C E G Bb Db'],
    ['C7#9', 'C E G Bb Eb'],
    ['Cmaj7#11', 'C E G B Gb'],
    ['C7b13', 'C E G Bb Ab'],
    ['C9#11', 'C E G Bb D Gb'],
    ['C7#5b9', 'C E Ab Bb Db'],
    ['Cadd9', 'C E G D'],
    ['C(add9)', 'C E G D'],
    ['Cadd2', 'C D E G'],
    ['Cmadd9', 'C Eb G D'],
    ['Cadd11', 'C E G F'],
    ['C7no3', 'C G Bb'],
    ['C7no5', 'C E Bb'],
    // slash chords: the bass an octave below the chord in root position
    ['C/E', 'E C E G'],
    ['G/B', 'B G B D'],
    ['D/F#', 'F# D F# A'],
    ['Am7/G', 'G A C E G'],
    ['C/Bb', 'Bb C E G'],
  ])('%s lights %s', (core, lit) => {
    // In C13 the seventh, ninth and thirteenth come in as steps 10, 14 and 21, without an
    // eleventh, which gives C E G Bb D A. In C#11 the sharp belongs to the root, so the 11 is a
    // plain extension.
    expect(keys(core)).toBe(lit);
  });

  it.each([
    ['C2', 'a bare 2: sus2 or add2, charts differ'],
    ['C4', 'a bare 4'],
    ['C(b9)', 'an altered ninth with no seventh'],
    ['Cdim9', 'a diminished chord with an extension'],
    ['Cmaj6', 'a major sixth'],
    ['Cmm7', 'a doubled minor'],
    ['C7maj', 'a seventh before the major'],
    ['Cmi7', 'an unknown word'],
    ['H7', 'no such root'],
    ['C/H', 'no such bass'],
    ['N.C.', 'no chord'],
    ['', 'nothing'],
  ])('%s has no keys: %s', (core) => {
    // H7, C/H, N.C. and the empty name fail the pattern; the others fail in a reader. In Cmm7 the
    // first m sets the minor third and the second is left for readTail, which returns -1.
    expect(keys(core)).toBeNull();
  });

  it('plays the root from middle C, then offers the inversions of three- and four-note chords', () => {
    const voicings = (core: string) => {
      const tones = chordTones(core);
      return tones ? pianoVoicings(tones) : [];
    };
    // Each inversion moves the lowest note to the end and lifts it by 12 until it tops the one
    // before: 60 64 67 gives 64 67 72, then 67 72 76.
    expect(voicings('C')).toEqual([
      [60, 64, 67],
      [64, 67, 72],
      [67, 72, 76],
    ]);
    expect(voicings('G7')).toHaveLength(4);
    expect(voicings('G7')[3]).toEqual([77, 79, 83, 86]);
    // The bass goes in at 48 + 4 = 52 after the inversions are built, so it leads each of them and
    // does not count towards the three or four notes.
    expect(voicings('C/E')[1]).toEqual([52, 64, 67, 72]);
    // five notes and up, or a power chord: root position alone
    expect(voicings('C9')).toHaveLength(1);
    expect(voicings('C5')).toEqual([[60, 67]]);
  });

  it('names the chord alone when it cannot read the quality, never another chord’s keys', () => {
    // The piano branch returns before db is looked at, so undefined will do.
    const none = diagramsFor(undefined, 'piano', 'C2');
    expect(none).toEqual({ kind: 'none', name: 'C2' });
    const slash = diagramsFor(undefined, 'piano', 'Am7/G');
    expect(slash).toMatchObject({ kind: 'piano', bass: 'G' });
    expect(voicingWords(slash, 0, false)).toBe('keys G A C E G');
  });

  it('reads every symbol the chart takes for a chord without throwing, the root always lit first', () => {
    const piece = fc.constantFrom(
      'maj',
      'min',
      'm',
      'M',
      'dim',
      'aug',
      'sus',
      'sus2',
      'sus4',
      'add',
      'no',
      '+',
      '-',
      '°',
      'ø',
      '(',
      ')',
      'b',
      '#',
      '2',
      '4',
      '5',
      '6',
      '7',
      '9',
      '11',
      '13',
    );
    const symbol = fc
      .tuple(
        fc.constantFrom('C', 'F#', 'Bb'),
        fc.array(piece, { maxLength: 5 }),
        fc.constantFrom('', '/E', '/Ab'),
      )
      .map(([root, parts, bass]) => root + parts.join('') + bass);
    fc.assert(
      fc.property(fc.oneof(symbol, fc.string()), (core) => {
        const tones = chordTones(core);
        if (!tones) return;
        expect(isChord(core) || core.includes('Δ')).toBe(true);
        const [first] = pianoVoicings(tones);
        // The comparison is with undefined because a bass of C is pitch class 0. The bass lies
        // below 60, so it must come off before the root is compared.
        const chord = tones.bass === undefined ? first : first?.slice(1);
        expect(chord?.[0]).toBe(60 + tones.root);
        // Sorting works in place, so it gets a copy; otherwise chord would be compared with
        // itself.
        expect(chord).toEqual([...(chord ?? [])].sort((a, b) => a - b));
      }),
    );
  });
});
