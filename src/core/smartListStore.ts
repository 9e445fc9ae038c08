import { db } from './db';
import { newId } from './ids';
import type { Setlist, SmartList, SmartListRules, Song } from './records';
import { newSongEntry } from './setRules';
import { canonicalRules } from './smartLists';

/** Saves a filter under a name as a list that fills itself; gives the new list. */
export async function addSmartList(name: string, rules: SmartListRules): Promise<SmartList> {
  const now = Date.now();
  const list: SmartList = { id: newId(), name, rules: canonicalRules(rules), createdAt: now, updatedAt: now };
  await db.smartLists.add(list);
  return list;
}

export async function deleteSmartList(id: string): Promise<void> {
  await db.smartLists.delete(id);
}

/** A new set holding the given songs in the given order; gives its id. */
export async function addSetFromSongs(name: string, songs: readonly Song[]): Promise<string> {
  const now = Date.now();
  const set: Setlist = {
    id: newId(),
    name,
    items: songs.map((song) => newSongEntry(song)),
    createdAt: now,
    updatedAt: now,
  };
  await db.setlists.add(set);
  return set.id;
}
