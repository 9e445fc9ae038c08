/*
 * Checks that the text a chord site puts around a chart is removed while the chart's own lines
 * survive. Some tests call cleanSitePage directly and compare lines before and after; others go
 * through cleanPastedChart and look at the title, artist, capo and body it returns. The tests on
 * real pages read from a corpus directory outside the project, while the others build short charts
 * inline. Tuning lines are followed further, into parseChart and songKey.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseChart } from './parse';
import { cleanPastedChart, normaliseChartText } from './paste';
import { cleanSitePage } from './pasteSite';
import { corpusTag } from './sharedCorpus';
import { songKey } from './songKey';

// The corpus sits beside the project; its files are read in place, never copied.
const corpusDir = resolve(process.cwd(), '..', 'shared', 'corpus');

/** Lines `from`..`to` (1-based, inclusive) of a corpus file, normalised as the cleaner reads it. */
function excerpt(file: string, from: number, to: number): string {
  // Normalising comes before the split, so the line numbers in the tables count lines of the
  // normalised text.
  const text = normaliseChartText(readFileSync(join(corpusDir, file), 'utf8'));
  return text
    .split('\n')
    .slice(from - 1, to)
    .join('\n');
}

/** The chart held in a chord site's page data file (its `wiki_tab.content`). */
function pageData(file: string): string {
  const data = JSON.parse(readFileSync(join(corpusDir, file), 'utf8')) as {
    store: { page: { data: { tab_view: { wiki_tab: { content: string } } } } };
  };
  return data.store.page.data.tab_view.wiki_tab.content;
}

/**
 * Blank lines are left out of the counts, but indentation is kept, so callers trim where it does
 * not matter.
 */
const lines = (s: string) => s.split('\n').filter((l) => l.trim() !== '');

// Skipped, and counted in the one line of skips, without the corpus beside the checkout.
describe('chord-site furniture in real pages', { tags: [corpusTag] }, () => {
  it.each([
    // file, lines, what goes, what stays
    ['chord-site/o-come-all-ye-faithful.txt', 6, 31, 14, ['Tuning: Standard']],
    ['chord-site/buck-mountain.txt', 5, 18, 7, ['[Intro]', 'NONE']],
    ['chords-over-lyrics/wilco-capitol-city.txt', 1, 19, 14, ['Tuning: Standard', 'Capo V']],
    ['chord-site/ug-tab-page-decoherence.html', -1, -1, 0, []],
  ] as const)('%s, lines %i to %i: %i lines go', (file, from, to, gone, stays) => {
    if (from < 0) return; // the tab page is checked through its page data below
    const text = excerpt(file, from, to);
    // With hasTitle false and no line claimed as a title line, a title standing over its artist
    // may be taken too, and its two lines would count among those gone.
    const out = cleanSitePage(text, {}, false, () => false);
    expect(lines(text).length - lines(out).length).toBe(gone);
    for (const line of stays) expect(lines(out).map((l) => l.trim())).toContain(line);
    // Nothing that reads as a link, a banner or a fingering row is left.
    for (const line of lines(out)) {
      // The last two patterns cover both ways of writing frets: dashed, as in x-4-2, and run
      // together after a chord name, as in x3120x.
      expect(line).not.toMatch(/https?:|www\.|^-{8,}$|\bx-\d|^\S+\s+x\d{3}/);
    }
  });

  it('the page data of a chords page: the link line and the fingering rows go, the chart stays', () => {
    const raw = pageData('chord-site/ug-tab-js-store-alrighty-aphrodite.json');
    const meta = cleanPastedChart(raw);
    expect(meta.body).not.toMatch(/youtube|x-2-1-2-0-2|5-5-4-0-3-0/);
    // every line of the chart proper is still there, in order (its star banners aside)
    const proper = lines(
      normaliseChartText(raw.slice(raw.indexOf('[Intro]'))).replace(/\[\/?(tab|ch)\]/g, ''),
    ).filter((l) => !/^\*+$/.test(l.trim()));
    const body = lines(meta.body);
    let at = 0;
    // Moves on when the next expected line turns up and passes over extra body lines: for A, B
    // expected and X, A, B found, `at` goes 0, 1, 2. A lost or reordered line leaves it short of
    // the full length.
    for (const line of body) if (at < proper.length && line === proper[at]) at++;
    expect(at).toBe(proper.length);
  });

  it('a labelled header gives the title and artist, and their centred copies go', () => {
    const meta = cleanPastedChart(excerpt('chord-site/buck-mountain.txt', 5, 30));
    expect(meta).toMatchObject({ title: 'HAUNTED MOUNTAIN', artist: 'BUCK MEEK', capo: 4 });
    // Copies are compared with white space squeezed and case ignored, so one with wider gaps must
    // go as well; hence the \s+ here.
    expect(meta.body).not.toMatch(/HAUNTED MOUNTAIN|BUCK\s+MEEK|GUITARZAN|youtu/);
    expect(lines(meta.body)[0]).toBe('[Intro]');
  });

  it("the site's tuning line stays as the chart's tuning: a label, not chords", () => {
    const meta = cleanPastedChart(excerpt('chord-site/o-come-all-ye-faithful.txt', 5, 60));
    const tuning = parseChart(meta.body).find((l) => l.kind === 'lyric' && l.tuning);
    expect(tuning).toEqual({ kind: 'lyric', text: 'Tuning: Standard', tuning: true });
  });
});

