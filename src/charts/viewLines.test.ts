/*
 * Checks how chord tokens become drawn text and how a chord line is cut up over its lyric. Parsed
 * lines, or tokens built by hand, go through a speller made by `chordSpell`, and the results are
 * compared with exact strings or piece lists. Worked examples pin single cases. Two properties
 * then feed random lyrics and chord columns to `pairSegments` to show that cutting loses, repeats
 * or reorders no text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type ChordToken, chordTokens, parseChart } from './parse';
import {
  chordLineText,
  chordSpell,
  drawChordToken,
  linesToDraw,
  pairSegments,
  singleSpaced,
} from './viewLines';

const plain = chordSpell(0, false);
/**
 * The flag looks at the first character alone, so "(G/B)" and "|Bbmaj7" count as no chord here
 * although they hold one.
 */
const tok = (text: string, col = 0): ChordToken => ({ text, col, chord: /^[A-G]/.test(text) });

describe('drawChordToken', () => {
  // A move of 0 keeps the spelling, so Db stays Db even with flats off; a move of 12 lands on the
  // same pitch but names it anew, giving C#.
  it.each([
    ['G', 2, false, undefined, 'A'],
    ['(G/B)', 2, false, undefined, '(A/C#)'],
    ['|Bbmaj7', 2, false, undefined, '|Cmaj7'],
    ['G//', -1, true, undefined, 'Gb//'],
    ['Db', 0, false, undefined, 'Db'],
    ['Db', 12, false, undefined, 'C#'],
    ['N.C.', 3, false, undefined, 'N.C.'],
    ['D7', 0, false, 'G', '5⁷'],
    ['Em', 0, false, 'G', '6m'],
    // moved first, then numbered in the shown key
    ['C', 2, false, 'D', '1'],
    ['G', 0, false, 'not a key', 'G'],
  ])('%s moved %i (flats %s, numbers in %s) draws %s', (text, t, flats, key, drawn) => {
    expect(drawChordToken(tok(text), chordSpell(t, flats, key))).toBe(drawn);
  });
});

describe('chordLineText', () => {
  // In "Dm7 G" the G stands at column 4 and D#m7 fills columns 0 to 3, so G# shifts to column 5.
  // A#m ends at column 2, so there G# keeps column 4. Numbers can shrink a chord: 1m leaves two
  // spaces before 3.
  it.each([
    ['C   G', 0, undefined, 'C   G'],
    // a chord that grew into the next one's column: the next follows after one space
    ['Am  G', 1, undefined, 'A#m G#'],
    ['Cm  G', 1, undefined, 'C#m G#'],
    ['Dm7 G', 1, undefined, 'D#m7 G#'],
    ['Ebm G', 0, 'Eb', '1m  3'],
    ['|: G  :|', 2, undefined, '|: A  :|'],
  ])('%j moved %i (numbers in %s) draws %j', (line, t, key, drawn) => {
    expect(chordLineText(chordTokens(line), chordSpell(t, false, key))).toBe(drawn);
  });
});

