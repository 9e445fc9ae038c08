/**
 * Property tests (fast-check) over the chord engine.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { chordProToChart, looksLikeChordPro } from './chordpro';
import { hasChords, parseChart } from './parse';
import { cleanPastedChart, convertImportedChordPro, normaliseChartText } from './paste';
import { expectedParseStream, typedStream } from './testSupport';
import { isChord, isChordLine, parseKey, sharpNames, transposeChord } from './theory';

// Pieces that real charts are made of, plus the awkward characters.
const pieces = [
  'G',
  'Am',
  'C#m7b5',
  'Bbmaj7',
  'G/B',
  'Cmaj7(#11)',
  'A',
  'Am I',
  'Be',
  'Do',
  ' ',
  '  ',
  '\t',
  '\n',
  '\r\n',
  '\r',
  '|',
  '||:',
  '(',
  ')',
  '(x2)',
  '[',
  ']',
  '[G]',
  '[Verse 1]',
  '{',
  '}',
  '{sot}',
  '{eot}',
  '{start_of_tab: Riff}',
  '{title: T}',
  '{soc}',
  '{c: Slowly}',
  '{capo: 2}',
  '#',
  ':',
  '-',
  '----',
  'e|--0--|',
  'Intro:',
  'Verse 1',
  'Chorus',
  'N.C.',
  '[ch]',
  '[/ch]',
  '[tab]',
  '[/tab]',
  'Key: Am',
  'Capo 3',
  'Tempo: 90',
  'Difficulty: easy',
  'Song Chords by Band',
  'x',
  'la',
  'words',
  '\u00a0',
  '\u2007',
  '\u202f',
  '\ufeff',
  '\u0000',
  '\u0007',
  '\u001b',
  '\ud800',
  '\udc00',
  '💥',
  'é',
];

/**
 * Pieces are joined with nothing between them, so neighbours fuse into new syntax: "[", "Am" and
 * "]" give "[Am]", and "\r" before "\n" gives a single line end. An empty array gives the empty
 * string.
 */
const chartish = fc.array(fc.constantFrom(...pieces), { maxLength: 80 }).map((a) => a.join(''));
/**
 * The weights add up to 6, so about half of the texts are chart-like, a third are arbitrary code
 * points and a sixth are printable graphemes.
 */
const anyText = fc.oneof(
  { weight: 3, arbitrary: chartish },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 200 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 200 }) },
);

/** Long runs of one piece: spaces, brackets, chord-like letters and the like (backtracking traps). */
const longRuns = fc
  .tuple(
    fc.constantFrom(
      ' ',
      '[',
      ']',
      '(',
      ')',
      '{',
      '}',
      'A',
      'Am ',
      'Cmaj',
      'm',
      '#',
      'b',
      '|',
      '-',
      ':',
      '\t',
      '\u00a0',
      '[ch]',
      '[/ch]',
      '[G',
      '(x',
      ' chords',
      'key',
      'capo ',
      'x2 ',
      '\n',
      '\r',
    ),
    fc.constantFrom('', 'x', 'Verse', '{sot:', 'Capo', 'Intro:', 'Tab by', '[', '(', 'Key:'),
    fc.constantFrom('', 'z', ']', ')', '}', ':', 'by me'),
  )
  .map(([run, before, after]) => before + run.repeat(Math.ceil(100_000 / run.length)) + after);

/**
 * Results are discarded, since a caller only checks that nothing throws. The two ChordPro calls
 * cover the strict and the lenient form, each with its own meta object, so what one writes there
 * cannot reach the other.
 */
function allFunctions(text: string): void {
  parseChart(text);
  hasChords(text);
  cleanPastedChart(text);
  convertImportedChordPro(text);
  normaliseChartText(text);
  looksLikeChordPro(text);
  chordProToChart(text, { body: '' });
  chordProToChart(text, { body: '' }, true);
}

describe('never throws', () => {
  it('on any string', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        allFunctions(text);
      }),
      { numRuns: 1500 },
    );
  });
  // Sixty runs of eight calls share the 60,000 ms limit, about 125 ms a call. A scan that is
  // quadratic in a 100,000-character line would need some 10^10 steps and overrun it.
  it('on 100,000-character lines and long runs, quickly (no bad backtracking)', () => {
    fc.assert(
      fc.property(longRuns, (text) => {
        allFunctions(text);
      }),
      { numRuns: 60 },
    );
  }, 60_000);
});

describe('parseChart loses no text', () => {
  it('every lyric character and chord of the input appears in the typed lines, in order, once', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        // Both sides are strings, so one comparison catches text that is missing, repeated or out
        // of order. The expected side is computed from the raw input, not from the parsed chart.
        expect(typedStream(parseChart(text))).toBe(expectedParseStream(text));
      }),
      { numRuns: 1500 },
    );
  });
});

