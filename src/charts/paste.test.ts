/*
 * Checks how pasted text becomes a clean chart body plus the title, artist, key, capo and tempo
 * found in it. The small steps come first: white space, blank runs, site markup, title lines and
 * junk lines. cleanPastedChart is then tested on whole pastes, and its result is handed to
 * cleanupNotice for the message and, in one case, to parseChart to prove that the chord columns
 * survive. Most cases compare the whole result object, so a field found by mistake fails too.
 */
import { describe, expect, it } from 'vitest';
import { parseChart } from './parse';
import {
  cleanPastedChart,
  cleanupNotice,
  convertImportedChordPro,
  isJunkLine,
  looksLikeBareTab,
  normaliseChartText,
  removeSiteMarkup,
  squeezeBlankLines,
  titleLine,
  wrapAsTab,
} from './paste';

/**
 * Four lines is the smallest number that looksLikeBareTab accepts, so the tests below can go under
 * the limit by taking one away.
 */
const TAB = ['e|---0---2---|', 'B|---1---3---|', 'G|---0---2---|', 'D|---2---0---|'];

describe('normaliseChartText', () => {
  it('normalises line ends, special spaces, tabs and trailing white space', () => {
    expect(normaliseChartText('a\r\nb\rc\n')).toBe('a\nb\nc\n');
    // Each special space becomes one plain space, so the characters after it keep their columns.
    expect(normaliseChartText('G\u00a0\u00a0C\u2007D\u202fE')).toBe('G  C D E');
    expect(normaliseChartText('\tx')).toBe('    x');
    expect(normaliseChartText('abcde\tx')).toBe('abcde   x');
    // Tabs run to the next multiple of four, not a fixed width: the first goes from column 4 to 8,
    // and the two after x from 9 to 12 and then 16.
    expect(normaliseChartText('abcd\tx\t\ty')).toBe('abcd    x       y');
    expect(normaliseChartText('la  \t \nb\u00a0')).toBe('la\nb');
  });
});

describe('squeezeBlankLines', () => {
  it('keeps one blank line in a run, none at the ends', () => {
    // Lines holding just spaces count as blank, both inside a run and at the ends.
    expect(squeezeBlankLines(['', ' ', 'a', '', '', '  ', 'b', '', ''])).toBe('a\n\nb');
    expect(squeezeBlankLines([])).toBe('');
    expect(squeezeBlankLines(['  '])).toBe('');
  });
});

describe('site markup', () => {
  it('removes [tab] and unwraps [ch] on one line', () => {
    expect(removeSiteMarkup('[tab][ch]G[/ch]    [CH]C[/Ch]\nla la[/tab]')).toBe('G    C\nla la');
    // The first opening tag pairs with the first closing tag, so the inner "[ch]" is left as text.
    // The next case shows that a pair may not reach across a line end.
    expect(removeSiteMarkup('[ch]A[ch]B[/ch]')).toBe('A[ch]B');
    expect(removeSiteMarkup('[ch]G\n[/ch] [ch]D[/ch]')).toBe('[ch]G\n[/ch] D');
    expect(removeSiteMarkup('[ch]G')).toBe('[ch]G');
  });
});

describe('titleLine and isJunkLine', () => {
  // An instrument word before the keyword is left out of the title. When two keywords stand
  // together, the last one ends the title and the earlier one belongs to it, as in "Love Songs
  // Tab".
  it.each([
    ['Wonderwall Chords by Oasis', 'Wonderwall', 'Oasis'],
    ['Hey Jude  tab  by  The Beatles ', 'Hey Jude', 'The Beatles'],
    ['Riptide Ukulele Chords by Vance Joy', 'Riptide', 'Vance Joy'],
    ['Song Bass Tabs by Band', 'Song', 'Band'],
    ['Song Lyrics by Someone', 'Song', 'Someone'],
    ['Tab Chords by X', 'Tab', 'X'],
    ['Love Songs Tab chords by X', 'Love Songs Tab', 'X'],
  ])('%j', (line, title, artist) => expect(titleLine(line)).toEqual({ title, artist }));
  it.each(['Chords by Oasis', 'Wonderwall Chords', 'Song chords bypass', 'Just words by me'])(
    '%j is not',
    (l) => expect(titleLine(l)).toBeNull(),
  );
  it.each([
    'Difficulty: intermediate',
    '  author: someone',
    'Rating: 4.5',
    'Last update: May 2020',
    'last edit on x',
    'View official tab',
    'Views: 12,345',
    'Transcribed by J',
    'Tabbed by: me',
    'Submitted by x',
    'Print',
    'Report bad tab',
    'x',
    '  X  ',
  ])('%j is junk', (l) => expect(isJunkLine(l)).toBe(true));
  // These begin like junk lines but could be lyrics, and a match on the beginning of a word alone
  // would delete them from the chart.
  it.each(['Viewing the stars', 'Authority', 'Printed', 'xx', 'Tabbed', 'Last night', 'Last updated'])(
    '%j is not junk',
    (l) => expect(isJunkLine(l)).toBe(false),
  );
});

