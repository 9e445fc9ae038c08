/*
 * Checks the path from a site tab to a stored song: `previewChart` cleans the content into a
 * chart, `songFromPreview` adds the user's fields, and `isDuplicateOf` compares a stored song with
 * a tab. Small handwritten tabs pin down the exact output, and saved site pages show that a tuning
 * adds its line and changes nothing else. The last test feeds generated page data through
 * `tabFromPageData` and both later steps, and holds the result to the check for stored songs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseChart } from '../../charts/parse';
import { corpusTag, readCorpus } from '../../charts/sharedCorpus';
import { firstChordKey } from '../../charts/songKey';
import { hostileRecord, hostileText, songFaults } from '../../core/recordCheckSupport';
import type { Song } from '../../core/records';
import { isDuplicateOf, previewChart, songFromPreview } from './finderPreview';
import { type SiteTab, tabFromPageData } from './finderTab';

/**
 * Hides the global `URL` class in this module, so `new URL(...)` cannot be used here.
 */
const URL = 'https://tabs.ultimate-guitar.com/tab/a/b-chords-1';
/**
 * The three header lines are lifted out into key, capo and tempo, and the `[ch]` marks are
 * stripped, leaving a body that starts at `[Verse]`.
 */
const CHORDS = 'Key: Am\nCapo: 3\nTempo: 96\n[Verse]\n[ch]Am[/ch]   [ch]F[/ch]\nWords over here';
/**
 * Carries a `Key:` line on purpose: in a tab page it has to stay in the text and not be read as
 * the key.
 */
const TAB = 'Key: Am\n[tab]e|---0---|\nB|---1---|[/tab]\n';

/**
 * Gives a valid chords tab, with `over` replacing single fields, so a test names only what it is
 * about.
 */
function tab(over: Partial<SiteTab> = {}): SiteTab {
  return { title: 'Song', artist: 'Band', type: 'Chords', content: CHORDS, url: URL, ...over };
}

describe('previewChart', () => {
  it.each(['Chords', 'Ukulele Chords'] as const)(
    'cleans a %s page and finds its key, capo and tempo',
    (type) => {
      const chart = previewChart(tab({ type }));
      expect(chart).toEqual({ body: '[Verse]\nAm   F\nWords over here', key: 'Am', capo: 3, tempo: 96 });
    },
  );

  // The whole text, `Key: Am` included, ends up between the tab markers and the key stays empty.
  // The `[tab]` marks are removed, and no capo or tempo is set.
  it.each(['Tabs', 'Bass Tabs'] as const)('wraps a %s page whole, reading nothing from it', (type) => {
    const chart = previewChart(tab({ type, content: TAB }));
    expect(chart).toEqual({ body: '{start_of_tab}\nKey: Am\ne|---0---|\nB|---1---|\n{end_of_tab}', key: '' });
  });

  // The chart text says capo 3 and the page data says 5, so 5 shows which one wins. A tab page,
  // whose text is not read, still takes capo and tuning from the page data.
  it('puts a tuning line first and prefers the page’s capo to the chart’s', () => {
    const chart = previewChart(tab({ tuning: 'D A D G B E', capo: 5 }));
    expect(chart.body.split('\n').slice(0, 3)).toEqual(['Tuning: D A D G B E', '', '[Verse]']);
    expect(chart.capo).toBe(5);
    const tabbed = previewChart(tab({ type: 'Tabs', content: TAB, tuning: 'Drop D', capo: 2 }));
    expect(tabbed.body.startsWith('Tuning: Drop D\n\n{start_of_tab}\n')).toBe(true);
    expect(tabbed.capo).toBe(2);
  });
});

