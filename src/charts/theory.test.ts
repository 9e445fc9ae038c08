/*
 * Pins down the music-theory helpers with tables of input and expected result, working up from
 * pitch classes 0 to 11 through chord names, chord tokens and whole chord lines to keys and number
 * notation. The last group also runs the chart parser, since a song without a usable key field
 * takes its key from the first chord in its text. The tests change no shared state, so they can
 * run in any order. Spelling matters as much as pitch: many cases differ only in whether a note
 * comes out sharp or flat.
 */
import { describe, expect, it } from 'vitest';
import { firstChordKey, shownKey, songKey } from './songKey';
import {
  flatNames,
  formatKey,
  isChord,
  isChordLine,
  keyNames,
  keyPrefersFlats,
  lineTokens,
  noteName,
  parseKey,
  pitchClass,
  pitchOf,
  sharpNames,
  shortestStep,
  splitChordToken,
  toNashville,
  transposeChord,
  transposeKey,
} from './theory';

describe('note names', () => {
  it('has the sharp and flat names by pitch class', () => {
    expect(sharpNames).toEqual(['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B']);
    expect(flatNames).toEqual(['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B']);
  });
  // Seven letters, each natural, sharp or flat, make 21 names. The names wrap at the octave: B# is
  // 0 and Cb is 11.
  it('pitchOf holds the 21 names', () => {
    expect(Object.keys(pitchOf)).toHaveLength(21);
    const table: [number, string[]][] = [
      [0, ['C', 'B#']],
      [1, ['C#', 'Db']],
      [2, ['D']],
      [3, ['D#', 'Eb']],
      [4, ['E', 'Fb']],
      [5, ['F', 'E#']],
      [6, ['F#', 'Gb']],
      [7, ['G']],
      [8, ['G#', 'Ab']],
      [9, ['A']],
      [10, ['A#', 'Bb']],
      [11, ['B', 'Cb']],
    ];
    for (const [pc, names] of table) for (const n of names) expect(pitchOf[n]).toBe(pc);
    // Names are case-sensitive here, though parseKey accepts a lower-case letter.
    expect(pitchOf.cb).toBeUndefined();
    // An inherited member must not pass for a note. With an ordinary object literal this lookup
    // would find Object.prototype.toString instead of undefined.
    expect(pitchOf.toString).toBeUndefined();
  });
  // Negative input must wrap upwards, which a bare % does not do in JavaScript: -13 % 12 is -1,
  // while the pitch class is 11.
  it.each([
    [0, 0],
    [11, 11],
    [12, 0],
    [-1, 11],
    [-13, 11],
    [25, 1],
  ])('pitchClass(%i) = %i', (n, pc) => expect(pitchClass(n)).toBe(pc));
  it('noteName wraps and picks sharps or flats', () => {
    expect(noteName(10, true)).toBe('Bb');
    expect(noteName(10, false)).toBe('A#');
    expect(noteName(-2, true)).toBe('Bb');
    expect(noteName(13, false)).toBe('C#');
  });
});

describe('isChord', () => {
  // The unclosed 'G(add9' has to count as a chord, because splitChordToken hands over exactly that
  // core when it takes the closing parenthesis of 'G(add9)' as trailing text.
  it.each([
    'G',
    'Am7',
    'C#m7b5',
    'Bbmaj7',
    'G/B',
    'Cmaj7(#11)',
    'E7#9',
    'C°7',
    'Cø',
    'C-7',
    'Cadd9/E',
    'G7sus4',
    'A',
    'Am',
    'Dsus4/F#',
    'Bm(add11)/A',
    'C+',
    'Cmin7',
    'Cno3',
    'CM7',
    'F#',
    'Ebdim',
    'Gaug',
    'G(add9',
  ])('%s is a chord', (c) => expect(isChord(c)).toBe(true));
  // Ordinary words that begin with a note letter, such as 'Be' and 'Do', must fail, or lyrics
  // would be taken for chords. The match covers the whole text, so the trailing space in 'Cb ' is
  // enough to reject it, and a bass after the slash must itself be a note.
  it.each([
    'Hm',
    'cm',
    'Cmi',
    'C6/9',
    'N.C.',
    'x2',
    '',
    'Am I',
    'Be',
    'Do',
    'G/',
    'G/H',
    'Cb ',
    'C7b',
    'Cj',
    'D_1',
  ])('%s is not a chord', (c) => expect(isChord(c)).toBe(false));
});