// Chords that pitchOf accepts: any of the 21 names as root and bass, any quality.
const rootName = fc.constantFrom(
  ...[
    'C',
    'B#',
    'C#',
    'Db',
    'D',
    'D#',
    'Eb',
    'E',
    'Fb',
    'F',
    'E#',
    'F#',
    'Gb',
    'G',
    'G#',
    'Ab',
    'A',
    'A#',
    'Bb',
    'B',
    'Cb',
  ],
);
/**
 * Fragments come in any order and may repeat or leave a parenthesis unbalanced. No fragments gives
 * an empty quality, so the chord is then a bare root, with or without a bass.
 */
const quality = fc
  .array(
    fc.constantFrom(
      'maj',
      'min',
      'dim',
      'aug',
      'sus',
      'add',
      'no',
      'm',
      'M',
      '+',
      '°',
      'ø',
      '-',
      '7',
      '9',
      '#11',
      'b5',
      '(',
      ')',
    ),
    {
      maxLength: 5,
    },
  )
  .map((a) => a.join(''));
/**
 * "Bb", "m7" and "F" give "Bbm7/F"; an undefined bass leaves out the slash. The parts are joined
 * as plain text, so "A" with "b5" gives "Ab5", which can also be read with root Ab.
 */
const chord = fc
  .tuple(rootName, quality, fc.option(rootName, { nil: undefined }))
  .map(([r, q, b]) => r + q + (b === undefined ? '' : `/${b}`));

describe('transposition', () => {
  it('generated chords are chords', () => {
    // The predicate's boolean is the verdict here: false fails the property. The transposition
    // properties below rely on this one, as they draw from the same generator.
    fc.assert(fc.property(chord, (c) => isChord(c)));
  });
  it('by n then by −n gives the chord back, in the same spelling preference', () => {
    fc.assert(
      fc.property(chord, fc.integer({ min: -30, max: 30 }), fc.boolean(), (c, n, flats) => {
        const once = transposeChord(c, n, flats);
        // The first move writes the names anew in the preferred spelling; moving on and back keeps them.
        expect(transposeChord(transposeChord(once, n, flats), -n, flats)).toBe(once);
        if (n !== 0) {
          const back = transposeChord(once, -n, flats);
          // `back` may be spelled differently from `c`, so both are moved one more semitone to be
          // written in the preferred names before comparing. With sharps, "Cb" and n = 1: `once`
          // is "C", `back` is "B", and both sides end as "C".
          expect(transposeChord(back, 1, flats)).toBe(transposeChord(c, 1, flats));
        }
      }),
    );
  });
  it('by 12 is the identity (up to spelling) and gives the preferred spelling', () => {
    fc.assert(
      fc.property(chord, fc.boolean(), (c, flats) => {
        // `t` is not compared with `c`, because an octave move may respell it: "B#" comes back as
        // "C".
        const t = transposeChord(c, 12, flats);
        expect(transposeChord(t, 12, flats)).toBe(t);
        expect(transposeChord(c, 24, flats)).toBe(t);
        const spelled = transposeChord(c, 1, flats);
        // `spelled` already has the preferred names after its one-semitone move, so here a full
        // octave must return exactly the same text.
        expect(transposeChord(spelled, 12, flats)).toBe(spelled);
      }),
    );
  });
  it('a chord stays a chord after transposition', () => {
    // The range spans more than eight octaves each way, so wrapping is tested for negative moves
    // too: in JavaScript -100 % 12 is -4, not an index from 0 to 11.
    fc.assert(
      fc.property(chord, fc.integer({ min: -100, max: 100 }), fc.boolean(), (c, n, flats) => {
        expect(isChord(transposeChord(c, n, flats))).toBe(true);
      }),
    );
  });
  it('a chord line stays a chord line after transposing its chords', () => {
    fc.assert(
      // Without parentheses: a "(" ... ")" across chords makes one token of them (one token per bracket pair).
      fc.property(
        fc.array(
          chord.filter((c) => !/[()]/.test(c)),
          { minLength: 1, maxLength: 6 },
        ),
        fc.integer({ min: -11, max: 11 }),
        (cs, n) => {
          const line = cs.join('  ');
          // Checks the starting line first, so that a failure of the next assertion points to
          // transposition rather than to the generated chords.
          expect(isChordLine(line)).toBe(true);
          expect(isChordLine(cs.map((c) => transposeChord(c, n, false)).join('  '))).toBe(true);
        },
      ),
    );
  });
  it('a key read from a sharp name keeps its pitch', () => {
    sharpNames.forEach((n, pc) => {
      // The index in `sharpNames` is the expected pitch, counted from 0. If no key is read, `?.`
      // yields undefined, which fails the comparison even for pitch 0.
      expect(parseKey(n)?.root).toBe(pc);
    });
  });
});
