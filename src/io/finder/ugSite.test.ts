/*
 * Checks the chord site's address handling and the reading of charts from saved pages. Search
 * addresses are compared whole, so trimming, cutting, encoding and type codes are covered
 * together. Tab addresses go through the finding, testing and normalising functions, which share
 * one pattern and must agree on what counts as a tab. Saved pages run through `savedPageData` and
 * then `pageChartText`, the order in which one feeds the other.
 */
import { describe, expect, it } from 'vitest';
import {
  cutText,
  findTabUrl,
  isTabUrl,
  normaliseTabUrl,
  pageChartText,
  savedPageData,
  searchUrl,
} from './ugSite';

/**
 * These hosts are written out here, so changing them in the config makes the expectations below
 * fail.
 */
const SEARCH = 'https://www.ultimate-guitar.com/search.php?search_type=title&value=';
const TABS = 'https://tabs.ultimate-guitar.com';

describe('searchUrl', () => {
  // Only the query is encoded; the brackets of `type[]` stay as they are. Codes follow the order
  // of `instrumentTypeCodes`, so guitar must send 300 before 200.
  it.each([
    ['  hey jude ', 'guitar', `${SEARCH}hey%20jude&type[]=300&type[]=200`],
    ['hey jude', 'all', `${SEARCH}hey%20jude`],
    ['hey jude', 'piano', `${SEARCH}hey%20jude&type[]=300`],
    ['hey jude', 'bass', `${SEARCH}hey%20jude&type[]=400`],
    ['hey jude', 'ukulele', `${SEARCH}hey%20jude&type[]=800`],
    ['AC/DC & co?', 'all', `${SEARCH}AC%2FDC%20%26%20co%3F`],
  ] as const)('%j for %s', (query, instrument, url) => {
    expect(searchUrl(query, instrument)).toBe(url);
  });

  it('searches for everything when no instrument is given', () => {
    expect(searchUrl('x')).toBe(`${SEARCH}x`);
  });

  // The limit counts characters before encoding, so the encoded value can be longer than 100.
  it('sends only the first 100 characters of a long query', () => {
    const url = searchUrl(`${'a'.repeat(100)}${'b'.repeat(50)}`, 'all');
    expect(url).toBe(`${SEARCH}${'a'.repeat(100)}`);
  });

  it('does not fail on a query cut inside an emoji or holding half of one', () => {
    // The emoji takes two units, making 101. A cut at 100 would keep its first half, so the cut
    // steps back to 99.
    expect(searchUrl(`${'a'.repeat(99)}🎸`, 'all')).toBe(`${SEARCH}${'a'.repeat(99)}`);
    // A lone half makes `encodeURIComponent` throw, so it is first replaced by U+FFFD, whose UTF-8
    // bytes are EF BF BD.
    expect(searchUrl('x\ud83cy', 'all')).toBe(`${SEARCH}x%EF%BF%BDy`);
  });
});

describe('tab addresses', () => {
  // The host matches in any letter case and is rewritten, while the artist and song parts are
  // copied as typed. A query or fragment lies beyond the final digits and drops off.
  it.each([
    [
      'a mobile address with a query inside shared words',
      'Look at this: http://m.ultimate-guitar.com/tab/the-beatles/hey_jude-chords-17275?app=1 cheers',
      `${TABS}/tab/the-beatles/hey_jude-chords-17275`,
    ],
    [
      'the main host, letter case kept',
      '  https://WWW.Ultimate-Guitar.com/tab/Oasis/Wonderwall-Chords-27596#top ',
      `${TABS}/tab/Oasis/Wonderwall-Chords-27596`,
    ],
    ['the bare domain', 'https://ultimate-guitar.com/tab/a/b-1', `${TABS}/tab/a/b-1`],
    ['the canonical address itself', `${TABS}/tab/a/b-c-2`, `${TABS}/tab/a/b-c-2`],
    ['the first of two addresses', `${TABS}/tab/a/one-1 ${TABS}/tab/b/two-2`, `${TABS}/tab/a/one-1`],
  ])('normalises %s', (_name, text, canonical) => {
    expect(normaliseTabUrl(text)).toBe(canonical);
    expect(isTabUrl(text)).toBe(true);
  });

  it.each([
    ['words', '  hey jude  '],
    ['a song address without its number', `${TABS}/tab/oasis/wonderwall`],
    ['another site under the name', 'https://tabs.ultimate-guitar.com.evil.example/tab/a/b-1'],
    ['a look-alike domain', 'https://notultimate-guitar.com/tab/a/b-1'],
    ['an artist page', 'https://www.ultimate-guitar.com/artist/oasis_1234'],
    ['a search', searchUrl('wonderwall', 'guitar')],
  ])('leaves %s as the trimmed text', (_name, text) => {
    expect(normaliseTabUrl(text)).toBe(text.trim());
    expect(isTabUrl(text)).toBe(false);
    expect(findTabUrl(text)).toBeUndefined();
  });

  it('finds a tab address exactly as written, where normalising rewrites it', () => {
    const text = 'try http://m.ultimate-guitar.com/tab/oasis/wonderwall-chords-27596?x=1 now';
    expect(findTabUrl(text)).toBe('http://m.ultimate-guitar.com/tab/oasis/wonderwall-chords-27596');
    expect(normaliseTabUrl(text)).toBe(`${TABS}/tab/oasis/wonderwall-chords-27596`);
  });
});

describe('cutText', () => {
  // The guitar emoji fills units 3 and 4, so a limit of 3 would split it and gives 'ab', while a
  // limit of 4 keeps it whole.
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['ab🎸', 3, 'ab'],
    ['ab🎸', 4, 'ab🎸'],
    ['', 0, ''],
  ])('%j to %i units', (text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });
});

describe('the chart a saved page holds', () => {
  const data = { tab_view: { wiki_tab: { content: '[ch]G[/ch] "Tom" & Jerry\'s <b>' } } };
  const json = JSON.stringify({ store: { page: { data } } });
  // The ampersand has to be escaped first; later, it would also escape the ampersands of the
  // entities just written.
  const escaped = json
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
  // The chart's quotes are escaped by JSON and again for the attribute, so entities must be undone
  // before parsing. The bare file starts with white space, which the check for an opening brace
  // skips.
  it.each([
    [
      'a page with its js-store element',
      `<html><div class="js-store" data-content="${escaped}"></div></html>`,
    ],
    ['a page-data file', `\n  ${json}`],
  ])('is read from %s, unescaped once', (_, raw) => {
    expect(pageChartText(savedPageData(raw))).toBe('[ch]G[/ch] "Tom" & Jerry\'s <b>');
  });
  // The first row passes the brace check but fails to parse, and the second has no brace at the
  // start. The last two parse, and it is `pageChartText` that turns them down.
  it.each([
    ['a ChordPro file that starts with a brace', '{title: Song}\n[G]Words'],
    ['a page without page data', '<html><body>G C D</body></html>'],
    ['page data without a chart', JSON.stringify({ store: { page: { data: { tab_view: {} } } } })],
    [
      'a chart that is not text',
      JSON.stringify({ store: { page: { data: { tab_view: { wiki_tab: { content: 5 } } } } } }),
    ],
  ])('gives nothing for %s', (_, raw) => {
    expect(pageChartText(savedPageData(raw))).toBeUndefined();
  });
});
