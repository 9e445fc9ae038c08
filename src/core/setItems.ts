import { newId } from './ids';
import { changeLabels, infoSearchText, type SongInfo } from './labels';
import { type CueColor, cueColors, type SetItem, type Song } from './records';
import { entrySong, isCue } from './setRules';

export const cueColorHex: Readonly<Record<CueColor, string>> = {
  amber: '#f5a524',
  red: '#f04452',
  green: '#2fbf71',
  blue: '#3b8cff',
  purple: '#a066ff',
};

function isCueColor(value: unknown): value is CueColor {
  return cueColors.some((c) => c === value);
}

/** The colour a row is tinted with: a card's own (amber when it has none or an unknown one). */
export function itemColor(item: SetItem): CueColor | undefined {
  if (isCueColor(item.color)) return item.color;
  return isCue(item) ? 'amber' : undefined;
}

export function newCueCard(): SetItem {
  return { id: newId(), songId: '', cue: '', color: 'amber', transpose: null };
}

/** Each entry's song as the set shows it; none for cue cards and entries that resolve to nothing. */
export function resolveItems(
  items: readonly SetItem[],
  songsById: ReadonlyMap<string, Song>,
): (Song | undefined)[] {
  return items.map((item) => (isCue(item) ? undefined : entrySong(item, songsById.get(item.songId))));
}

/** What a row is called when its moves are read out. */
export function itemLabel(item: SetItem, song: Song | undefined): string {
  if (isCue(item)) return item.cue ? `cue card ${item.cue}` : 'cue card';
  return song ? song.title || 'Untitled' : 'Missing song';
}

/** "Change to {guitar}" marks along the running order; cue cards are passed over. */
export function guitarChanges(resolved: readonly (Song | undefined)[]): (string | undefined)[] {
  return changeLabels(resolved.map((song) => song?.guitar));
}

/** The item at `from` taken out and put back at `to`; the ones between shift by one. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const out = [...items];
  if (from < 0 || from >= out.length || to < 0 || to >= out.length || from === to) return out;
  const [moved] = out.splice(from, 1) as [T];
  out.splice(to, 0, moved);
  return out;
}

/** Moves the item with one id to the place of the item with another; unknown ids change nothing. */
export function moveItemById(items: readonly SetItem[], movedId: string, toId: string): SetItem[] {
  return moveItem(
    items,
    items.findIndex((item) => item.id === movedId),
    items.findIndex((item) => item.id === toId),
  );
}

const titleOrder = new Intl.Collator();

/** Library songs whose title, artist and labels hold the search, by title. */
export function pickerSongs<T extends Pick<Song, 'title' | 'artist'> & SongInfo>(
  songs: readonly T[],
  search: string,
): T[] {
  const find = search.trim().toLowerCase();
  const found = find
    ? songs.filter((s) => `${s.title} ${s.artist} ${infoSearchText(s)}`.toLowerCase().includes(find))
    : [...songs];
  return found.sort((a, b) => titleOrder.compare(a.title, b.title));
}

/** The entry's stored transposition: none when it is the song's own, so the entry follows the song. */
export function transposeToStore(song: Pick<Song, 'transpose'>, value: number): number | null {
  return value === song.transpose ? null : value;
}

/** Where "Find it online" leads for a search. */
export function findOnlineLink(search: string): string {
  const q = search.trim();
  return q ? `/find?q=${encodeURIComponent(q.toWellFormed())}` : '/find';
}