describe('pairSegments', () => {
  const texts = (groups: ReturnType<typeof pairSegments>) => groups.map((g) => g.map((p) => p.text));

  it('cuts at the chords, splits into words and keeps a chord inside a word with its word', () => {
    const groups = pairSegments(chordTokens('G   C'), 'Amazing grace', plain);
    expect(texts(groups)).toEqual([['Amaz', 'ing '], ['grace']]);
    expect(groups[0]?.map((p) => p.chord)).toEqual(['G', 'C']);
  });

  it('gives the words before the first chord pieces of their own, without a chord', () => {
    const groups = pairSegments(chordTokens('    D'), 'Oh I come', plain);
    // spaces at the start of a stretch are a piece of their own, carrying its chord
    expect(texts(groups)).toEqual([['Oh '], ['I'], [' '], ['come']]);
    expect(groups.flat().map((p) => p.chord)).toEqual([undefined, undefined, 'D', undefined]);
  });

  // The G at column 6 gives Cmaj7 a stretch of six characters against its own five, so it floats;
  // "ab" has only two.
  it('floats a chord only when its stretch is longer than the chord as drawn', () => {
    const groups = pairSegments(chordTokens('Cmaj7 G'), 'a     long', plain);
    const [first] = groups.flat();
    expect(first).toMatchObject({ chord: 'Cmaj7', float: true });
    const short = pairSegments([tok('Cmaj7')], 'ab', plain);
    expect(short.flat()[0]).toMatchObject({ chord: 'Cmaj7', float: false });
  });

  it('draws a chord past the end of the words over an empty piece', () => {
    const pieces = pairSegments(chordTokens('G     D'), 'Hi', plain).flat();
    expect(pieces[pieces.length - 1]).toEqual({ text: '', chord: 'D', mark: false, float: false });
  });

  it('marks a bar line as a filler', () => {
    const pieces = pairSegments(chordTokens('|  G'), 'so long', plain).flat();
    expect(pieces[0]).toMatchObject({ chord: '|', mark: true });
  });

  // The guitar sign takes two UTF-16 units, so column 1 falls between its halves and the cut has
  // to move.
  it('never splits a surrogate pair', () => {
    const pieces = pairSegments([tok('G', 1)], '🎸x', plain).flat();
    expect(pieces.map((p) => p.text).join('')).toBe('🎸x');
    expect(pieces.every((p) => !/^[\udc00-\udfff]|[\ud800-\udbff]$/.test(p.text))).toBe(true);
  });

  it('keeps every character of the lyric, in order, for any pair', () => {
    fc.assert(
      fc.property(
        fc.string({ maxLength: 40 }),
        fc.uniqueArray(fc.nat(50), { minLength: 1, maxLength: 6 }),
        (lyric, cols) => {
          // Sorted by number because the default sort compares as text and would put 10 before 9;
          // the tokens must run left to right.
          const tokens = [...cols].sort((a, b) => a - b).map((col) => tok('Am', col));
          const groups = pairSegments(tokens, lyric, plain);
          const joined = groups
            .flat()
            .map((p) => p.text)
            .join('');
          // A chord past the end pads the lyric with spaces up to its column; trimming both sides
          // leaves that padding out of the comparison.
          expect(joined.trimEnd()).toBe(lyric.padEnd(Math.max(...cols), ' ').trimEnd());
          expect(groups.flat().filter((p) => p.chord !== undefined)).toHaveLength(tokens.length);
        },
      ),
    );
  });
});

describe('lines to draw', () => {
  it('merges consecutive tab lines into one block', () => {
    const lines = linesToDraw(parseChart('e|-----0---|\nB|---1-----|\nG|-2-------|\n\nWords here'));
    expect(lines.map((l) => l.kind)).toEqual(['tab', 'blank', 'lyric']);
    expect(lines[0]).toEqual({ kind: 'tab', text: 'e|-----0---|\nB|---1-----|\nG|-2-------|' });
  });

  it.each([
    ['  so   many\t\tspaces  ', 'so many spaces'],
    ['a\tb', 'a\tb'],
    ['one', 'one'],
  ])('hidden chords leave %j as %j', (lyric, shown) => {
    expect(singleSpaced(lyric)).toBe(shown);
  });
});

describe('pairSegments words', () => {
  const shape = (groups: ReturnType<typeof pairSegments>) =>
    groups.map((group) => group.map((p) => [p.chord ?? '', p.text]));

  // The C stands at column 25, exactly where "the" begins, so the three words between carry no
  // chord.
  it('draws every word as a group of its own, chordless ones included', () => {
    const groups = pairSegments(chordTokens(`G${' '.repeat(24)}C`), 'Amazing grace, how sweet the', plain);
    expect(shape(groups)).toEqual([
      [['G', 'Amazing ']],
      [['', 'grace, ']],
      [['', 'how ']],
      [['', 'sweet ']],
      [['C', 'the']],
    ]);
  });

  it('keeps a word split by a chord whole, its chordless half included', () => {
    const groups = pairSegments(chordTokens('    D'), 'la underneath', plain);
    expect(shape(groups)).toEqual([
      [['', 'la ']],
      [
        ['', 'u'],
        ['D', 'nderneath'],
      ],
    ]);
  });

  it('every lyric character is drawn once, in order, and no group is empty', () => {
    fc.assert(
      fc.property(fc.string(), fc.array(fc.nat(30), { maxLength: 5 }), (lyric, cols) => {
        // The set drops repeated columns, which this generator can produce, so no two chords share
        // a place.
        const tokens = [...new Set(cols)].sort((a, b) => a - b).map((col) => tok('G', col));
        if (tokens.length === 0) return;
        const groups = pairSegments(tokens, lyric, plain);
        // Compared without trimming, so the padding must be exact: spaces up to the last chord's
        // column and none beyond.
        const padded = lyric.padEnd(tokens[tokens.length - 1]?.col ?? 0, ' ');
        expect(
          groups
            .flat()
            .map((p) => p.text)
            .join(''),
        ).toBe(padded);
        for (const group of groups) expect(group.length).toBeGreaterThan(0);
      }),
    );
  });
});
