/*
 * Checks how chart text becomes typed lines, from single strings up to whole charts. The first
 * groups test the label, marker, tab-line and token functions, whose kind of answer decides which
 * branch parseChart takes for a line. The later groups pass complete texts to parseChart and
 * mostly compare the full output array, so a missing, extra or misplaced line fails as surely as a
 * wrong kind. hasChords comes down to the kinds that parseChart returns.
 */
import { describe, expect, it } from 'vitest';
import {
  type ChartLine,
  chordTokens,
  hasChords,
  isTabEnd,
  isTabLine,
  isTabStart,
  parseChart,
  sectionLabel,
  sectionWords,
} from './parse';

/**
 * The expected token has no shift fields, so a token that parseChart had transposed would not
 * equal it.
 */
const tok = (col: number, text: string, chord = true) => ({ col, text, chord });

describe('sectionLabel', () => {
  it.each([
    ['[Verse 1]', 'Verse 1'],
    ['  [Chorus]  ', 'Chorus'],
    ['[ Bridge ]', 'Bridge'],
    ['[Solo (guitar)]', 'Solo (guitar)'],
    ['Verse 1:', 'Verse 1'],
    ['CHORUS (x2)', 'CHORUS (x2)'],
    ['Pre-Chorus', 'Pre-Chorus'],
    ['pre chorus', 'pre chorus'],
    ['Prechorus:', 'Prechorus'],
    ['Post-Chorus 2', 'Post-Chorus 2'],
    ['Verse1', 'Verse1'],
    ['Outro x3', 'Outro x3'],
    ['  intro : ', 'intro'],
    [`[${'a'.repeat(40)}]`, 'a'.repeat(40)],
  ])('%j gives %j', (line, label) => expect(sectionLabel(line)).toBe(label));
  // The reader asks for a label before it looks for chords, so "[G]" must give null or it would
  // become a section. With 40 characters accepted above and 41 refused here, the length limit is
  // held from both sides.
  it.each([
    '[G]',
    '[Am7]',
    '[   ]',
    '[]',
    `[${'a'.repeat(41)}]`,
    '[Verse] 1',
    '[Toneart [Bb]]',
    'Solo (guitar)',
    'Verse 1: and words',
    'Introduction',
    'Chorus x',
    '',
    'Hello',
  ])('%j gives nothing', (line) => expect(sectionLabel(line)).toBeNull());
  // Looping over the exported list covers a newly added word without an edit here. The closing
  // colon is dropped, but the letter case of the line is kept.
  it('knows every section word, ignoring case', () => {
    for (const w of sectionWords) {
      expect(sectionLabel(w)).toBe(w);
      expect(sectionLabel(`${w.toUpperCase()} 2:`)).toBe(`${w.toUpperCase()} 2`);
    }
  });
});

describe('tab markers and tab lines', () => {
  // Grid markers count as starts here too, so the reader has to ask gridStart before isTabStart;
  // in the other order a grid block would be kept as plain tab text.
  it.each([
    '{start_of_tab}',
    '{sot}',
    '{start_of_grid}',
    '{sog}',
    '{SOT: Riff}',
    '  { start_of_tab : Intro riff }  ',
    '{sot:}',
  ])('%j is a start marker', (l) => expect(isTabStart(l)).toBe(true));
  it.each(['{end_of_tab}', '{eot}', '{end_of_grid}', '{ EOG }', '  {eot}  '])('%j is an end marker', (l) =>
    expect(isTabEnd(l)).toBe(true),
  );
  // Each string must fail both tests. A start marker may carry a label after a colon, but an end
  // marker may not, hence "{eot: x}".
  it.each(['{start_of_tabs}', '{sot', 'sot', '{start_of_chorus}', '{eot: x}', '{sotx}', '{sot: a } b}'])(
    '%j is not a marker',
    (l) => {
      expect(isTabStart(l)).toBe(false);
      expect(isTabEnd(l)).toBe(false);
    },
  );
  // The reader tests for tab before chords, so a bar row such as "| G | C | D | G |" must be
  // refused here or its chords would be lost as tab text.
  it.each([
    ['e|---0---2---3---|', true],
    ['|-----3-----|', true],
    ['E ----------------|----------------|', true],
    ['| G | C | D | G |', false],
    ['e+----0---', true],
    ['e-----0---2---', true],
    ['G|--0--|', true],
    ['Intro riff | play it ----', false],
    ['------', false],
    ['', false],
  ])('isTabLine(%j) = %s', (l, yes) => expect(isTabLine(l)).toBe(yes));
});

describe('chordTokens', () => {
  // The offset 2 is added to each column: the tokens stand at 0, 4 and 9 and come out as 2, 6 and
  // 11. A bar joined to a chord stays in the token, which still counts as a chord.
  it('flags chords, marks and words', () => {
    expect(chordTokens('|G  (x2) stop', 2)).toEqual([
      tok(2, '|G'),
      tok(6, '(x2)', false),
      tok(11, 'stop', false),
    ]);
  });
});

