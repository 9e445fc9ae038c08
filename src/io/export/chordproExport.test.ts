/*
 * Checks the ChordPro writer from both ends: exact text for small charts, and round trips in which
 * exported text goes through the paste cleaner and must parse to the same chart. The round trips
 * run on charts generated from small building blocks and on a folder of real charts when it is
 * present. Both compare parsed lines, not raw text, because the writer may spell the same chart
 * differently. The last groups cover file names, the numbered files of a set and the zip made from
 * them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fc from 'fast-check';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { type ChartLine, parseChart } from '../../charts/parse';
import { cleanPastedChart } from '../../charts/paste';
import { makeSet, makeSong } from '../../core/testing';
import {
  chordProFileName,
  safeFileName,
  setChordProFiles,
  setChordProZip,
  setZipFileName,
  songToChordPro,
  withoutControls,
} from './chordproExport';

/**
 * Taken from the function's own parameter, so the tests follow the fields the writer accepts.
 */
type Exported = Parameters<typeof songToChordPro>[0];

/** What the app makes of an exported file when it is pasted back in. */
function reimport(song: Exported) {
  return cleanPastedChart(songToChordPro(song));
}

/**
 * The chart ChordPro can carry: lines starting with "#" are ChordPro's own comments, which a
 * reader drops, so a plain lyric line written that way does not come back.
 */
function carried(lines: readonly ChartLine[]): ChartLine[] {
  // Only lyric lines are dropped, and leading spaces are ignored, so an indented "# note" goes
  // too. A chord line or a tab line that holds "#" stays.
  const kept = lines.filter((l) => !(l.kind === 'lyric' && l.text.trimStart().startsWith('#')));
  const out: ChartLine[] = [];
  for (const l of kept) {
    // Dropping a "#" line can leave its neighbouring blanks side by side: "la", blank, "# x",
    // blank, "la" becomes "la", blank, "la". A blank at the very start is skipped as well.
    if (l.kind === 'blank' && (out.length === 0 || out[out.length - 1]?.kind === 'blank')) continue;
    out.push(l);
  }
  // The loop above keeps a single blank at the end, which is taken off here.
  while (out[out.length - 1]?.kind === 'blank') out.pop();
  return out;
}

describe('songToChordPro', () => {
  it('writes the details as directives and the chords inline', () => {
    const text = songToChordPro({
      title: 'Oh! Susanna',
      artist: 'Stephen Foster',
      key: 'C',
      capo: 2,
      tempo: 120,
      duration: 150,
      body: '[Intro]\nC  G7   C\n\n[Verse]\nC           G7\nI come from Alabama\n\nChorus\nF    C\nOh, Susanna',
    });
    // The blank line after the verse is written as its closing directive, so no empty line follows
    // it, while Intro opens no environment and keeps its blank. In the Intro row, G7 at column 3
    // and C at column 8 give three spaces and then five. The last empty string stands for the
    // closing line break.
    expect(text).toBe(
      [
        '{title: Oh! Susanna}',
        '{artist: Stephen Foster}',
        '{key: C}',
        '{capo: 2}',
        '{tempo: 120}',
        '{duration: 2:30}',
        '',
        '{comment: Intro}',
        '[C]   [G7]     [C]',
        '',
        '{start_of_verse: Verse}',
        '[C]I come from [G7]Alabama',
        '{end_of_verse}',
        '{start_of_chorus: Chorus}',
        '[F]Oh, S[C]usanna',
        '{end_of_chorus}',
        '',
      ].join('\n'),
    );
  });

  // Each row is a name, a chart and the piece of output that matters. The first three sections
  // cannot be environments: two meet another section or a tab block before a blank line, and Solo
  // is not a known kind. For the chord past the words, D is at column 5, so "la" is padded to five
  // characters before [D].
  it.each([
    ['a section that runs into the next one', '[Verse]\nla la\n[Chorus]\nla', '{comment: Verse}'],
    [
      'a section followed by a tab block',
      '[Verse]\n{start_of_tab}\ne|---0---|\n{end_of_tab}',
      '{comment: Verse}',
    ],
    ['a section of another kind', '[Solo]\nla\n\nla', '{comment: Solo}'],
    ['bar lines among the chords', '| G  | C |\nla la la', '| G  | C |\nla la la'],
    ['a chord past the end of the words', 'G    D\nla', '[G]la   [D]'],
    ['a header with its chords', 'Intro: C  G7  C\nla la', 'Intro: C  G7  C\nla la'],
    ['a whole line in brackets', '[Am I [G]wrong to say]', '{comment: Am I [G]wrong to say}'],
    ['a tab line outside a block', 'e|---0---2---|', '{start_of_tab}\ne|---0---2---|\n{end_of_tab}'],
  ])('%s', (_, body, written) => {
    // Only the piece in question is looked for, so the title directive and the remaining lines may
    // surround it.
    expect(songToChordPro({ title: 'T', artist: '', key: '', body })).toContain(written);
  });

  it('keeps line breaks and control characters out of the directives', () => {
    // The line break inside the title becomes one space, and the bell at its end becomes a space
    // that is trimmed off. The artist is nothing but spaces and breaks, so it gets no directive.
    const text = songToChordPro({ title: 'One\nTwo\u0007', artist: ' \r\n', key: 'G\n', body: '' });
    expect(text).toBe('{title: One Two}\n{key: G}\n');
    // A song without a title is written as "Untitled", and that is the title it comes back with.
    expect(reimport({ title: '', artist: '', key: '', body: 'la' }).title).toBe('Untitled');
  });
});