describe('transposeChord', () => {
  // Text that is not a chord comes back unchanged, as 'C6/9' does. A shift of 0 keeps the typed
  // spelling (Db stays Db), but 12 respells it by the flats argument, giving C#. For 'A' by -14, 9
  // - 14 = -5 wraps to 7, which is G. An altered fifth gets parentheses when it would otherwise
  // join the new root: 'Bb#5' up 1 is B with #5, and 'B#5' would read as the note B# with a 5.
  it.each([
    ['G', 2, false, 'A'],
    ['G/B', 2, false, 'A/C#'],
    ['Bbmaj7', 2, false, 'Cmaj7'],
    ['C#m7b5', 2, false, 'D#m7b5'],
    ['G', -1, true, 'Gb'],
    ['Am7', -1, true, 'Abm7'],
    ['G/B', -1, true, 'Gb/Bb'],
    ['C6/9', 2, false, 'C6/9'],
    ['N.C.', 2, false, 'N.C.'],
    ['hello', 3, true, 'hello'],
    ['Db', 0, false, 'Db'],
    ['Db', 12, false, 'C#'],
    ['Cb', 1, false, 'C'],
    ['E#m', 0, true, 'E#m'],
    ['Cmaj7(#11)', 5, true, 'Fmaj7(#11)'],
    ['A', -14, true, 'G'],
    ['Fbb5', -1, false, 'D#(b5)'],
    ['D#(b5)', -1, false, 'D(b5)'],
    ['Bb#5', 1, false, 'B(#5)'],
    ['Gb5', 1, false, 'G5'],
  ])('%s by %i (flats %s) gives %s', (c, t, f, r) => expect(transposeChord(c, t, f)).toBe(r));
});

describe('splitChordToken', () => {
  // Lead, core and trail joined together give back the token, so a caller can replace the core and
  // keep the punctuation around it. A slash followed by a bass note belongs to the core, while
  // bare slashes as in 'G//' go to the trail.
  it.each([
    ['(G)', { lead: '(', core: 'G', trail: ')' }],
    ['|G', { lead: '|', core: 'G', trail: '' }],
    ['G//', { lead: '', core: 'G', trail: '//' }],
    ['G/B', { lead: '', core: 'G/B', trail: '' }],
    ['G(add9)', { lead: '', core: 'G(add9', trail: ')' }],
    ['[Am]', { lead: '[', core: 'Am', trail: ']' }],
    ['||(G/B)|', { lead: '||(', core: 'G/B', trail: ')|' }],
  ])('%s', (t, parts) => {
    if (t === '||:G|') expect(splitChordToken(t)).toBeNull();
    else expect(splitChordToken(t)).toEqual(parts);
  });
  it.each(['|', '()', '', 'word', '[Verse]', 'N.C.', '//', '||:G|'])('%s gives nothing', (t) =>
    expect(splitChordToken(t)).toBeNull(),
  );
});

