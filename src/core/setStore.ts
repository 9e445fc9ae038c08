import { db } from './db';
import { newId } from './ids';
import type { SetItem, Setlist } from './records';
import { applyPatch, duplicateSetlist, fillSnapshots, needsSnapshots, newSongEntry } from './setRules';
import { sameFolder } from './sets';
import { NEW_SETLIST_NAME } from './setsText';

/** The target of `addSongToSet` that makes a new set for the song. */
export const NEW_SET = '__new';

export interface AddedToSet {
  id: string;
  name: string;
  /** A new set was made for the song. */
  created: boolean;
}

function blankSetlist(now: number, folder: string | undefined): Setlist {
  const set: Setlist = { id: newId(), name: NEW_SETLIST_NAME, items: [], createdAt: now, updatedAt: now };
  if (folder) set.folder = folder;
  return set;
}

/** Appends a snapshot of the song to a set, or to a new set. Nothing when song or set is gone. */
export async function addSongToSet(songId: string, target: string): Promise<AddedToSet | undefined> {
  return db.transaction('rw', db.songs, db.setlists, async () => {
    const song = await db.songs.get(songId);
    if (!song) return undefined;
    const entry = newSongEntry(song);
    const now = Date.now();
    if (target === NEW_SET) {
      const set = { ...blankSetlist(now, undefined), items: [entry] };
      await db.setlists.add(set);
      return { id: set.id, name: set.name, created: true };
    }
    const set = await db.setlists.get(target);
    if (!set) return undefined;
    await db.setlists.update(set.id, { items: [...set.items, entry], updatedAt: now });
    return { id: set.id, name: set.name, created: false };
  });
}

/** An empty "New setlist", filed in the given folder if any; gives its id. */
export async function createSetlist(folder?: string): Promise<string> {
  const set = blankSetlist(Date.now(), folder);
  await db.setlists.add(set);
  return set.id;
}

/** Adds a copy of the set; gives the copy's id, or nothing when the set is gone. */
export async function duplicateSet(setId: string): Promise<string | undefined> {
  return db.transaction('rw', db.setlists, async () => {
    const set = await db.setlists.get(setId);
    if (!set) return undefined;
    const copy = duplicateSetlist(set);
    await db.setlists.add(copy);
    return copy.id;
  });
}

export async function deleteSet(setId: string): Promise<void> {
  // Loaded before the transaction, which an outside wait would end.
  const { dropUnusedPdfs } = await import('./pdfStore');
  await db.transaction('rw', db.setlists, db.songs, db.pdfs, async () => {
    const items = (await db.setlists.get(setId))?.items ?? [];
    await db.setlists.delete(setId);
    // An entry's own copy may have been the last to show a deleted song's PDF.
    const pdfs = items.flatMap((item) => (typeof item.copy?.pdf === 'string' ? [item.copy.pdf] : []));
    await dropUnusedPdfs(pdfs);
  });
}

/** Files one set in a folder; an empty name takes it out of any folder. */
export async function moveSetToFolder(setId: string, folder: string): Promise<void> {
  await db.setlists.update(setId, { folder: folder || undefined, updatedAt: Date.now() });
}

// Renaming and dissolving a folder leave `updatedAt` alone: the sets themselves did not change,
// and a backup merge must not prefer them over a real edit made elsewhere.

/** Gives every set of the folder the new name; a name matching another folder merges the two. */
export async function renameFolder(from: string, to: string): Promise<void> {
  if (!from || !to) return;
  await db.setlists
    .filter((set) => sameFolder(set.folder, from))
    .modify((set) => {
      set.folder = to;
    });
}

/** Takes every set out of the folder; the sets are kept. */
export async function dissolveFolder(name: string): Promise<void> {
  if (!name) return;
  await db.setlists
    .filter((set) => sameFolder(set.folder, name))
    .modify((set) => {
      delete set.folder;
    });
}

/** The fields of a set the editor changes; a field given without a value is removed. */
export type SetFields = Partial<Pick<Setlist, 'name' | 'date' | 'venue' | 'folder'>>;

/** Saves edited fields of a set and moves its `updatedAt`. */
export async function updateSetFields(setId: string, fields: SetFields): Promise<void> {
  await db.setlists.update(setId, { ...fields, updatedAt: Date.now() });
}

/**
 * Rewrites the running order from the stored one (add, remove, reorder), read and written in one
 * transaction, so two quick changes each build on the other instead of one undoing the other.
 */
export async function changeSetItems(
  setId: string,
  change: (items: readonly SetItem[]) => SetItem[],
): Promise<void> {
  await db.transaction('rw', db.setlists, async () => {
    const set = await db.setlists.get(setId);
    if (!set) return;
    await db.setlists.update(setId, { items: change(set.items), updatedAt: Date.now() });
  });
}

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

/** Stores a new set as given; its id is made here. */
export async function addSet(
  fields: Pick<Setlist, 'name' | 'items'>,
  now: number = Date.now(),
): Promise<string> {
  const id = newId();
  await db.setlists.add({ id, name: fields.name, items: fields.items, createdAt: now, updatedAt: now });
  return id;
}