describe('parseChart', () => {
  it('reads sections, pairs, chords, tabs, lyrics', () => {
    const text = [
      '[Verse 1]',
      'G       C',
      'Hello world',
      '',
      'Just words',
      '{start_of_tab}',
      'e|--0--|',
      '',
      '[Chorus]',
      '{end_of_tab}',
      'Chorus',
      'Am',
    ].join('\n');
    // "Hello world" is used up by the pair and does not come out again as a lyric. The tab markers
    // leave no line, while the blank and "[Chorus]" between them stay tab text.
    expect(parseChart(text)).toEqual<ChartLine[]>([
      { kind: 'section', label: 'Verse 1' },
      { kind: 'pair', items: [tok(0, 'G'), tok(8, 'C')], lyric: 'Hello world' },
      { kind: 'blank' },
      { kind: 'lyric', text: 'Just words' },
      { kind: 'tab', text: 'e|--0--|' },
      { kind: 'tab', text: '' },
      { kind: 'tab', text: '[Chorus]' },
      { kind: 'section', label: 'Chorus' },
      { kind: 'chords', items: [tok(0, 'Am')] },
    ]);
  });
  // The reader starts as if a blank line had just passed, which drops leading blanks, and one left
  // at the end is removed afterwards.
  it('gives no lines for empty or blank text, and collapses blank runs', () => {
    expect(parseChart('')).toEqual([]);
    expect(parseChart('\n \n\t\n')).toEqual([]);
    expect(parseChart('\n\na\n\n\n\nb\n\n')).toEqual([
      { kind: 'lyric', text: 'a' },
      { kind: 'blank' },
      { kind: 'lyric', text: 'b' },
    ]);
  });
  // CRLF must become one line feed. Two would put a blank line after the chords and break the
  // pair.
  it('accepts CRLF and lone CR and removes trailing white space', () => {
    expect(parseChart('G  C  \r\nla la  \rEnd')).toEqual([
      { kind: 'pair', items: [tok(0, 'G'), tok(3, 'C')], lyric: 'la la' },
      { kind: 'lyric', text: 'End' },
    ]);
  });
  it('a chord line stands alone before a blank, a header, a chord line, a tab line or a marker, or at the end', () => {
    const alone = (next: string) => parseChart(`G  C\n${next}`)[0];
    for (const next of ['', '[Chorus]', 'Verse 2', 'D  Em', 'e|---0---|-----|', '{sot}', '{eot}']) {
      expect(alone(next), next).toEqual({ kind: 'chords', items: [tok(0, 'G'), tok(3, 'C')] });
    }
    expect(parseChart('la\nG  C')).toEqual([
      { kind: 'lyric', text: 'la' },
      { kind: 'chords', items: [tok(0, 'G'), tok(3, 'C')] },
    ]);
    // The second chord line is first read while looking ahead from the first, and its tokens are
    // kept for its own turn, when it can still pair with the words.
    expect(parseChart('G  C\nD  Em\nwords')).toEqual([
      { kind: 'chords', items: [tok(0, 'G'), tok(3, 'C')] },
      { kind: 'pair', items: [tok(0, 'D'), tok(3, 'Em')], lyric: 'words' },
    ]);
  });
  // Columns count from the start of the chord part, not of the line, so C is at 0 although "Intro:
  // " precedes it.
  it('reads a header with chords', () => {
    expect(parseChart('Intro: C  G7  C')).toEqual([
      { kind: 'section', label: 'Intro' },
      { kind: 'chords', items: [tok(0, 'C'), tok(3, 'G7'), tok(7, 'C')] },
    ]);
    expect(parseChart('  Verse 2 :   Am | F')).toEqual([
      { kind: 'section', label: 'Verse 2' },
      { kind: 'chords', items: [tok(0, 'Am'), tok(3, '|', false), tok(5, 'F')] },
    ]);
    expect(parseChart('Verse 1: and then she said')).toEqual([
      { kind: 'lyric', text: 'Verse 1: and then she said' },
    ]);
  });
  it('a 41-character bracketed label is not a header', () => {
    const l = `[${'a'.repeat(41)}]`;
    expect(parseChart(l)).toEqual([{ kind: 'lyric', text: l }]);
  });
  it('a lone bracketed chord over a lyric is a pair', () => {
    expect(parseChart('[G]\nHello')).toEqual([{ kind: 'pair', items: [tok(0, '[G]')], lyric: 'Hello' }]);
  });
  // Blank lines in a tab block are neither collapsed nor dropped at the end, because they have the
  // kind 'tab'. The two closing line feeds therefore give two empty tab lines.
  it('keeps everything inside a tab block, and an unclosed block runs to the end', () => {
    expect(parseChart('{sot}\nG  C\n[Verse]\n\nIntro: G\n\n')).toEqual([
      { kind: 'tab', text: 'G  C' },
      { kind: 'tab', text: '[Verse]' },
      { kind: 'tab', text: '' },
      { kind: 'tab', text: 'Intro: G' },
      { kind: 'tab', text: '' },
      { kind: 'tab', text: '' },
    ]);
    // A stray end marker is skipped without output, and a bare tab line does not open a block, so
    // "la" after it is a lyric.
    expect(parseChart('{eot}\nwords')).toEqual([{ kind: 'lyric', text: 'words' }]);
    expect(parseChart('e|---0---|\nla')).toEqual([
      { kind: 'tab', text: 'e|---0---|' },
      { kind: 'lyric', text: 'la' },
    ]);
  });
  it('keeps lyric lines that begin with chord-like words as lyrics', () => {
    const text = 'G        D\nA higher plane than I have found\nAm I the one\nBe my mother\nDo what you will';
    // Five lines give four kinds, since the first lyric is joined to the chords above it.
    expect(parseChart(text).map((l) => l.kind)).toEqual(['pair', 'lyric', 'lyric', 'lyric']);
  });
  it('hasChords', () => {
    // Chords inside a tab block do not count, because parseChart has already made that line tab
    // text.
    expect(hasChords('{sot}\nG  C  D\n{eot}\nwords')).toBe(false);
    expect(hasChords('words\nG  C')).toBe(true);
    expect(hasChords('Intro: G C')).toBe(true);
    expect(hasChords('')).toBe(false);
  });
});