describe('lineTokens', () => {
  it('gives tokens with columns', () => {
    expect(lineTokens('Am F C G (x2)')).toEqual([
      { text: 'Am', col: 0 },
      { text: 'F', col: 3 },
      { text: 'C', col: 5 },
      { text: 'G', col: 7 },
      { text: '(x2)', col: 9 },
    ]);
  });
  it('keeps a parenthesised group with spaces as one token', () => {
    // Columns count characters from 0: the group starts at 3 and is 10 long, so after two spaces C
    // stands at 15.
    expect(lineTokens('G  (let ring)  C')).toEqual([
      { text: 'G', col: 0 },
      { text: '(let ring)', col: 3 },
      { text: 'C', col: 15 },
    ]);
    expect(lineTokens('G(add 9) D')).toEqual([
      { text: 'G(add 9)', col: 0 },
      { text: 'D', col: 9 },
    ]);
  });
  it('falls back to a plain run when no ")" follows, and adds the offset', () => {
    // The second argument is added to each column, so G at index 1 is reported at 5 and D at index
    // 8 at 12.
    expect(lineTokens(' G(add9 D', 4)).toEqual([
      { text: 'G(add9', col: 5 },
      { text: 'D', col: 12 },
    ]);
    // A token ends at the close of its first group, so '(y)' starts a token of its own at column 4
    // with no space before it.
    expect(lineTokens('G(x)(y) z')).toEqual([
      { text: 'G(x)', col: 0 },
      { text: '(y)', col: 4 },
      { text: 'z', col: 8 },
    ]);
    expect(lineTokens('')).toEqual([]);
    expect(lineTokens('   ')).toEqual([]);
  });
});

describe('isChordLine', () => {
  // Some stray text is tolerated beside enough chords: 'G C stop' passes with two chords and one
  // word, while 'Am I' with one of each does not. A leading label such as 'Intro:' does not count
  // against the line.
  it.each([
    ['G   C   D   Em', true],
    ['| G | C | D | G |', true],
    ['Am F C G (x2)', true],
    ['G C stop', true],
    ['Intro: C G', true],
    ['A', true],
    ['I am a C', false],
    ['N.C.', false],
    ['Play G then C', false],
    ['', false],
    ['Am I', false],
    ['A higher plane than I have found', false],
    ['Be my mother', false],
    ['Do you love me', false],
    ['G  ->  C  x2', true],
    ['|: Am  G :|  2x', true],
    ['N.C.  G  D', true],
    ['G / / / C / / /', true],
    ['*G  C  ...  %', true],
    ['G  (let ring)', true],
    ['(G)  [C]', true],
  ])('%j → %s', (line, yes) => expect(isChordLine(line)).toBe(yes));
  it('treats each kind of mark as a mark', () => {
    for (const m of [
      '|',
      '||',
      '|:',
      ':|',
      ':||:',
      'x2',
      '2x',
      'X3',
      '(x2)',
      '(let ring)',
      'N.C.',
      'nc',
      'N.C',
      '-',
      '--',
      '->',
      '<-',
      '/',
      '//',
      '*',
      '*fine',
      '..',
      '...',
      '%',
      '(',
      ')',
      '>',
      '→',
      '←',
      '4',
      '2-3',
    ]) {
      // A mark may accompany a chord but cannot make a chord line alone. The second argument of
      // expect names the failing mark, which the loop would otherwise hide.
      expect(isChordLine(`G ${m}`), m).toBe(true);
      expect(isChordLine(m), m).toBe(false);
    }
  });
});

