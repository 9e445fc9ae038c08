/*
 * Checks where an address query leads: a supported tab link to the song finder, a text of three or
 * more lines to the editor, any other share to the search page, and no share to nothing. Fixed
 * cases set out these choices, and a property test adds malformed input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hostileText } from '../../core/recordCheckSupport';
import { sharedTextStep } from './sharedText';

const TAB = 'https://tabs.ultimate-guitar.com/tab/oasis/wonderwall-chords-27596';
const query = (params: Record<string, string>) => `?${new URLSearchParams(params).toString()}`;

describe('sharedTextStep', () => {
  // A link wins over a chart: the third row's text has three lines, yet the link in `url` decides.
  // The link's own query, such as `?x=1`, is left out of the path.
  it.each([
    [
      'a link in url with the song name as text',
      { url: TAB, text: 'Wonderwall' },
      `/find/song?url=${encodeURIComponent(TAB)}`,
    ],
    [
      'a link inside a sentence, as written',
      { text: 'Play http://m.ultimate-guitar.com/tab/oasis/wonderwall-chords-27596?x=1 tonight' },
      `/find/song?url=${encodeURIComponent('http://m.ultimate-guitar.com/tab/oasis/wonderwall-chords-27596')}`,
    ],
    [
      'a link in url over one in the text',
      { url: `${TAB}?a=1`, text: `${TAB.replace('27596', '1')}\nline\nline` },
      `/find/song?url=${encodeURIComponent(TAB)}`,
    ],
    ['a two-line text', { text: 'Wonderwall\nOasis' }, '/find'],
    ['a blank text', { text: '   ' }, '/find'],
    ['a link to another site', { url: 'https://example.com/song' }, '/find'],
    ['a url parameter with no value', { url: '' }, '/find'],
  ])('%s', (_name, params, path) => {
    expect(sharedTextStep(query(params))).toEqual({ path });
  });

  // The carriage return and the trailing space must survive, and the unrelated parameter is
  // ignored.
  it('hands a chart of three lines to the new-song editor unchanged', () => {
    const chart = 'Title\r\nG   C\r\nwords ';
    expect(sharedTextStep(query({ text: chart, other: 'x' }))).toEqual({
      path: '/songs/new',
      pending: chart,
    });
  });

  // In `?q=text` the word is a value, not a parameter name, so it is no share.
  it.each(['', '?', '?shell=simulated', '?q=text'])('does nothing without a share (%j)', (search) => {
    expect(sharedTextStep(search)).toBeUndefined();
  });

  it('takes any shared text, half surrogate pairs and all, as well-formed text', () => {
    // what a share's percent escapes can decode to
    const raw = fc.oneof(hostileText, fc.constantFrom('%ED%A0%80', '%F0%9F', 'Song\n%D8%00\nG C'));
    fc.assert(
      fc.property(raw, raw, (text, url) => {
        // Put in unencoded, so that the percent escapes are decoded by the code under test.
        const step = sharedTextStep(`?text=${text}&url=${url}`);
        expect(step?.path.isWellFormed()).toBe(true);
        expect(step?.pending?.isWellFormed() ?? true).toBe(true);
      }),
      { numRuns: 1000 },
    );
    // The escape spells half a surrogate pair, which is not valid UTF-8, so each of its three
    // bytes becomes one replacement character.
    expect(sharedTextStep(`?text=${encodeURIComponent('A\nB\nC')}%ED%A0%80`)?.pending).toBe(
      'A\nB\nC\ufffd\ufffd\ufffd',
    );
  });
});