describe('the tuning line', () => {
  // A tuning line in the chart is dropped when it matches the page's, ignoring letter case and
  // extra spaces, wherever it stands. A line naming a different tuning is kept below the new one,
  // as it is not a repeat.
  it.each([
    [
      'the chart names the same tuning first',
      'Tuning: D  A D G B E\n\n[Verse]\nG\nWords',
      ['Tuning: D A D G B E', '', '[Verse]', 'G', 'Words'],
    ],
    [
      'the chart names it further down',
      '[Verse]\ntuning: d a d g b e\nG\nWords',
      ['Tuning: D A D G B E', '', '[Verse]', 'G', 'Words'],
    ],
    [
      'the chart names another tuning',
      'Tuning: Standard\n\nG\nWords',
      ['Tuning: D A D G B E', '', 'Tuning: Standard', '', 'G', 'Words'],
    ],
  ])('says it once when %s', (_name, content, lines) => {
    expect(previewChart(tab({ content, tuning: 'D A D G B E' })).body.split('\n')).toEqual(lines);
  });

  // The letters D A D G B E are all chord names too, so the line could pass for a row of chords.
  // Marked as a lyric with `tuning` set, it leaves the first chord and key as they are without it.
  it('is a label: never moved with the chords, never read for the key', () => {
    const body = previewChart(tab({ tuning: 'D A D G B E' })).body;
    expect(parseChart(body)[0]).toEqual({ kind: 'lyric', text: 'Tuning: D A D G B E', tuning: true });
    expect(firstChordKey(body)).toEqual(firstChordKey(previewChart(tab()).body));
  });
});

/** A chord-site page's data, read the way the page script reads it: the store element, then its paths. */
function pageData(file: string): unknown {
  // JSON files are parsed as they are; for HTML the data sits in an attribute, which the DOM
  // parser returns with its entities already decoded. A missing element or attribute becomes the
  // text `null`, which still parses, and the lookups below then give undefined instead of
  // throwing.
  const raw = readCorpus(file);
  let json: unknown = JSON.parse(
    file.endsWith('.json')
      ? raw
      : (new DOMParser()
          .parseFromString(raw, 'text/html')
          .querySelector('.js-store')
          ?.getAttribute('data-content') ?? 'null'),
  );
  const at = (value: unknown, key: string): unknown =>
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
  // Accepts data with or without the outer `store` level.
  json = at(at(json, 'store'), 'page') ?? at(json, 'page');
  return at(json, 'data');
}

const sitePages = [
  'chord-site/ug-tab-js-store-alrighty-aphrodite.json',
  'chord-site/ug-tab-page-alrighty-aphrodite.html',
  'chord-site/ug-tab-page-decoherence.html',
];

describe('the corpus’s chord-site pages', { tags: [corpusTag] }, () => {
  it.each(sitePages)('%s: a tuning in its data becomes the tuning line, and nothing else changes', (file) => {
    const data = pageData(file) as { tab_view: { meta: Record<string, unknown> } };
    const page = tabFromPageData(data, URL);
    expect(page).toBeDefined();
    const plain = previewChart(page as SiteTab);
    // Guards the test's own premise: a page with another tuning would already have a tuning line,
    // and the comparison below would no longer show what adding one does.
    const tuning = (data.tab_view.meta.tuning as { value?: unknown } | undefined)?.value;
    // The pages carry standard tuning or none: no line says so.
    expect([undefined, 'E A D G B E']).toContain(tuning);
    expect(plain.body).not.toMatch(/^tuning:/im);

    // The same page in drop D: the line opens the chart, and the chart below it is as before.
    const dropped = structuredClone(data);
    // Changes a deep copy, so the data behind `plain` stays as it was loaded.
    dropped.tab_view.meta.tuning = { name: 'Drop D', value: 'D A D G B E', index: 2 };
    const drop = previewChart(tabFromPageData(dropped, URL) as SiteTab);
    expect(drop.body).toBe(`Tuning: D A D G B E\n\n${plain.body}`);
    expect(parseChart(drop.body)[0]).toMatchObject({ kind: 'lyric', tuning: true });
    expect(firstChordKey(drop.body)).toEqual(firstChordKey(plain.body));
    expect(drop.key).toBe(plain.key);
  });
});