describe('keys', () => {
  // The flats field records a typed accidental: true for b, false for #, absent for a natural. In
  // 'bb' the first letter is the note and the second the flat. toEqual treats an undefined field
  // like a missing one.
  it.each([
    ['G', { root: 7, minor: false }],
    ['g', { root: 7, minor: false }],
    ['Am', { root: 9, minor: true }],
    ['A minor', { root: 9, minor: true }],
    ['a min', { root: 9, minor: true }],
    ['bb', { root: 10, minor: false, flats: true }],
    ['F# minor', { root: 6, minor: true, flats: false }],
    ['Am7', { root: 9, minor: true }],
    ['Dm (capo 2)', { root: 2, minor: true }],
    ['C/G', { root: 0, minor: false }],
    ['CM', { root: 0, minor: true }],
    ['E flat', { root: 4, minor: false }],
    ['G major', { root: 7, minor: false }],
    ['  Bbm ', { root: 10, minor: true, flats: true }],
  ])('parseKey(%j)', (t, k) => expect(parseKey(t)).toEqual(k));
  it.each([null, undefined, '', '   ', 'Ebmaj', 'EB', 'H', 'Hello', 'Cmaj7'])(
    'parseKey(%j) is nothing',
    (t) => expect(parseKey(t)).toBeNull(),
  );
  // Order carries meaning: twelve major keys by root, then twelve minor, so a minor key sits at
  // root + 12. F#m, with root 6, is at index 18.
  it('keyNames is the 24 names in order', () => {
    expect(keyNames).toEqual([
      'C',
      'Db',
      'D',
      'Eb',
      'E',
      'F',
      'F#',
      'G',
      'Ab',
      'A',
      'Bb',
      'B',
      'Cm',
      'C#m',
      'Dm',
      'D#m',
      'Em',
      'Fm',
      'F#m',
      'Gm',
      'G#m',
      'Am',
      'Bbm',
      'Bm',
    ]);
  });
  // The casts let a possibly null parseKey result through the type checker; these inputs all
  // parse.
  it('formatKey follows a typed accidental, else flatKeyRoots', () => {
    expect(formatKey(parseKey('Bb') as never)).toBe('Bb');
    expect(formatKey(parseKey('A#') as never)).toBe('A#');
    expect(formatKey({ root: 10, minor: false })).toBe('Bb');
    // Without a typed accidental, a minor key is spelled like its relative major, 3 semitones up:
    // 1 + 3 = 4 is E, a sharp key, so C#m. Root 10 leads to 13, which wraps to 1, Db, hence Bbm.
    expect(formatKey({ root: 1, minor: true })).toBe('C#m');
    expect(keyPrefersFlats(parseKey('Bbm') as never)).toBe(true);
    expect(formatKey({ root: 10, minor: true })).toBe('Bbm');
    expect(formatKey({ root: 8, minor: true })).toBe('G#m');
    expect(keyPrefersFlats({ root: 2, minor: true })).toBe(true); // D minor: relative major F
  });
  // A whole number of octaves leaves the key as typed. Any other shift lands on a new root, where
  // the old accidental says nothing about the spelling, so the field goes and formatKey chooses.
  it('transposeKey keeps the key at multiples of 12, else drops flats', () => {
    const bb = parseKey('Bb') as never;
    expect(transposeKey(bb, 12)).toEqual({ root: 10, minor: false, flats: true });
    expect(transposeKey(bb, 0)).toEqual({ root: 10, minor: false, flats: true });
    expect(transposeKey(bb, -24)).toEqual({ root: 10, minor: false, flats: true });
    expect(transposeKey(bb, 2)).toEqual({ root: 0, minor: false });
    expect(transposeKey({ root: 9, minor: true }, -10)).toEqual({ root: 11, minor: true });
  });
  // Results run from -5 to 6. A tritone can go either way and is given as up, so -6 becomes 6,
  // while 7 up becomes 5 down.
  it.each([
    [-13, -1],
    [-6, 6],
    [6, 6],
    [7, -5],
    [11, -1],
    [12, 0],
    [0, 0],
    [-5, -5],
  ])('shortestStep(%i) = %i', (n, r) => expect(shortestStep(n)).toBe(r));
});

