import { sameLabel, tidyLabel } from './labels';
import type { Setlist, Song } from './records';
import type { SetRow } from './rows';

/** What a set's length needs of a library song. */
type SongLength = Pick<Song, 'id' | 'duration'>;

/** What ordering and filing look at, shared by whole sets and their rows. */
type Filed = Pick<Setlist, 'date' | 'folder' | 'updatedAt'>;

import { entrySong, isCue } from './setRules';

/** A folder is the `folder` text its sets share; it exists while a set names it. */
export interface FolderSummary {
  /** As first met in set order. */
  name: string;
  count: number;
  /** The latest gig date among its sets, absent when none is dated. */
  latest?: string;
}

/** Newest gig first; undated sets after the dated ones; ties go to the latest edit. */
export function sortSets<T extends Filed>(sets: readonly T[]): T[] {
  return [...sets].sort((a, b) => {
    if (a.date && b.date && a.date !== b.date) return a.date < b.date ? 1 : -1;
    if (Boolean(a.date) !== Boolean(b.date)) return a.date ? -1 : 1;
    return b.updatedAt - a.updatedAt;
  });
}

export function sameFolder(a: string | undefined, b: string | undefined): boolean {
  return Boolean(a) && Boolean(b) && sameLabel(a as string, b as string);
}

const folderCollator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

export function folderSummaries(sets: readonly Filed[]): FolderSummary[] {
  const summaries: FolderSummary[] = [];
  for (const set of sets) {
    if (!set.folder) continue;
    let summary = summaries.find((s) => sameFolder(s.name, set.folder));
    if (!summary) {
      summary = { name: set.folder, count: 0 };
      summaries.push(summary);
    }
    summary.count += 1;
    if (set.date && (summary.latest === undefined || set.date > summary.latest)) summary.latest = set.date;
  }
  return summaries.sort((a, b) => folderCollator.compare(a.name, b.name));
}

/** With no folder: the sets outside every folder. The given order is kept. */
export function setsInFolder<T extends Filed>(sets: readonly T[], folder: string | undefined): T[] {
  if (!folder) return sets.filter((set) => !set.folder);
  return sets.filter((set) => sameFolder(set.folder, folder));
}

/** A typed folder name, taking the form of an existing folder it matches. */
export function pickFolderName(typed: string, existing: readonly string[]): string | undefined {
  const name = tidyLabel(typed);
  if (!name) return undefined;
  return existing.find((e) => sameFolder(e, name)) ?? name;
}

/**
 * The name a folder takes when renamed, or none when nothing changes. Renaming onto another
 * folder picks that folder's form, so the two merge; a change of case alone is a change.
 */
export function renamedFolder(
  viewed: string,
  typed: string,
  allNames: readonly string[],
): string | undefined {
  const others = allNames.filter((name) => !sameFolder(name, viewed));
  const name = pickFolderName(typed, others);
  return name === undefined || name === viewed ? undefined : name;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

// Making a date format is far slower than using one, and a screen of set cards shows dozens.
const dateFormats = new Map<string, Intl.DateTimeFormat>();
function dateFormat(locale: string | undefined): Intl.DateTimeFormat {
  const key = locale ?? '';
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { weekday: 'short', month: 'short', day: 'numeric' });
    dateFormats.set(key, format);
  }
  return format;
}

/** "Sat, Jun 1" in US English. A text that is not a real date is shown as it is. */
export function formatSetDate(date: string, locale?: string): string {
  const m = DATE.exec(date);
  if (!m) return date;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Local midnight, so the weekday is the gig's own wherever the device is.
  const local = new Date(year, month - 1, day);
  local.setFullYear(year);
  if (local.getMonth() !== month - 1 || local.getDate() !== day) return date;
  return dateFormat(locale).format(local);
}

/** Song entries only; cue cards do not count. */
export function songCount(set: Setlist | SetRow): number {
  return set.items.filter((item) => item.cue === undefined).length;
}

/** Seconds: each entry's own length, else its library song's; songs without one count 0. */
export function setLength(set: Setlist, songsById: ReadonlyMap<string, Song>): number {
  let total = 0;
  for (const item of set.items) {
    if (isCue(item)) continue;
    const duration = entrySong(item, songsById.get(item.songId))?.duration;
    if (typeof duration === 'number' && Number.isFinite(duration) && duration > 0) total += duration;
  }
  return total;
}

/** The same length from a set's row and the library's rows: a copy's own length, else the song's. */
export function rowSetLength(set: SetRow, songsById: ReadonlyMap<string, Pick<Song, 'duration'>>): number {
  let total = 0;
  for (const item of set.items) {
    if (item.cue) continue;
    const duration = item.copy?.duration ?? songsById.get(item.songId)?.duration;
    if (typeof duration === 'number' && Number.isFinite(duration) && duration > 0) total += duration;
  }
  return total;
}

/** The library songs whose lengths these sets' entries fall back on (entries without their own). */
export function lengthSongIds(sets: readonly SetRow[]): string[] {
  const ids = new Set<string>();
  for (const set of sets) {
    for (const item of set.items) if (!item.cue && item.copy?.duration === undefined) ids.add(item.songId);
  }
  return [...ids];
}

/** Each set's length from its row and the rows of the songs it falls back on. */
export function setRowLengths(
  sets: readonly SetRow[],
  songs: readonly (SongLength | undefined)[],
): Map<string, number> {
  const byId = new Map<string, SongLength>();
  for (const row of songs) if (row) byId.set(row.id, row);
  return new Map(sets.map((set) => [set.id, rowSetLength(set, byId)]));
}
