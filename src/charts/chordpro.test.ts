/*
 * Pins down how ChordPro text becomes a plain chart: recognising it, moving inline chords onto a
 * line above the words, reading directives and converting whole songs. The converter returns the
 * chart and writes what it learns about the song into the meta object passed in, so cases look at
 * both. Strict and lenient conversion differ in how they treat "#" lines and brackets that hold no
 * chord. The last case passes the result on to `parseChart`, which relies on the chord columns
 * being right.
 */
import { describe, expect, it } from 'vitest';
import {
  bracketGroups,
  chordProToChart,
  inlineChordsToLines,
  looksLikeChordPro,
  parseDirective,
} from './chordpro';
import { type ChartMeta, parseChart } from './parse';

/**
 * Each call gets a fresh meta, so directives of one case cannot leak into another; conversion is
 * strict unless asked otherwise.
 */
const convert = (text: string, lenient = false) => {
  const meta: ChartMeta = { body: '' };
  const chart = chordProToChart(text, meta, lenient);
  return { chart, meta };
};

describe('looksLikeChordPro', () => {
  // The last sample has no directive at all: two lines with a chord set among words are enough.
  it.each([
    '{title: Song}',
    '  { t: Song }',
    '{artist:x}',
    '{subtitle: x}',
    '{st:x}',
    '{soc}',
    '{key: G}',
    '{capo: 2}',
    '{tempo: 90}',
    '{start_of_tab}',
    '{start_of_verse: Verse 1}',
    '{START_OF_CHORUS}',
    'la\n[G]Hello [C]there\nwords\nand [D]more',
  ])('%j: yes', (t) => expect(looksLikeChordPro(t)).toBe(true));
  // One such line is too few, brackets without words do not count, and neither do directives like
  // `time` or `comment` by themselves.
  it.each([
    '',
    'G  C\nHello',
    '[Verse 1]\nla la\n[Chorus]\nla',
    '[G] [C]\n[D]',
    'one [G]line only',
    '{time: 3/4}',
    '{titles}',
    '{comment: hi}',
    'Hello [Am7 ]there\nand [x]here',
  ])('%j: no', (t) => expect(looksLikeChordPro(t)).toBe(false));
});

describe('inlineChordsToLines', () => {
  it('sets each chord over the character that follows it', () => {
    // "Hello " is six characters long, so G lands in column 6: "Am" and four spaces come before
    // it.
    expect(inlineChordsToLines('[Am]Hello [G]world')).toEqual(['Am    G', 'Hello world']);
    expect(inlineChordsToLines('New Or[F]leans')).toEqual(['      F', 'New Orleans']);
  });
  it('sets chords with no words between them one space apart and moves the words right', () => {
    expect(inlineChordsToLines('[G][C]Hello')).toEqual(['G C', '  Hello']);
    expect(inlineChordsToLines('I [Dmaj7]lo[G]ve')).toEqual(['  Dmaj7 G', 'I lo    ve']);
  });
  it('gives the chord text alone when there is no lyric', () => {
    expect(inlineChordsToLines('[G7][C7][D7][G7]')).toEqual(['G7 C7 D7 G7']);
    // White space between chords still sets the column, here 8 for Fm, though no lyric line is
    // given.
    expect(inlineChordsToLines('[Bb]        [Fm]   ')).toEqual(['Bb      Fm']);
  });
  it('keeps non-chord brackets in the lyric unless every bracket counts', () => {
    expect(inlineChordsToLines('[Riff] la [G]la')).toEqual(['          G', '[Riff] la la']);
    // With the flag set, "*bubny" takes columns 0 to 5 and G goes to 7, so the lyric " la " is
    // padded from 4 to 7.
    expect(inlineChordsToLines('[*bubny] la [G]la', true)).toEqual(['*bubny G', ' la    la']);
    expect(inlineChordsToLines('no chords [Verse]')).toEqual(['no chords [Verse]']);
    // A line without chords comes back untouched, trailing spaces included.
    expect(inlineChordsToLines('plain line  ')).toEqual(['plain line  ']);
    expect(inlineChordsToLines('[ G ]x', true)).toEqual(['G', 'x']);
  });
  it('puts the trimmed chord text and removes the lyric trailing white space', () => {
    expect(inlineChordsToLines('Hi [G]there   ')).toEqual(['   G', 'Hi there']);
  });
});

describe('bracketGroups and parseDirective', () => {
  it('finds groups left to right', () => {
    // Empty brackets give no group, and a group runs from its first "[" to the next "]", so the
    // inner text may itself hold a "[".
    expect(bracketGroups('a[b]c[]d[[e]').map((g) => g.inner)).toEqual(['b', '[e']);
    expect(bracketGroups('[[[[')).toEqual([]);
  });
  it('reads directives', () => {
    expect(parseDirective(' { Title : My Song } ')).toEqual({ name: 'title', value: 'My Song' });
    expect(parseDirective('{soc}')).toEqual({ name: 'soc', value: '' });
    expect(parseDirective('{c:}')).toEqual({ name: 'c', value: '' });
    // Only the first colon parts name from value; later ones belong to the value.
    expect(parseDirective('{c: a: b}')).toEqual({ name: 'c', value: 'a: b' });
    expect(parseDirective('{start_of_verse label="x"}')).toEqual({
      name: 'start_of_verse',
      value: 'label="x"',
    });
    expect(parseDirective('{textfont-piano: Serif}')).toEqual({ name: 'textfont-piano', value: 'Serif' });
    expect(parseDirective('{+pdf.margin: 10}')).toEqual({ name: '+pdf.margin', value: '10' });
    // A name may not start with a digit or be empty, and nothing may stand before the brace.
    expect(parseDirective('{1x: y}')).toBeNull();
    expect(parseDirective('{: y}')).toBeNull();
    expect(parseDirective('text {soc}')).toBeNull();
  });
});

