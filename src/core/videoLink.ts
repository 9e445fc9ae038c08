import { config } from '../config';
import { wellFormed } from './recordCheck';
import type { Song } from './records';

/** A video site's search page for the song, by title and artist. */
export function videoSearchLink(
  song: Pick<Song, 'title' | 'artist'>,
  host: string = config.videoSite,
): string {
  // "(traditional)" names no performer, so it would only narrow the search.
  const artist = (song.artist ?? '').replace(/\(traditional\)/i, '');
  const query = [song.title ?? '', artist]
    .filter((part) => part.trim() !== '')
    .join(' ')
    .trim();
  // A lone surrogate (from a file's JSON escapes) would make the encoder throw.
  return `${host}/results?search_query=${encodeURIComponent(wellFormed(query))}`;
}
