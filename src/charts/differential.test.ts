/**
 * The single-pass chord engine against the engine it replaced (kept in reference/ as the oracle):
 * on generated charts and on the corpus, every path a user's text takes gives the same result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { chordProToChart, looksLikeChordPro } from './chordpro';
import { parseChart, parseChartLines, splitLines } from './parse';
import {
  cleanPastedChart,
  convertImportedChordPro,
  looksLikeBareTab,
  markdownHeadings,
  normaliseChartText,
  removeSiteMarkup,
} from './paste';
import * as old from './reference';
import {
  looksLikeBareTab as oldLooksLikeBareTab,
  markdownHeadings as oldMarkdownHeadings,
  removeSiteMarkup as oldRemoveSiteMarkup,
} from './reference/paste';
import { corpusFiles, corpusTag, readCorpus, skipCorpus } from './sharedCorpus';

/** Everything each path gives for a text, new engine or old. */
function outcomes(engine: typeof old, text: string) {
  const strict = { body: '' };
  const lenient = { body: '' };
  const cleaned = engine.cleanPastedChart(text);
  const imported = engine.convertImportedChordPro(text);
  return {
    parsed: engine.parseChart(text),
    cleaned,
    cleanedParsed: engine.parseChart(cleaned.body),
    imported,
    importedParsed: engine.parseChart(imported.body),
    strict: engine.chordProToChart(text, strict, false),
    strictMeta: strict,
    lenient: engine.chordProToChart(text, lenient, true),
    lenientMeta: lenient,
    chordPro: engine.looksLikeChordPro(text),
    normalised: engine.normaliseChartText(text),
  };
}

const current = {
  parseChart,
  cleanPastedChart,
  convertImportedChordPro,
  chordProToChart,
  looksLikeChordPro,
  normaliseChartText,
} as typeof old;

function expectSame(text: string): void {
  expect(outcomes(current, text)).toEqual(outcomes(old, text));
}

// Whole lines of the kinds charts and pasted pages hold, and fragments that break them.
const lines = [
  'G        D         Em      C',
  'Am  F  C  G',
  '  Hello darkness my old friend',
  "I've come to talk with you again",
  'All my loving, I will send to you',
  'Bb/D   Cmaj7(#11)  D7sus4  |  N.C.  |',
  '| G . . . | C . . . | x2',
  '(G)  (Am)',
  '*Coda   (*let ring)',
  '[Verse 1]',
  '[Chorus]',
  '[G]',
  'Verse 2:',
  'CHORUS (x2)',
  'Intro: C  G7  C',
  'Bridge: and then some words',
  'Pre-Chorus',
  'e|---0---2---3---|',
  'B|-1-----1-----1-|',
  'G+---2h4---2---|',
  'Tuning: D A D G B E',
  '{start_of_tab}',
  '{end_of_tab}',
  '{sot: Riff}',
  '{eot}',
  '{start_of_grid: 1+4x2 Intro}',
  '{end_of_grid}',
  '{title: Song}',
  '{t: Other}',
  '{artist: Band}',
  '{subtitle: Them}',
  '{key: Am}',
  '{capo: 2}',
  '{capo: 0}',
  '{tempo: 96}',
  '{duration: 3:42}',
  '{transpose: 2}',
  '{transpose}',
  '{soc}',
  '{eoc}',
  '{start_of_verse: Verse 2}',
  '{start_of_bridge label="Middle"}',
  '{chorus}',
  '{c: Slowly}',
  '{ci}',
  '{define: G base-fret 1 frets 3 2 0 0 0 3}',
  '{meta: title Meta Song}',
  '{start_of_abc}',
  'X:1',
  '{end_of_abc}',
  '{start_of_intermezzo}',
  '{+pdf.fonts: x}',
  '[Am]Hello [G]world, [C]it is [NC]me',
  '[C]Swing [*rit.]low, sweet [(E)]chari[G7]ot',
  '[Am][G][F]    [E7]',
  '[Verse] words [x] more',
  '# ChordPro comment',
  '# Title Heading',
  '### Refrain',
  '# title: Field',
  '```',
  '[tab]',
  '[/tab]',
  '[ch]Am[/ch]   [ch]G[/ch]',
  'Wonderwall Chords by Oasis',
  'Song Tab by Someone',
  'Key: Am',
  'Key: nothing',
  'Capo 3',
  'Capo: on fret 2',
  'capo: none',
  'No capo',
  'Tempo: 90',
  'BPM 120',
  'Difficulty: intermediate',
  'Author: someone',
  'Rating: 4.8',
  '195,130 views',
  'x',
  'Tabs Chords Ukulele Bass Pro Lessons',
  'Bac\u212Aing Tracks Tabs Chords',
  'Log in',
  'Rate this tab',
  'https://example.com/watch?v=1',
  '(link for the vid: www.example.com)',
  'Am   x02210',
  'G    3-2-0-0-0-3',
  'CHORDS',
  'E A D G B E',
  '==========',
  '★★★★☆',
  'Title: Some Song',
  'Artist: Some Band',
  'Traditional',
  'by John Doe',
  'This page is for educational purposes only. Copy and share it in any way possible. It helps.',
  'Home | Artist lyrics',
  'In The Pines lyrics chords | Dolly Parton',
  'banner2.shtml',
  '',
  '   ',
  '\t',
  // Lines read in place must not run into the next one: a group opened on one line and closed
  // on the next, a header word over a line that would complete it, a tuning line broken inside.
  'G (let',
  'ring) C   D',
  'Am  (x2',
  ') G',
  'Verse',
  ':',
  '2',
  'x2)',
  'Chorus\u2028 2',
  'Tuning:\u2028 D A D G B E',
  'tu',
  '[Verse',
  ']',
  '*',
  '|',
  '----',
];
// Pieces glued inside lines: white space of every kind, line ends and awkward characters.
const glue = [
  '',
  ' ',
  '  ',
  '\t',
  '\u00a0',
  '\u2007',
  '\u202f',
  '\r',
  '\r\n',
  '(',
  ')',
  '[',
  ']',
  '{',
  '}',
  ':',
  '💥',
];