describe('chordProToChart', () => {
  it('fills the meta from directives', () => {
    const { chart, meta } = convert(
      '{title: One}\n{t: Two}\n{artist: A}\n{subtitle: B}\n{st: C}\n{key: Am}\n{key: Bm}\n{capo: 3 (three)}\n{tempo: 96 bpm}',
    );
    expect(chart).toBe('');
    // The last title and key win, while the artist stays "A" although two subtitles follow it.
    // Numbers are taken from the front of the value, so "3 (three)" gives 3.
    expect(meta).toEqual({ body: '', title: 'Two', artist: 'A', key: 'Bm', capo: 3, tempo: 96 });
  });
  it('leaves no capo or tempo at 0 or without a number', () => {
    expect(convert('{capo: 0}').meta.capo).toBeUndefined();
    // A later capo without a number clears the 2 set before it.
    expect(convert('{capo: 2}\n{capo: none}').meta.capo).toBeUndefined();
    expect(convert('{tempo: 0}').meta.tempo).toBeUndefined();
    expect(convert('{tempo: fast}').meta).toEqual({ body: '' });
  });
  it('writes sections, comments and ends', () => {
    const { chart } = convert(
      [
        '{soc}',
        '{start_of_chorus: Refrain}',
        '{sov}',
        '{start_of_verse: Verse 2}',
        '{sob}',
        '{start_of_bridge}',
        '{c: Slowly}',
        '{comment: Capo 2}',
        '{ci: soft}',
        '{comment_italic: x}',
        '{cb: Box}',
        '{comment_box: y}',
        '{c:}',
        '{eoc}',
        '{end_of_verse}',
        '{eop}',
        '{define: G base-fret 1 frets 3 2 0 0 0 3}',
        '{meta: genre folk}',
        '{time: 3/4}',
        '{new_song}',
        '{end_of_tab}',
      ].join('\n'),
    );
    // The empty comment and the three end directives after it come out as three blank lines, not
    // four. An `{end_of_tab}` with no block open also leaves a blank line instead of a marker.
    expect(chart.split('\n')).toEqual([
      '[Chorus]',
      '[Refrain]',
      '[Verse]',
      '[Verse 2]',
      '[Bridge]',
      '[Bridge]',
      '[Slowly]',
      '[Capo 2]',
      '[soft]',
      '[x]',
      '[Box]',
      '[y]',
      '',
      '',
      '',
      // Directives the chart does not act on stay as written; the chart view draws none of them.
      '{define: G base-fret 1 frets 3 2 0 0 0 3}',
      '{meta: genre folk}',
      '{time: 3/4}',
      '{new_song}',
      '',
    ]);
  });
  it('turns the chorus recall into a section header (dropping it would lose the repeat)', () => {
    expect(convert('{chorus}').chart).toBe('[Chorus]');
    expect(convert('{chorus: Chorus 2}').chart).toBe('[Chorus 2]');
  });
  it('keeps tab blocks unchanged and writes plain markers', () => {
    const { chart } = convert(
      '{sot: Riff}\n[G]e|--0--|\n# not a comment\n{c: x}\n{EOG}\nla [G]la\n{start_of_grid}\n| G . |',
    );
    // The end marker follows the kind of block that was opened, so `{EOG}` closes the tab as
    // `{end_of_tab}`. The grid is still open when the text ends and gets its end marker added.
    expect(chart.split('\n')).toEqual([
      '{start_of_tab}',
      '[G]e|--0--|',
      '# not a comment',
      '{c: x}',
      '{end_of_tab}',
      '   G',
      'la la',
      '{start_of_grid}',
      '| G . |',
      '{end_of_grid}',
    ]);
  });
  it('drops # comments in strict form and keeps them in lenient form', () => {
    expect(convert('# comment\n  #another\nla').chart).toBe('la');
    expect(convert('# comment\nla', true).chart).toBe('# comment\nla');
  });
  it('strict keeps a bracketed word in the lyric; lenient makes it a chord', () => {
    expect(convert('[Riff]la [G]la').chart).toBe('         G\n[Riff]la la');
    // As a chord, "Riff" fills columns 0 to 3 and pushes G to 5, with "la " padded to match; in
    // strict form the bracket stays in the lyric and G stands at 9.
    expect(convert('[Riff]la [G]la', true).chart).toBe('Riff G\nla   la');
  });
  it('lenient form keeps a line holding only a bracketed label as a section', () => {
    // A bracket alone on its line stays a section unless it reads as a chord, as `[G]` does; with
    // words after it, `[Riff]` becomes a chord.
    expect(convert('[Verse 1]\n[First Verse]\n[G]\n[Riff] la', true).chart).toBe(
      '[Verse 1]\n[First Verse]\nG\nRiff\n la',
    );
  });
  it('converts CRLF input line by line', () => {
    // The title line leaves no blank behind, and no CR survives.
    expect(convert('{t: X}\r\n[G]la\r\n').chart).toBe('G\nla\n');
  });
  it('comes out as a chart the parser pairs', () => {
    const { chart } = convert('{soc}\nSwing [D]low, sweet [G]chari[D]ot\n{eoc}');
    // Columns count in the lyric without brackets: "Swing " is 6 long, "low, sweet " brings it to
    // 17 and "chari" to 22.
    expect(parseChart(chart)).toEqual([
      { kind: 'section', label: 'Chorus' },
      {
        kind: 'pair',
        items: [
          { col: 6, text: 'D', chord: true },
          { col: 17, text: 'G', chord: true },
          { col: 22, text: 'D', chord: true },
        ],
        lyric: 'Swing low, sweet chariot',
      },
    ]);
  });
});
