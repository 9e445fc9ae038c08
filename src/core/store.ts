import { db } from './db';
import type { SetItem } from './records';
import { applyPatch, fillSnapshots, needsSnapshots } from './setRules';

/** Gives every song entry that lacks one a snapshot of its library song. `updatedAt` stays. */
export async function fillMissingSnapshots(): Promise<void> {
  await db.transaction('rw', db.songs, db.setlists, async () => {
    const byId = new Map((await db.songs.toArray()).map((s) => [s.id, s]));
    for (const set of await db.setlists.toArray()) {
      if (needsSnapshots(set.items, byId)) {
        await db.setlists.update(set.id, { items: fillSnapshots(set.items, byId) });
      }
    }
  });
}

/** Lays a patch over one entry of a set; a patch field without a value removes that override. */
export async function updateSetItem(setId: string, itemId: string, patch: Partial<SetItem>): Promise<void> {
  await db.transaction('rw', db.setlists, async () => {
    const set = await db.setlists.get(setId);
    if (!set) return;
    const items = set.items.map((item) => (item.id === itemId ? applyPatch(item, patch) : item));
    await db.setlists.update(setId, { items, updatedAt: Date.now() });
  });
}