const line = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...lines) },
  {
    weight: 1,
    arbitrary: fc.tuple(fc.constantFrom(...lines), fc.constantFrom(...glue)).map(([l, g]) => l + g),
  },
  {
    weight: 1,
    arbitrary: fc.tuple(fc.constantFrom(...glue), fc.constantFrom(...lines)).map(([g, l]) => g + l),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
);
const chart = fc
  .tuple(fc.array(line, { maxLength: 60 }), fc.constantFrom('\n', '\n', '\n', '\r\n', '\r'))
  .map(([ls, eol]) => ls.join(eol));

// Markdown: headings, fences and what stands between them.
const markdownLine = fc.constantFrom(
  '# Title',
  '#  Song  #',
  '## Verse 1:',
  '### Refrain',
  '# title: Field',
  '#nospace',
  '```',
  '```chordpro',
  '`code`',
  '',
  '  ',
  'G  C  D',
  'Words to sing',
  `# ${'Long heading '.repeat(4)}`,
  '# [x]',
  '{title: Song}',
  ' \t {c: Slowly}',
  'a { b',
  'x\u2028  {soc}',
);
const markdown = fc
  .tuple(fc.array(markdownLine, { maxLength: 30 }), fc.boolean())
  .map(([ls, end]) => ls.join('\n') + (end ? '\n' : ''));

