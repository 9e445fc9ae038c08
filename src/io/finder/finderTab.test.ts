/*
 * Pins down how page data from the chord site turns into a `SiteTab`, and how such a tab is read
 * back from navigation state. The `page` helper builds the smallest data that is accepted, and the
 * kind, capo and tuning tables vary one member of it, so a failing row points at one field's rule.
 * Fixed cases come first; a property test then feeds in random JSON to check that bad data gives
 * nothing instead of throwing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { corpusTag, readCorpus } from '../../charts/sharedCorpus';
import { siteTabFromState, tabFromPageData } from './finderTab';

/**
 * Already in canonical form, so normalising returns it unchanged and results can be compared with
 * it directly.
 */
const URL = 'https://tabs.ultimate-guitar.com/tab/some-artist/some-song-chords-123';

/**
 * `tab` is spread after the defaults, so a case can replace one, even with `undefined` for a
 * missing kind. Passing `undefined` as `content` brings the default chart back, so the case with
 * no content needs its own object.
 */
function page(
  tab: Record<string, unknown>,
  meta: Record<string, unknown> = {},
  content: unknown = '[ch]G[/ch] words',
) {
  return {
    tab: { song_name: 'Song', artist_name: 'Artist', type: 'Chords', ...tab },
    tab_view: { meta, wiki_tab: { content } },
  };
}