describe('cleanPastedChart', () => {
  it('takes the title line and drops junk from a chord-site copy', () => {
    const m = cleanPastedChart(
      '\nWonderwall Chords by Oasis\nDifficulty: novice\nRating: 5\n1,234 views\nViews 1,234\n\n[Verse]\nEm7   G\nToday is gonna be\n',
    );
    expect(m).toEqual({
      body: '[Verse]\nEm7   G\nToday is gonna be',
      title: 'Wonderwall',
      artist: 'Oasis',
    });
    expect(cleanupNotice(m)).toBe('Cleaned up and found the title, artist.');
  });
  // The same line that gives a title at the top of a paste is plain text once a lyric has come
  // before it.
  it('keeps a title line after a lyric line', () => {
    const m = cleanPastedChart('la la\nWonderwall Chords by Oasis');
    expect(m).toEqual({ body: 'la la\nWonderwall Chords by Oasis' });
  });
  // A later key line is still removed from the body, although its value is not used. A line whose
  // value is no key stays, so that no text is lost.
  it('reads key lines: the first key wins, a non-key stays', () => {
    expect(cleanPastedChart('Key: Am\nKEY :  C \nla')).toEqual({ body: 'la', key: 'Am' });
    expect(cleanPastedChart('Key: whatever\nla')).toEqual({ body: 'Key: whatever\nla' });
    expect(cleanPastedChart('key:Bb major')).toEqual({ body: '', key: 'Bb major' });
  });
  it('reads capo lines: the last wins, 0 leaves none', () => {
    expect(cleanPastedChart('Capo: 2\nCAPO on fret 4th\nla')).toEqual({ body: 'la', capo: 4 });
    // The 0 cancels the 3 read before it instead of being reported as a capo. toEqual treats an
    // undefined property like a missing one, so either passes.
    expect(cleanPastedChart('capo 3\ncapo: 0')).toEqual({ body: '' });
    expect(cleanPastedChart('CAPO: 4th FRET\nCapo on 5')).toEqual({ body: '', capo: 5 });
    expect(cleanPastedChart('Capo on the 5th fret')).toEqual({ body: 'Capo on the 5th fret' });
    expect(cleanPastedChart('No capo\ncapo: none\nCapo : no capo\nla')).toEqual({ body: 'la' });
  });
  // Unlike a capo of 0, a tempo of 0 stays in the result, yet the notice treats it as not found.
  it('reads tempo lines: the last wins, 0 stays 0 and is not mentioned', () => {
    expect(cleanPastedChart('Tempo: 90\nBPM 120\nla')).toEqual({ body: 'la', tempo: 120 });
    const m = cleanPastedChart('tempo 0\nla');
    expect(m).toEqual({ body: 'la', tempo: 0 });
    expect(cleanupNotice(m)).toBe('Cleaned up the pasted text.');
  });
  // Four tab lines out of eight are enough to wrap the whole text, words included. The key line is
  // removed from the body but no key is reported.
  it('wraps mostly-tab text as one tab block and ignores its key', () => {
    const m = cleanPastedChart(['Key: G', 'Riff', ...TAB, '', 'la la'].join('\n'));
    expect(m).toEqual({ body: ['{start_of_tab}', 'Riff', ...TAB, '', 'la la', '{end_of_tab}'].join('\n') });
  });
  // G lands at column 4 and C at 12. Unexpanded, each tab would count as one character and put
  // them at 1 and 4, away from their words.
  it('expands tabs before reading chord columns', () => {
    const m = cleanPastedChart('\tG\t\tC\nla  la  la  la');
    expect(parseChart(m.body)).toEqual([
      {
        kind: 'pair',
        items: [
          { col: 4, text: 'G', chord: true },
          { col: 12, text: 'C', chord: true },
        ],
        lyric: 'la  la  la  la',
      },
    ]);
  });
  // The comment line outside the tab block is dropped, while the one inside is kept, since block
  // text must come through unchanged.
  it('converts a chart that already holds a tab block as ChordPro', () => {
    const m = cleanPastedChart('# note\n[G]Hello\n{start_of_tab}\n# kept\ne|--0--|\n{end_of_tab}');
    expect(m.body).toBe('G\nHello\n{start_of_tab}\n# kept\ne|--0--|\n{end_of_tab}');
  });
  it('takes ChordPro directives and the chord-site markup', () => {
    const m = cleanPastedChart(
      '{title: Song}\n{artist: Band}\n{key: D}\n{capo: 2}\n{tempo: 100}\n[D]la [G]la',
    );
    // G is set at column 3, above the second "la", where its bracket stood once the brackets are
    // taken out.
    expect(m).toEqual({ body: 'D  G\nla la', title: 'Song', artist: 'Band', key: 'D', capo: 2, tempo: 100 });
    expect(cleanupNotice(m)).toBe('Cleaned up and found the title, artist, key, capo, tempo.');
    expect(cleanPastedChart('[tab][ch]G[/ch]   [ch]C[/ch]\r\nla  la la[/tab]').body).toBe('G   C\nla  la la');
  });
  it('handles empty text and blank runs', () => {
    const m = cleanPastedChart('');
    expect(m).toEqual({ body: '' });
    expect(cleanupNotice(m)).toBe('Cleaned up the pasted text.');
    // Blank lines at the start go, but the space before "a" stays; trimming the whole text would
    // shift the first line's columns.
    expect(cleanPastedChart('\n\n a\n\n\n\nb\n\n').body).toBe(' a\n\nb');
  });
});