// Words of generated lyrics; none is a word the paste cleaner reads as the site's clutter or as a
// key, capo or tempo line.
const words = [
  'love',
  'the',
  'river',
  'home',
  'Swing',
  'low',
  'sweet',
  'chariot',
  'comin’',
  'for',
  'día',
  'ночь',
];
/**
 * Bar lines and repeat counts are mixed in because they are not chords: a row holding one must be
 * written as plain columns, not in brackets.
 */
const chordNames = [
  'C',
  'G7',
  'Am',
  'F#m7',
  'Bb',
  'D/F#',
  'Esus4',
  'Cmaj7',
  'Abm7b5',
  'N.C.',
  '|',
  'x2',
  '(G)',
];

const lyric = fc
  .array(fc.tuple(fc.constantFrom(...words), fc.constantFrom(' ', '  ', ', ', '! ')), {
    minLength: 1,
    maxLength: 7,
  })
  .map((parts) => parts.map(([w, sep]) => w + sep).join(''))
  .map((s) => s.trimEnd());

// Chords at increasing columns, at least one space apart.
const chordLine = fc
  .array(fc.tuple(fc.constantFrom(...chordNames), fc.integer({ min: 0, max: 8 })), {
    minLength: 1,
    maxLength: 6,
  })
  .map((tokens) => {
    let row = '';
    // The joining space goes only between tokens, so the first gap is the row's indent. C with gap
    // 0 and then G7 with gap 2 gives "C   G7", with G7 at column 4.
    for (const [name, gap] of tokens) row += `${row ? ' ' : ''}${' '.repeat(gap)}${name}`;
    return row;
  });

/**
 * The dash is listed three times so that it turns up more often than the frets.
 */
const tabLine = fc
  .array(fc.constantFrom('-', '-', '-', '0', '2', '3', 'h', '|'), { minLength: 8, maxLength: 30 })
  .map((cells) => `e|----${cells.join('')}`);

/**
 * Each block is a list of lines. No blank is put between blocks unless the blank block is drawn,
 * so sections, chords and tabs also run straight into each other.
 */
const block = fc.oneof(
  fc.tuple(chordLine, lyric).map(([c, l]) => [c, l]),
  chordLine.map((c) => [c, '']),
  lyric.map((l) => [l]),
  fc.constantFrom(['[Verse 1]'], ['Chorus:'], ['[Pre-Chorus]'], ['Bridge (x2)'], ['[Solo]'], ['']),
  chordLine.map((c) => [`Intro: ${c.trimStart()}`]),
  fc.array(tabLine, { minLength: 1, maxLength: 3 }).map((t) => ['{start_of_tab}', ...t, '{end_of_tab}']),
  // What ChordPro brought in and the chart keeps: grids, directives it does not act on, a transposition.
  fc.constantFrom(
    ['{start_of_grid}', '| G . . . | C . D . |', '{end_of_grid}'],
    ['{meta: genre folk}'],
    ['{define: D_1 base-fret 5 frets x x x 3 3 1}'],
    ['{transpose: 2}'],
    ['*Coda  G     N.C.', 'words here and there'],
  ),
);

const chart = fc.array(block, { maxLength: 24 }).map((blocks) => blocks.flat().join('\n'));

// Any text but control characters and the no-break spaces, which reading pasted text turns into spaces.
const detail = fc
  .string({ unit: 'grapheme', maxLength: 30 })
  .filter((s) => s === withoutControls(s) && !/[\u00a0\u2007\u202f]/.test(s) && s.trim() !== '');