// A chord-site page around a chart: menus of short capitalised items, a fingering table under its
// heading, counts, prose, the title shown again, with the chart's own lines among them.
const pageLine = fc.constantFrom(
  'Home',
  'Artists',
  'Top Songs',
  'Hank Williams Jr.',
  'New Releases',
  'Songbooks',
  'Chords:',
  'CHORDS',
  'Chords used',
  'Fingerings',
  'E A D G B E',
  'e-B-G-D-A-E',
  'Am   x02210',
  'Am*  x-0-2-2-1-0  or 577555',
  'G    3 2 0 0 0 3',
  'Tuning: E A D G B E',
  'tuning: drop D',
  'Some Song',
  'Some Band',
  'Title: Some Song',
  'Band: Some Band',
  '1,234 views, added to favorites 56 times',
  '8.2K favorites',
  'Rate this song',
  'Check out the tab made by professional',
  'Listen to this tab on youtube: https://example.com/x',
  '=========================',
  '★★★★★',
  'index.shtml',
  'Email: a@b.c',
  'All the lyrics here are for private study only. Copy and share them in any way possible.',
  'The song was written in 1962 and became a hit for the band in many countries after that.',
  'Home | Some Band lyrics',
  'Some Song lyrics and chords | Some Band',
  '[Verse 1]',
  'G        D         Em      C',
  'Words to sing along with',
  '{start_of_tab}',
  '{end_of_tab}',
  'e|---0---2---3---|',
  '',
  '   ',
);
const menuItem = fc.constantFrom(
  'Home',
  'Artists',
  'Top Songs',
  'Hank Williams Jr.',
  'New Releases',
  'Log In',
);
const page = fc
  .tuple(
    fc.array(menuItem, { maxLength: 12 }),
    fc.array(pageLine, { maxLength: 40 }),
    fc.constantFrom('\n', '\r\n'),
  )
  .map(([menu, ls, eol]) => [...menu, ...ls].join(eol));

// The chord site's markup in any case, split across lines, nested and broken.
const markup = fc
  .array(
    fc.constantFrom(
      '[ch]',
      '[/ch]',
      '[CH]',
      '[/Ch]',
      '[tab]',
      '[/TAB]',
      '[c',
      'h]',
      '[',
      '/',
      'Am',
      ' ',
      '\n',
    ),
    {
      maxLength: 40,
    },
  )
  .map((parts) => parts.join(''));
// Tablature, bar lines and dashes among words, for the count that makes a body one tab block.
const tabLine = fc.constantFrom(
  'e|---0---2---3---|',
  'B|-1-----1-----1-|',
  'G+---2h4---2---|',
  'D---0--2--',
  '| G . . . | C - - - |',
  'a-b-c-d',
  'Words - and - more - words',
  '{start_of_tab}',
  'Am   G',
  '',
);
const tabBody = fc.array(tabLine, { maxLength: 30 }).map((ls) => ls.join('\n'));

describe('the single-pass engine gives what the old one gave', () => {
  it('on Markdown headings and fences', () => {
    fc.assert(
      fc.property(markdown, (text) => {
        const a = { body: '' };
        const b = { body: '' };
        expect(markdownHeadings(text, a)).toBe(oldMarkdownHeadings(text, b));
        expect(a).toEqual(b);
      }),
      { numRuns: 3000 },
    );
  });
  it('on generated charts, on every path', () => {
    fc.assert(
      fc.property(chart, (text) => expectSame(text)),
      { numRuns: 3000 },
    );
  });
  it("on the chord site's markup and on bodies that may be tablature", () => {
    fc.assert(
      fc.property(markup, (text) => {
        expect(removeSiteMarkup(text)).toBe(oldRemoveSiteMarkup(text));
        expectSame(text);
      }),
      { numRuns: 2000 },
    );
    fc.assert(
      fc.property(tabBody, (text) => {
        expect(looksLikeBareTab(text)).toBe(oldLooksLikeBareTab(text));
        expectSame(text);
      }),
      { numRuns: 2000 },
    );
  });
  it('on charts handed over as lines', () => {
    fc.assert(
      fc.property(chart, (text) => {
        expect(parseChartLines(splitLines(text))).toEqual(old.parseChart(text));
      }),
      { numRuns: 2000 },
    );
  });
  it('on chord-site pages around a chart', () => {
    fc.assert(
      fc.property(page, (text) => expectSame(text)),
      { numRuns: 3000 },
    );
  });
  it('on any string', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => expectSame(text)),
      { numRuns: 1000 },
    );
  });
});

// Collecting the skipped tests runs the suite's body too, so nothing is read without the folder.
const read = (f: string) => (skipCorpus ? '' : readCorpus(f));

describe('the single-pass engine on the corpus', { tags: [corpusTag] }, () => {
  it.each(corpusFiles)('%s, whole and cut at random lines', (file) => {
    const text = read(file);
    expectSame(text);
    const all = text.split('\n');
    fc.assert(
      fc.property(fc.nat(all.length), fc.nat(all.length), (a, b) =>
        expectSame(all.slice(Math.min(a, b), Math.max(a, b)).join('\n')),
      ),
      { numRuns: 20 },
    );
  });
});