describe('tabFromPageData', () => {
  it('takes a real tab page’s data', { tags: [corpusTag] }, () => {
    const json = JSON.parse(readCorpus('chord-site/ug-tab-js-store-alrighty-aphrodite.json')) as {
      store: { page: { data: unknown } };
    };
    // The query goes because the address pattern ends at the song's number, and only its two
    // captured parts are kept.
    const tab = tabFromPageData(json.store.page.data, `${URL}?from=share`);
    expect(tab).toMatchObject({
      title: 'Alrighty Aphrodite',
      artist: 'Peach Pit',
      type: 'Chords',
      capo: 2,
      url: URL,
    });
    // standard tuning says nothing
    expect(tab).not.toHaveProperty('tuning');
    expect(tab?.content).toContain('[ch]');
  });

  // Kinds must match `tabKinds` exactly, letter case included. The list fails although its first
  // item is a good page, because members are only read from plain objects.
  it.each([
    ['content that is not a text', page({}, {}, 42)],
    ['blank content', page({}, {}, ' \n\t ')],
    ['no content at all', { tab: { type: 'Chords' } }],
    ['a kind the app does not take', page({ type: 'Guitar Pro' })],
    ['a kind in other letter case', page({ type: 'chords' })],
    ['a missing kind', page({ type: undefined })],
    ['a list instead of the data', [page({})]],
    ['nothing', null],
  ])('gives nothing for %s', (_name, data) => {
    expect(tabFromPageData(data, URL)).toBeUndefined();
  });

  it.each(['Chords', 'Tabs', 'Ukulele Chords', 'Bass Tabs'])('takes the kind %s', (type) => {
    expect(tabFromPageData(page({ type }), URL)?.type).toBe(type);
  });

  // Numeric text goes through `Number`, so '3' gives 3 while 'two' gives NaN. Zero is a whole
  // number but falls below the least fret of 1, so it reads as no capo.
  it.each([
    [0, undefined],
    ['0', undefined],
    [2, 2],
    ['3', 3],
    ['', undefined],
    ['two', undefined],
    [null, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('reads a capo of %j as %j', (capo, expected) => {
    expect(tabFromPageData(page({}, { capo }), URL)?.capo).toBe(expected);
  });

  // Spaces are collapsed before the standard tuning is compared and before the cut. In the last
  // row 'Open G ' takes 7 units, 46 times 'G ' takes 92 and one more G reaches the limit of 100.
  it.each([
    [{ value: 'E A D G B E' }, undefined],
    [{ value: 'D A D G B E' }, 'D A D G B E'],
    [{ value: 'Eb Ab Db Gb Bb Eb', name: 'Half step down' }, 'Eb Ab Db Gb Bb Eb'],
    [{ name: 'Standard' }, undefined],
    ['E A D G B E', undefined],
    [{ value: ' e a  d g b e ' }, undefined],
    [{ value: '   ' }, undefined],
    [{ value: 'D A D\nG B E' }, 'D A D G B E'],
    [{ value: `Open G ${'G '.repeat(80)}` }, `Open G ${'G '.repeat(46)}G`],
  ])('reads a tuning of %j as %j', (tuning, expected) => {
    expect(tabFromPageData(page({}, { tuning }), URL)?.tuning).toBe(expected);
  });

  it('cuts long texts and reads missing names as empty', () => {
    const long = page({ song_name: 'T'.repeat(300), artist_name: 'A'.repeat(250) }, {}, 'c'.repeat(250_000));
    const tab = tabFromPageData(long, URL);
    expect([tab?.title.length, tab?.artist.length, tab?.content.length]).toEqual([200, 200, 200_000]);
    const nameless = tabFromPageData(page({ song_name: undefined, artist_name: { first: 'x' } }), URL);
    expect([nameless?.title, nameless?.artist]).toEqual(['', '']);
    // A number is turned into text, unlike the object given as an artist above, which reads as
    // empty.
    expect(tabFromPageData(page({ song_name: 1999 }), URL)?.title).toBe('1999');
  });

  it('keeps an address that is not a tab page as its trimmed text', () => {
    expect(tabFromPageData(page({}), '  https://example.com/x ')?.url).toBe('https://example.com/x');
  });

  it('reads names that cannot be turned into text as empty', () => {
    // String() of this object throws: neither member can be called
    const data = JSON.parse(
      '{"tab":{"type":"Chords","song_name":{"toString":1,"valueOf":1}},"tab_view":{"wiki_tab":{"content":"G"}}}',
    );
    // Only numbers and booleans reach `String`, so the object becomes an empty title and the chart
    // still comes through.
    expect(tabFromPageData(data, URL)).toMatchObject({ title: '', type: 'Chords', content: 'G' });
  });

  it('never throws, whatever JSON the page posts', () => {
    const anyJson = fc.jsonValue();
    // Purely random JSON would hardly ever carry an accepted kind together with a text chart. This
    // shape gets past the early return often enough to exercise the capo, tuning and cutting
    // steps.
    const pageLike = fc.record({
      tab: fc.oneof(
        anyJson,
        fc.record({ song_name: anyJson, artist_name: anyJson, type: fc.constantFrom('Chords', 'Tabs', 'x') }),
      ),
      tab_view: fc.oneof(
        anyJson,
        fc.record({
          meta: fc.record({ capo: anyJson, tuning: fc.record({ value: anyJson }) }),
          wiki_tab: fc.record({ content: fc.oneof(anyJson, fc.string()) }),
        }),
      ),
    });
    fc.assert(
      fc.property(fc.oneof(anyJson, pageLike), fc.string(), (data, url) => {
        const tab = tabFromPageData(JSON.parse(JSON.stringify(data)), url);
        if (tab) {
          expect(tab.content.trim()).not.toBe('');
          expect(tab.title.length).toBeLessThanOrEqual(200);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('siteTabFromState', () => {
  it('gives back a tab carried in navigation state, and nothing for anything else', () => {
    const tab = tabFromPageData(page({}, { capo: 4, tuning: { value: 'D G D G B D' } }), URL);
    // Each field is checked again on the way back, so equality also shows that accepted values
    // pass a second reading unchanged.
    expect(siteTabFromState(structuredClone({ tab }))).toEqual(tab);
    for (const state of [null, 'tab', { tab: { type: 'Chords' } }, { tab: { ...tab, type: 'Pro' } }]) {
      expect(siteTabFromState(state)).toBeUndefined();
    }
  });
});
