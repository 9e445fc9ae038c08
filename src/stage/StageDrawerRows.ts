/** The lists the stage drawer shows, worked out from the tables it reads. */
import type { Setlist, Song } from '../core/records';
import { songCount } from '../core/sets';
import { songCountText } from '../core/setsText';

const byTitle = new Intl.Collator(undefined, { sensitivity: 'base' });

/** Songs by title, case and accents aside, keeping those whose "title artist" holds the search. */
export function librarySongs(songs: readonly Song[], search: string): Song[] {
  const needle = search.trim().toLowerCase();
  const kept = needle
    ? songs.filter((s) => `${s.title ?? ''} ${s.artist ?? ''}`.toLowerCase().includes(needle))
    : [...songs];
  return kept.sort((a, b) => byTitle.compare(a.title ?? '', b.title ?? ''));
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A gig date as the short month and the day ("Jun 1" in US English); other texts as they are. */
export function shortSetDate(date: string, locale?: string): string {
  const m = DATE.exec(date);
  if (!m) return date;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const local = new Date(year, month - 1, day);
  if (local.getMonth() !== month - 1 || local.getDate() !== day) return date;
  return local.toLocaleDateString(locale, { month: 'short', day: 'numeric' });
}

/** A set row's line: its songs (cue cards aside), then its date when it has one. */
export function setRowLine(set: Setlist, locale?: string): string {
  return `${songCountText(songCount(set))}${set.date ? ` · ${shortSetDate(set.date, locale)}` : ''}`;
}

/** A folder row's line: its sets, and whether the set being played is in it. */
export function folderRowLine(count: number, playingName: string | undefined): string {
  const sets = count === 1 ? `${count} set` : `${count} sets`;
  return playingName === undefined ? sets : `${sets} · ${playingName} is in here`;
}
