import type * as Y from 'yjs';
import type { Deletion } from '../core/deleteLog';
import type { Setlist, Song } from '../core/records';
import { isCue } from '../core/setRules';
import { markDeleted, readRecord, type TableName, tables, writeChange } from './docShape';

const isTable = (name: string): name is TableName => (tables as readonly string[]).includes(name);

/**
 * Puts the deletes this device noted while it was not syncing into the document, with the times
 * they were made. A song that stays deleted also leaves every set, as deleting it here did. Gives
 * the titles of deleted songs that stay because another device edited them after the delete, and
 * the ids of those now deleted.
 */
export function carryDeletions(
  doc: Y.Doc,
  deletions: readonly Deletion[],
): { back: string[]; gone: string[] } {
  const back: string[] = [];
  const goneSongs = new Map<string, number>();
  for (const { table, id, at } of deletions) {
    if (!isTable(table)) continue;
    const before = readRecord(doc, table, id);
    if (!before) continue;
    if (!markDeleted(doc, table, id, at)) {
      if (table === 'songs') goneSongs.set(id, at);
    } else if (table === 'songs') back.push((before as Song).title || 'Untitled');
  }
  const result = { back, gone: [...goneSongs.keys()] };
  if (goneSongs.size === 0) return result;
  for (const id of doc.getMap('setlists').keys()) {
    const set = readRecord(doc, 'setlists', id) as Setlist | undefined;
    if (!set) continue;
    const items = set.items.filter((item) => isCue(item) || !item.songId || !goneSongs.has(item.songId));
    // The set's own time stays, as it does when a song is deleted while syncing.
    if (items.length !== set.items.length) writeChange(doc, 'setlists', id, set, { ...set, items }, 0);
  }
  return result;
}
