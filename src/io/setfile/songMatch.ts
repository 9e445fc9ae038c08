/**
 * Telling the same song apart from a namesake: two devices that each made a song give it
 * different ids, so a song shared in a set file is also looked for by what it is.
 */
import type { Song } from '../../core/records';

/** Case, accents and spacing aside: ‘Café  del Mar’ is ‘cafe del mar’. */
export function foldName(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim().replace(/\s+/g, ' ');
}

/** Title and artist as one key; songs under the same key are namesakes. */
export function songNameKey(song: Pick<Song, 'title' | 'artist'>): string {
  return `${foldName(song.title)}\n${foldName(song.artist ?? '')}`;
}

/**
 * A chart as it reads: line endings, spaces at line ends, blank lines at either end and runs of
 * blank lines do not make two charts different. Spaces inside a line do: they place the chords.
 */
export function normaliseChart(body: string): string {
  return body
    .normalize('NFC')
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.replace(/\s+$/, ''))
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .replace(/^\n+|\n+$/g, '');
}

export function sameChart(a: Pick<Song, 'body'>, b: Pick<Song, 'body'>): boolean {
  return normaliseChart(a.body) === normaliseChart(b.body);
}

/** What a song from a file is to the library, when no stored song has its id. */
export type NameMatch = { is: 'same'; stored: Song } | { is: 'differs'; stored: Song } | { is: 'new' };

/**
 * The stored namesake with the same chart, else the most recently changed namesake (its chart
 * differs), else none.
 */
export function matchByName(incoming: Song, namesakes: readonly Song[]): NameMatch {
  const key = songNameKey(incoming);
  const same = namesakes.filter((s) => songNameKey(s) === key);
  const twin = same.find((s) => sameChart(s, incoming));
  if (twin) return { is: 'same', stored: twin };
  const newest = [...same].sort((a, b) => b.updatedAt - a.updatedAt)[0];
  return newest ? { is: 'differs', stored: newest } : { is: 'new' };
}
