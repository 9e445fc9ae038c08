/*
 * Decides whether a library still holds just the first-run samples, by comparing content with
 * freshly made sample data and checking that creation and update times are equal.
 */
import type { Setlist, Song } from '../core/records';
import { sampleData } from '../core/seed';
import type { LibraryRecord } from './docShape';

/** Yes when the library is exactly the first-run samples, never edited. */
export function isUntouchedSample(tables: readonly (readonly LibraryRecord[])[]): boolean {
  const [songs = [], sets = [], smart = []] = tables as [Song[]?, Setlist[]?, LibraryRecord[]?];
  if (songs.length !== 2 || sets.length !== 1 || smart.length !== 0) return false;
  const sample = sampleData(0);
  const same = (a: Song, b: Song) =>
    a.title === b.title && a.body === b.body && a.createdAt === a.updatedAt && a.transpose === b.transpose;
  // Samples are matched by index, so the songs must be in creation order first; the copy leaves
  // the caller's array unsorted.
  const sorted = [...songs].sort((a, b) => a.createdAt - b.createdAt);
  const set = sets[0] as Setlist;
  return (
    sample.songs.every((s, i) => sorted[i] !== undefined && same(sorted[i] as Song, s)) &&
    set.name === sample.setlist.name &&
    set.createdAt === set.updatedAt &&
    set.items.length === 2
  );
}
