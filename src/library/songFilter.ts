import { energyNames, hasInfo, infoSearchText, type SongInfo } from '../core/labels';
import type { SmartListRules, Song } from '../core/records';
import type { SongRow } from '../core/rows';
import { type PlayedContext, ruleCount, smartListMatches } from '../core/smartLists';

const titleCollator = new Intl.Collator(undefined, { sensitivity: 'base' });

/** The library's order: by title, case and accents ignored. */
export function sortByTitle<T extends { title: string }>(songs: readonly T[]): T[] {
  return [...songs].sort((a, b) => titleCollator.compare(a.title, b.title));
}

/** The distinct key names the library's songs show, sorted by UTF-16 code units. */
export function libraryKeyNames(songs: readonly SongRow[]): string[] {
  const names = new Set<string>();
  for (const song of songs) if (song.keyName) names.add(song.keyName);
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function filterSongs(
  songs: readonly SongRow[],
  rules: SmartListRules,
  context: PlayedContext,
): SongRow[] {
  if (ruleCount(rules) === 0) return [...songs];
  return songs.filter((song) => smartListMatches(song, rules, context, () => song.keyName));
}

/** A song's title, artist and labels, lower-cased once so that each keystroke only compares. */
export interface SearchEntry {
  song: SongRow;
  head: string;
  /** The text of the song's PDF chart, lower-cased, where it has one with text. */
  pdf?: string;
}

/** Each song's chart text, lower-cased, by song id; read after the list is up (see useChartTexts). */
export interface ChartTexts {
  get(id: string): string | undefined;
}

export function chartText(song: Pick<Song, 'body'>): string {
  return typeof song.body === 'string' ? song.body.toLowerCase() : '';
}

/** `pdfTexts`: the text of each kept PDF by hash; a PDF song's text is searched like its chart. */
export function searchEntries(
  songs: readonly SongRow[],
  pdfTexts?: ReadonlyMap<string, string>,
): SearchEntry[] {
  return songs.map((song) => {
    const pdfText = song.pdf ? pdfTexts?.get(song.pdf) : undefined;
    const entry: SearchEntry = {
      song,
      head: `${song.title ?? ''} ${song.artist ?? ''} ${infoSearchText(song)}`.toLowerCase(),
    };
    if (pdfText) entry.pdf = pdfText.toLowerCase();
    return entry;
  });
}

/**
 * Songs whose title, artist or labels hold the search, then those that hold it only in the
 * chart, each group in the given order. A literal substring test: nothing in the search is
 * read as a pattern. Charts not read yet are not searched.
 */
export function searchSongs(entries: readonly SearchEntry[], search: string, charts?: ChartTexts): SongRow[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return entries.map((e) => e.song);
  const first: SongRow[] = [];
  const second: SongRow[] = [];
  for (const entry of entries) {
    if (entry.head.includes(needle)) first.push(entry.song);
    else if (charts?.get(entry.song.id)?.includes(needle) || entry.pdf?.includes(needle))
      second.push(entry.song);
  }
  return first.concat(second);
}

/** The labels line of a row: no "Lead:" or "Guitar:" prefixes, tags as #tag. */
export function rowLabels(song: SongInfo): string[] {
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
