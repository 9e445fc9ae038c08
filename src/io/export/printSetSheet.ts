/** The rows of a set's sheet for the stage floor: what each entry shows on paper. */
import { shownKey } from '../../charts/songKey';
import { formatDuration, formatTotalDuration } from '../../core/durations';
import type { Setlist, Song } from '../../core/records';
import { entrySong, isCue, playCapoOf, shownTranspose, songNumbers } from '../../core/setRules';
import { setLength, songCount } from '../../core/sets';
import { songCountText } from '../../core/setsText';

/**
 * The kind tells the two shapes apart. In a song row an empty key, capo or length means there is
 * nothing to print.
 */
export type SheetRow =
  | { kind: 'cue'; id: string; text: string; color: string }
  | { kind: 'song'; id: string; number: number; title: string; key: string; capo: string; length: string };

/**
 * Gives exactly one row per set item, in set order, so a missing song leaves a visible row and not
 * a gap.
 */
export function sheetRows(set: Setlist, songsById: ReadonlyMap<string, Song>): SheetRow[] {
  // Runs parallel to the items, with null at a cue, so it is read by the item's own index.
  const numbers = songNumbers(set.items);
  return set.items.map((item, i): SheetRow => {
    if (isCue(item)) return { kind: 'cue', id: item.id, text: item.cue ?? '', color: item.color ?? 'amber' };
    const number = numbers[i] ?? 0;
    const song = entrySong(item, songsById.get(item.songId));
    if (!song)
      return { kind: 'song', id: item.id, number, title: 'Missing song', key: '', capo: '', length: '' };
    // The capo for this entry, which may differ from the song's own: an entry played without one
    // prints nothing here.
    const capo = playCapoOf(song, item);
    return {
      kind: 'song',
      id: item.id,
      number,
      title: song.title || 'Untitled',
      key: shownKey(song, shownTranspose(song, item)).name,
      capo: capo > 0 ? `Capo ${capo}` : '',
      length: formatDuration(song.duration),
    };
  });
}

/** "Total: 12 songs, 48 min", or only the count when no song has a length. */
export function sheetSummary(set: Setlist, songsById: ReadonlyMap<string, Song>): string {
  // An empty total is falsy, which drops the comma along with it.
  const total = formatTotalDuration(setLength(set, songsById));
  return `Total: ${songCountText(songCount(set))}${total ? `, ${total}` : ''}`;
}
