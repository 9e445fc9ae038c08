import { db, NOT_FOUND } from '../core/db';
import { isCue } from '../core/setRules';
import { useWatch } from '../core/useWatch';
import { type StageEntry, stageEntries } from './entries';

/**
 * The set's entries, live: `undefined` while loading, `NOT_FOUND` when there is no such set.
 * The library songs of all entries are read at once.
 */
export function useStageEntries(setId: string): StageEntry[] | typeof NOT_FOUND | undefined {
  return useWatch(async () => {
    const set = await db.setlists.get(setId);
    if (!set) return NOT_FOUND;
    const ids = [...new Set(set.items.filter((item) => !isCue(item) && item.songId).map((i) => i.songId))];
    const songs = await db.songs.bulkGet(ids);
    const library = new Map();
    for (const song of songs) if (song) library.set(song.id, song);
    return stageEntries(set, library);
  }, [setId]);
}