describe('page furniture as a chord site shows it', () => {
  // The section label opens the chart, so junk put above it is judged as page header, which the
  // banner rule requires.
  const chart = '[Verse]\nF         C\nwords of the song\n';
  // The menu row has six menu words, five of them core ones where two suffice. The link row leaves
  // four words once its address is cut out, within the limit of six.
  it.each([
    ['the menu', 'Tabs Chords Ukulele Bass Pro Guitar'],
    ['view counts', '195,130 views'],
    ['favourite counts', '8,273 favorites'],
    ['counts on one line', '195,130 views, added to favorites 8,273 times'],
    [
      'the promotion',
      'We have an official Alrighty Aphrodite tab made by professional guitarists. Check out the tab »',
    ],
    ['the rating prompt', 'Please, rate this tab'],
    ['a link with a few words', '(link for the vid: https://example.org/v)'],
    ['a banner', '------------------------------------------'],
    ['a fingering row', 'D/F#      2-x-0-2-3-2'],
    ['a fingering row without dashes', 'B7no5/C x3120x'],
  ])('%s goes: %j', (_name, junk) => {
    expect(cleanPastedChart(`${junk}\n${chart}`).body).toBe(chart.trimEnd());
  });

  // These are near misses: "and" is no menu word, and "I" is no count word. The string names are
  // held as a possible table heading, but stay because no fingering row follows.
  it.each([
    ['a lyric made of menu-like words', 'More tabs and chords, and more'],
    ['a lyric with a number', 'I counted 99 views of the sea'],
    ['a chord line that names strings', 'E A D G B E'],
    ['a ChordPro directive holding a link', '{meta: x_book_url https://example.org/book}'],
  ])('%s stays: %j', (_name, line) => {
    expect(cleanPastedChart(`${line}\n${chart}`).body.split('\n')[0]).toBe(line);
  });

  // The heading's position is remembered while the string names are kept below it; the A/C# row
  // then cuts the kept lines back to that position, dropping both. The D/A row repeats the cut
  // with no further effect.
  it('a fingering table at the end goes with its heading and string names', () => {
    const table = 'CHORDS\n          E-A-D-G-B-e\nA/C#      x-4-2-2-2-0\nD/A       x-0-0-2-3-2';
    expect(cleanPastedChart(`${chart}\n${table}`).body).toBe(chart.trimEnd());
  });
});

describe('title over artist', () => {
  it.each([
    ['Traditional', 'Traditional'],
    ['by Stephen Foster', 'Stephen Foster'],
    ['Traditional (1580)', 'Traditional (1580)'],
  ])('a title over %j', (artistLine, artist) => {
    const meta = cleanPastedChart(
      `Down by the Riverside\n${artistLine}\n\n[Verse]\nG        C\nI'm gonna lay down\n`,
    );
    expect(meta).toMatchObject({ title: 'Down by the Riverside', artist });
    // titleOverArtist removes two lines and not the gap beneath them, so this also checks that no
    // blank line is left at the top.
    expect(meta.body.startsWith('[Verse]')).toBe(true);
  });

  // In the first text the chord line in third place would permit a title, so the artist test must
  // refuse: "down by the riverside" has no capitals and does not begin with "by".
  it.each([
    ['two lyric lines', "I'm gonna lay down my burden\ndown by the riverside\nG        C\nstudy war no more"],
    [
      'a title line the cleaner reads itself',
      'Wonderwall Chords by Oasis\nDifficulty: novice\n\n[Verse]\nEm7 G\nToday',
    ],
  ])('not from %s', (_name, text) => {
    const meta = cleanPastedChart(text);
    expect(meta.title === 'Wonderwall' || meta.title === undefined).toBe(true);
    expect(meta.artist === 'Oasis' || meta.artist === undefined).toBe(true);
  });
});

describe('tuning lines', () => {
  it.each([
    ['Tuning: E A D G B E', 'F         C\nwords go here'],
    ['Tuning: D A D G B E', 'F         C\nwords go here'],
  ])('%j is a label: never a chord, never the key', (tuning, rest) => {
    const body = `${tuning}\n${rest}`;
    const [first] = parseChart(body);
    expect(first).toEqual({ kind: 'lyric', text: tuning, tuning: true });
    expect(songKey({ body })?.root).toBe(5); // F, not the D or E of the strings
  });
});

describe('cleanSitePage', () => {
  it('only ever drops whole lines, and never throws', () => {
    fc.assert(
      fc.property(fc.array(fc.string(), { maxLength: 30 }), (input) => {
        const text = input.join('\n').replace(/\r/g, '');
        const cleaned = cleanSitePage(text, {}, false, () => false);
        // Splitting an empty string gives one empty line, which would be looked for in vain when
        // the input had no blank line and all of it was dropped.
        const out = cleaned === '' ? [] : cleaned.split('\n');
        let i = 0;
        // Matches the output against the input in order, so a line that was altered, added or
        // moved stops `i` before the end.
        for (const line of text.split('\n')) if (i < out.length && out[i] === line) i++;
        expect(i).toBe(out.length);
      }),
    );
  });
});
