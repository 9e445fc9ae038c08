import { db } from '../../core/db';
import type { SetItem, Setlist, Song } from '../../core/records';
import type { SetRow } from '../../core/rows';
import { fillSnapshots } from '../../core/setRules';
import type { RestorePlan, StoredLibrary } from './restore';

/** The stored library as a restore plans over it: the set rows also tell which entries hold a copy. */
export interface StoredRows extends StoredLibrary {
  setlists: readonly Pick<SetRow, 'id' | 'updatedAt' | 'items'>[];
}

type EntryLike = Pick<SetItem, 'songId'> & { copy?: unknown; cue?: unknown };

/** The ids of the sets that will hold an entry without a snapshot whose song will be there. */
function setsLackingSnapshots(before: StoredRows, plan: RestorePlan) {
  const songs = new Set<string>(before.songs.map((s) => s.id));
  for (const song of plan.songs) songs.add(song.id);
  const lacking = (items: readonly EntryLike[]) =>
    items.filter((item) => !item.copy && item.cue === undefined && songs.has(item.songId));
  const replaced = new Set(plan.setlists.map((set) => set.id));
  return {
    lacking,
    planned: plan.setlists.filter((set) => lacking(set.items).length > 0),
    left: before.setlists.filter((set) => !replaced.has(set.id) && lacking(set.items).length > 0),
  };
}

/** Whether some set entry will lack its snapshot once the plan is written. */
export function someEntryLacksSnapshot(before: StoredRows, plan: RestorePlan): boolean {
  const { planned, left } = setsLackingSnapshots(before, plan);
  return planned.length > 0 || left.length > 0;
}

/**
 * Once the plan is written, gives every set entry without a snapshot the one of its song as the
 * library now stands. Only the sets and songs concerned are read, and every set is written at
 * once: an old backup without copies may hold hundreds of them.
 */
export async function fillRestoredSnapshots(before: StoredRows, plan: RestorePlan): Promise<void> {
  const { lacking, planned, left } = setsLackingSnapshots(before, plan);
  const stored = await db.setlists.bulkGet(left.map((set) => set.id));
  const sets: Setlist[] = [...planned, ...stored.filter((set) => set !== undefined)];
  const songs = new Map<string, Song>(plan.songs.map((song) => [song.id, song]));
  const wanted = new Set(sets.flatMap((set) => lacking(set.items).map((item) => item.songId)));
  const toRead = [...wanted].filter((id) => !songs.has(id));
  for (const song of await db.songs.bulkGet(toRead)) if (song) songs.set(song.id, song);
  await Promise.all(
    sets.map((set) => db.setlists.update(set.id, { items: fillSnapshots(set.items, songs) })),
  );
}
