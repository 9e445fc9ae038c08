import { describe, expect, it } from 'vitest';
import { sharedTextStep } from './sharedText';

const TAB = 'https://tabs.ultimate-guitar.com/tab/oasis/wonderwall-chords-27596';
const query = (params: Record<string, string>) => `?${new URLSearchParams(params).toString()}`;

describe('sharedTextStep', () => {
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

  it('hands a chart of three lines to the new-song editor unchanged', () => {
    const chart = 'Title\r\nG   C\r\nwords ';
    expect(sharedTextStep(query({ text: chart, other: 'x' }))).toEqual({
      path: '/songs/new',
      pending: chart,
    });
  });

  it.each(['', '?', '?shell=simulated', '?q=text'])('does nothing without a share (%j)', (search) => {
    expect(sharedTextStep(search)).toBeUndefined();
  });
});
