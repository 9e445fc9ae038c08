import { energyNames, hasInfo, infoSearchText } from '../core/labels';
import type { SmartListRules, Song } from '../core/records';
import { type PlayedContext, ruleCount, smartListMatches, songKeyName } from '../core/smartLists';

const titleCollator = new Intl.Collator(undefined, { sensitivity: 'base' });

/** The library's order: by title, case and accents ignored. */
export function sortByTitle(songs: readonly Song[]): Song[] {
  return [...songs].sort((a, b) => titleCollator.compare(a.title, b.title));
}

// Finding a key can mean parsing the whole chart, so each song object is worked out once; the
// live query hands out new objects after every write, which drops stale names with them.
const keyNames = new WeakMap<Song, string>();

export function cachedKeyName(song: Song): string {
  let name = keyNames.get(song);
  if (name === undefined) {
    name = songKeyName(song);
    keyNames.set(song, name);
  }
  return name;
}

/** The distinct key names the library's songs show, sorted by UTF-16 code units. */
export function libraryKeyNames(songs: readonly Song[]): string[] {
  const names = new Set<string>();
  for (const song of songs) {
    const name = cachedKeyName(song);
    if (name) names.add(name);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function filterSongs(songs: readonly Song[], rules: SmartListRules, context: PlayedContext): Song[] {
  if (ruleCount(rules) === 0) return [...songs];
  return songs.filter((song) => smartListMatches(song, rules, context, () => cachedKeyName(song)));
}

/** A song's searchable texts, lower-cased once so that each keystroke only compares. */
export interface SearchEntry {
  song: Song;
  head: string;
  body: string;
}

export function searchEntries(songs: readonly Song[]): SearchEntry[] {
  return songs.map((song) => ({
    song,
    head: `${song.title ?? ''} ${song.artist ?? ''} ${infoSearchText(song)}`.toLowerCase(),
    body: (song.body ?? '').toLowerCase(),
  }));
}

/**
 * Songs whose title, artist or labels hold the search, then those that hold it only in the
 * chart, each group in the given order. A literal substring test: nothing in the search is
 * read as a pattern.
 */
export function searchSongs(entries: readonly SearchEntry[], search: string): Song[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return entries.map((e) => e.song);
  const first: Song[] = [];
  const second: Song[] = [];
  for (const entry of entries) {
    if (entry.head.includes(needle)) first.push(entry.song);
    else if (entry.body.includes(needle)) second.push(entry.song);
  }
  return first.concat(second);
}

/** The labels line of a row: no "Lead:" or "Guitar:" prefixes, tags as #tag. */
export function rowLabels(song: Song): string[] {
  if (!hasInfo(song)) return [];
  const parts: string[] = [];
  if (song.genre) parts.push(song.genre);
  if (song.energy && energyNames[song.energy]) parts.push(`${energyNames[song.energy]} energy`);
  if (song.lead) parts.push(song.lead);
  if (song.guitar) parts.push(song.guitar);
  for (const tag of song.tags ?? []) parts.push(`#${tag}`);
  return parts;
}

export function songCountLine(total: number, shown: number): string {
  const count = `${total} ${total === 1 ? 'song' : 'songs'}`;
  return shown === total ? count : `${count} · ${shown} shown`;
}

export function noMatchText(search: string, filtered: boolean): string {
  if (!search.trim()) return 'No songs match this filter.';
  return `No songs match “${search}”${filtered ? ' with this filter' : ''}.`;
}