describe('bare tab', () => {
  // Both conditions must hold. Three tab lines fail although they are the whole text, four of ten
  // make exactly 40% and pass, and four of eleven fall short. Text with a tab marker is not bare.
  it('looksLikeBareTab needs four tab lines making 40%', () => {
    expect(looksLikeBareTab(TAB.join('\n'))).toBe(true);
    expect(looksLikeBareTab(TAB.slice(0, 3).join('\n'))).toBe(false);
    expect(looksLikeBareTab([...TAB, 'a', 'b', 'c', 'd', 'e', 'f'].join('\n'))).toBe(true);
    expect(looksLikeBareTab([...TAB, 'a', 'b', 'c', 'd', 'e', 'f', 'g'].join('\n'))).toBe(false);
    expect(looksLikeBareTab(['', '{start_of_tab}', ...TAB].join('\n'))).toBe(false);
  });
  it('wrapAsTab', () => {
    expect(wrapAsTab('\n\n[tab]e|--[ch]G[/ch]--|\t\r\n\n')).toBe('{start_of_tab}\ne|--G--|\n{end_of_tab}');
  });
});

describe('convertImportedChordPro', () => {
  it('is lenient and squeezes blank lines', () => {
    // "[Riff]" is no chord but is still lifted into the chord row. It takes four columns and a
    // space, so G stands at 5 and the second "la" is moved from 3 to 5 to stay under it.
    const m = convertImportedChordPro('{title: X}\r\n# keep\r\n\r\n\r\n[Riff]la [G]la\r\n{key: E}');
    expect(m).toEqual({ body: '# keep\n\nRiff G\nla   la', title: 'X', key: 'E' });
  });
});

describe('cleanupNotice', () => {
  it('names the found fields in order', () => {
    // The names follow a fixed order, not the order of the object's properties, and the empty
    // artist below counts as not found.
    expect(cleanupNotice({ body: '', key: 'Am', title: 'T', artist: 'A' })).toBe(
      'Cleaned up and found the title, artist, key.',
    );
    expect(cleanupNotice({ body: '', capo: 3, artist: '' })).toBe('Cleaned up and found the capo.');
  });
});