describe('songFromPreview', () => {
  const fields = { title: '', artist: '', length: '', transpose: 0 };

  // The length `3.5` is read as 3 minutes 5 seconds, 3 × 60 + 5 = 185, not as three and a half
  // minutes. Key and body stay in the original Am with the shift held in `transpose`, and the
  // title and artist are trimmed.
  it('saves the chart with the fields, the transposition and the source', () => {
    const t = tab();
    const song = songFromPreview(
      t,
      previewChart(t),
      { title: ' Mine ', artist: ' Us ', length: '3.5', transpose: -2 },
      'id1',
      77,
    );
    expect(song).toEqual({
      id: 'id1',
      title: 'Mine',
      artist: 'Us',
      key: 'Am',
      transpose: -2,
      capo: 3,
      tempo: 96,
      duration: 185,
      body: '[Verse]\nAm   F\nWords over here',
      source: URL,
      createdAt: 77,
      updatedAt: 77,
    });
  });

  // A field of spaces counts as blank, so the fallback runs from the field to the tab's title and
  // then to "Untitled".
  it.each([
    ['the tab’s title when the field is blank', tab(), '  ', 'Song'],
    ['"Untitled" when both are empty', tab({ title: '' }), '', 'Untitled'],
  ])('takes %s', (_name, t, title, expected) => {
    expect(songFromPreview(t, previewChart(t), { ...fields, title }, 'x', 1).title).toBe(expected);
  });

  it.each(['3 min', 'abc', ''])('leaves out the length %j and every field without a value', (length) => {
    const t = tab({ type: 'Tabs', content: TAB });
    const song = songFromPreview(t, previewChart(t), { ...fields, length }, 'x', 1);
    // Compares the key names because `toEqual` treats a property set to undefined like a missing
    // one. A tab page is used since its text yields no capo or tempo.
    expect(Object.keys(song).sort()).toEqual(
      ['artist', 'body', 'createdAt', 'id', 'key', 'source', 'title', 'transpose', 'updatedAt'].sort(),
    );
  });
});

describe('isDuplicateOf', () => {
  // The defaults share neither title, artist nor source with `tab()`, so each row matches only
  // through what it overrides.
  const song = (over: Partial<Song>): Song => ({
    id: 's',
    title: 'Other',
    artist: 'Else',
    key: '',
    transpose: 0,
    body: '',
    createdAt: 0,
    updatedAt: 0,
    ...over,
  });

  // Either the same source or title and artist together make a duplicate. The source with an added
  // `0` shows that addresses are compared whole, not by their beginning.
  it.each([
    ['the same source', song({ source: URL }), true],
    ['the same title and artist in other letter case', song({ title: 'SONG', artist: 'band' }), true],
    ['the same title only', song({ title: 'Song' }), false],
    ['the same artist only', song({ artist: 'Band' }), false],
    ['another source', song({ source: `${URL}0` }), false],
  ])('%s: %s', (_name, s, expected) => {
    expect(isDuplicateOf(s, tab())).toBe(expected);
  });
});

describe('a song from any chord-site page data', () => {
  it('passes the strict check of stored shapes', () => {
    // Mixes generated values with one fixed text whose capo of 99 and tempo of 100000 are far
    // beyond normal, so that extreme numbers reach the chart reader as well.
    const page = fc.record({
      tab: hostileRecord(['song_name', 'artist_name'], { type: 'Chords' }),
      tab_view: fc.record({
        meta: hostileRecord(['capo', 'tuning']),
        wiki_tab: fc.record({
          content: fc.oneof(hostileText, fc.constant('Capo: 99\nTempo: 100000\n[ch]G[/ch]')),
        }),
      }),
    });
    // Data that gives no tab returns early and passes without checking anything. Counting the
    // songs actually built keeps the property from passing emptily: over 300 of the 1000 runs must
    // get that far.
    let songs = 0;
    fc.assert(
      fc.property(page, hostileText, hostileText, (data, title, length) => {
        const found = tabFromPageData(data, URL);
        if (!found) return;
        songs += 1;
        const chart = previewChart(found);
        const song = songFromPreview(found, chart, { title, artist: '', length, transpose: 0 }, 'id', 1);
        expect(songFaults(song)).toEqual([]);
      }),
      { numRuns: 1000 },
    );
    expect(songs).toBeGreaterThan(300);
  });
});