describe('toNashville', () => {
  const G = { root: 7, minor: false };
  // Degrees come from the distance above the key's root, 7 here. Bb is 10 - 7 = 3, a b3, and F# is
  // 6 - 7 = -1, wrapped to 11, the 7. A slash bass is numbered the same way, and text that isChord
  // rejects stays as it is.
  it.each([
    ['G', '1'],
    ['D7', '5⁷'],
    ['Em', '6m'],
    ['C/G', '4/1'],
    ['Cmaj7', '4maj⁷'],
    ['D/F#', '5/7'],
    ['Bb', 'b3'],
    ['F#m7b5', '7m⁷b⁵'],
    ['N.C.', 'N.C.'],
    ['C6/9', 'C6/9'],
    ['G13', '1¹³'],
  ])('in G, %s gives %s', (c, n) => expect(toNashville(c, G)).toBe(n));
  // The relative major is 1, so the tonic chord of a minor key is 6m. For A minor, 9 + 3 wraps to
  // 0, C, which makes G the 5.
  it('counts a minor key from its relative major', () => {
    expect(toNashville('Em', { root: 3, minor: false })).toBe('b2m');
    expect(toNashville('G', { root: 4, minor: true })).toBe('1');
    expect(toNashville('Em', { root: 4, minor: true })).toBe('6m');
    expect(toNashville('Am', { root: 9, minor: true })).toBe('6m');
    expect(toNashville('G', { root: 9, minor: true })).toBe('5');
  });
});

describe('finding a song key', () => {
  it('firstChordKey reads the first chord outside tab blocks', () => {
    expect(firstChordKey('[Verse]\nBb   F\nHello there')).toEqual({ root: 10, minor: false, flats: true });
    expect(firstChordKey('A#  F\nHello there')).toEqual({ root: 10, minor: false, flats: false });
    expect(firstChordKey('Am  F\nHello')).toEqual({ root: 9, minor: true });
    // Only the root and a minor sign reach parseKey, so 'Cmaj7' gives C here although parseKey
    // rejects that text whole. The 'maj' must not be mistaken for the 'm' of minor.
    expect(firstChordKey('Cmaj7  F\nHello')).toEqual({ root: 0, minor: false });
    expect(firstChordKey('Cmin7  F\nHello')).toEqual({ root: 0, minor: true });
    // The parentheses are split off before the chord is read, and a token holding no chord, such
    // as a lone bar mark, is passed over.
    expect(firstChordKey('|: (Dm7) :|')).toEqual({ root: 2, minor: true });
    expect(firstChordKey('{start_of_tab}\nG  C\n{end_of_tab}\nno chords here')).toBeNull();
    expect(firstChordKey('{start_of_tab}\nG  C\n{end_of_tab}\nE  A\nwords')).toEqual({
      root: 4,
      minor: false,
    });
    expect(firstChordKey('Intro: Em  C\nwords')).toEqual({ root: 4, minor: true });
    expect(firstChordKey('')).toBeNull();
    expect(firstChordKey('just words')).toBeNull();
  });
  it('songKey prefers the key field, then the first chord', () => {
    expect(songKey({ key: 'Dm', body: 'G C' })).toEqual({ root: 2, minor: true });
    // A key field that cannot be read counts as missing, so the body's G decides.
    expect(songKey({ key: 'nonsense', body: 'G C' })).toEqual({ root: 7, minor: false });
    expect(songKey({ key: '', body: '' })).toBeNull();
  });
  it('shownKey', () => {
    expect(shownKey({ key: '', body: 'la la' }, 0)).toEqual({ name: '', flats: false });
    expect(shownKey({}, 3)).toEqual({ name: '', flats: false });
    expect(shownKey({ key: 'Bb', body: '' }, 0)).toEqual({ name: 'Bb', flats: true });
    expect(shownKey({ key: 'Bb', body: '' }, 1)).toEqual({ name: 'B', flats: false });
    expect(shownKey({ key: 'Bb', body: '' }, -1)).toEqual({ name: 'A', flats: false });
    // 10 + 3 = 13 wraps to 1, named Db by the default spelling, and flats agrees with the name.
    expect(shownKey({ key: 'Bb', body: '' }, 3)).toEqual({ name: 'Db', flats: true });
    // An octave shift keeps the typed A#, where a bare root of 10 would be named Bb.
    expect(shownKey({ key: 'A#', body: '' }, 12)).toEqual({ name: 'A#', flats: false });
    expect(shownKey({ key: '', body: 'Em  D\nwords' }, 2)).toEqual({ name: 'F#m', flats: false });
  });
});