describe('reading an exported song back through the paste cleaner', () => {
  // Every field the export writes: title, artist, key, capo, tempo, length and the chart.
  it('gives the same chart and details for generated charts', () => {
    // Capo, tempo and length start above zero when present, since the writer gives a zero capo or
    // tempo no directive to come back from.
    fc.assert(
      fc.property(
        detail,
        fc.option(detail, { nil: '' }),
        fc.constantFrom('', 'G', 'Bbm', 'F#', 'C# minor'),
        fc.option(fc.integer({ min: 1, max: 11 }), { nil: undefined }),
        fc.option(fc.integer({ min: 30, max: 250 }), { nil: undefined }),
        fc.option(fc.integer({ min: 1, max: 4 * 3600 }), { nil: undefined }),
        chart,
        (title, artist, key, capo, tempo, duration, body) => {
          const meta = reimport({ title, artist, key, capo, tempo, duration, body });
          expect(parseChart(meta.body)).toEqual(parseChart(body));
          // The writer trims each value, so the original is trimmed before comparing.
          expect(meta.title).toBe(title.trim());
          // An empty artist or key is not written at all, so it comes back as undefined, not as an
          // empty string.
          expect(meta.artist).toBe(artist ? artist.trim() : undefined);
          expect(meta.key).toBe(key || undefined);
          expect(meta.capo).toBe(capo);
          expect(meta.tempo).toBe(tempo);
          // The length is written as text such as 2:30 and must come back to the exact second,
          // here for lengths up to four hours.
          expect(meta.duration).toBe(duration);
        },
      ),
      { numRuns: 400 },
    );
  });

  // The real charts of ../shared/corpus/, each as it would be after being pasted into a song.
  const corpusDir = resolve(process.cwd(), '..', 'shared', 'corpus');
  const present = existsSync(corpusDir);
  if (!present) console.log(`corpus round trips skipped: no corpus at ${corpusDir}`);
  // Only files one folder down are taken, named "folder/file", and sorted so that the tests run in
  // a fixed order.
  const files = (present ? readdirSync(corpusDir, { withFileTypes: true }) : [])
    .filter((d) => d.isDirectory())
    .flatMap((d) => readdirSync(join(corpusDir, d.name)).map((f) => `${d.name}/${f}`))
    .sort();

  // An empty folder would produce no round trip tests and so no failure, which is why a minimum
  // count is asked for.
  it.skipIf(!present)('finds the corpus', () => expect(files.length).toBeGreaterThan(50));

  // The table is built even when the tests are skipped, so a placeholder name stands in when there
  // is no corpus.
  it.skipIf(!present).each(present ? files : ['none'])('gives the same chart for %s', (file) => {
    const pasted = cleanPastedChart(readFileSync(join(corpusDir, file), 'utf8'));
    // A chart without a title takes its file name, since an empty one would come back as
    // "Untitled" and fail the comparison.
    const song = {
      ...pasted,
      title: pasted.title ?? file,
      artist: pasted.artist ?? '',
      key: pasted.key ?? '',
    };
    const meta = reimport(song);
    // Only the expected side goes through carried, because the export has already lost the "#"
    // lines.
    expect(parseChart(meta.body)).toEqual(carried(parseChart(pasted.body)));
    expect([meta.title, meta.artist ?? '', meta.key ?? '', meta.capo, meta.tempo]).toEqual([
      song.title.trim(),
      song.artist.trim(),
      song.key.trim(),
      song.capo,
      song.tempo,
    ]);
  });
});

describe('file names', () => {
  // For the second title, the slash, colon and question mark become spaces, runs of spaces shrink
  // to one and the end is trimmed. The limit of 80 characters applies before the ".cho" ending is
  // added.
  it.each([
    ['Wonderwall', 'Wonderwall.cho'],
    ['AC/DC: Back in Black?', 'AC DC Back in Black.cho'],
    ['  ', 'Untitled.cho'],
    ['..hidden', 'hidden.cho'],
    ['x'.repeat(120), `${'x'.repeat(80)}.cho`],
  ])('%s gives %s', (title, name) => expect(chordProFileName({ title })).toBe(name));

  it('names a set zip after the set', () => {
    expect(setZipFileName({ name: 'Friday <Pub>' })).toBe('Friday Pub (ChordPro).zip');
    expect(safeFileName('', 'Setlist')).toBe('Setlist');
  });
});

describe('a set as ChordPro files', () => {
  const songs = new Map([
    ['a', makeSong('a', { title: 'Amazing Grace', body: 'G\nAmazing' })],
    ['b', makeSong('b', { title: 'Oh! Susanna', key: 'C', body: 'C\nOh' })],
  ]);
  // One item for each case: a library song, a cue, a song with its own copy, an id the library
  // lacks, and the first song again.
  const set = makeSet('s', {
    items: [
      { id: '1', songId: 'a', transpose: null },
      { id: '2', songId: '', cue: 'Break', transpose: null },
      {
        id: '3',
        songId: 'b',
        transpose: 2,
        copy: { ...makeSong('x'), title: 'Susanna (set version)', body: 'D\nOh' },
      },
      { id: '4', songId: 'gone', transpose: null },
      { id: '5', songId: 'a', transpose: null },
    ],
  });

  it('gives one numbered file per song, the set’s own version where it has one', () => {
    const files = setChordProFiles(set, songs);
    // The cue uses up no number, but the missing song does: it would be 03, so the repeated song
    // becomes 04.
    expect(files.map((f) => f.name)).toEqual([
      '01 Amazing Grace.cho',
      '02 Susanna (set version).cho',
      '04 Amazing Grace.cho',
    ]);
    // D is the chord stored in the copy, and the item's transposition of 2 does not move it
    // further.
    expect(files[1]?.text).toContain('[D]Oh');
  });

  it('zips the files so that each opens as written', () => {
    const files = setChordProFiles(set, songs);
    const unzipped = unzipSync(setChordProZip(files));
    // The zip must keep the running order as well as the names.
    expect(Object.keys(unzipped)).toEqual(files.map((f) => f.name));
    for (const f of files) expect(strFromU8(unzipped[f.name] as Uint8Array)).toBe(f.text);
  });
});
