import { db } from '../core/db';
import { newId } from '../core/ids';
import { fullInfoPatch } from '../core/labels';
import { checkSetlist, checkSmartList, checkSong } from '../core/recordCheck';
import type { SetItem, Setlist, Song } from '../core/records';
import { newSongEntry } from '../core/setRules';
import { canonicalRules } from '../core/smartLists';
import { applyInfoChange, isCueEntry, type SetChange, type StagedChange } from './staged';

async function setItems(change: SetChange): Promise<SetItem[]> {
  const items: SetItem[] = [];
  for (const entry of change.entries) {
    if (isCueEntry(entry)) {
      items.push({ id: newId(), songId: '', cue: entry.cue, color: entry.color, transpose: null });
      continue;
    }
    // A song deleted since it was staged is left out of the set.
    const song = await db.songs.get(entry.songId);
    if (song) items.push(newSongEntry(song));
  }
  return items;
}

/**
 * Writes the approved changes in one transaction: every song, set and smart list, or, when any
 * step fails, nothing at all. Every record written carries the same time.
 */
export async function applyStagedChanges(changes: readonly StagedChange[]): Promise<void> {
  const now = Date.now();
  await db.transaction('rw', db.songs, db.setlists, db.smartLists, async () => {
    for (const change of changes) {
      if (change.kind === 'info') {
        const song = await db.songs.get(change.songId);
        if (!song) continue;
        const patch: Partial<Song> = { ...fullInfoPatch(applyInfoChange(song, change)), updatedAt: now };
        if (change.duration !== undefined) patch.duration = change.duration;
        // Claude's answer is outside data: the song as it will be stored goes through the check.
        const next: Record<string, unknown> = { ...song, ...patch };
        for (const [field, value] of Object.entries(patch)) if (value === undefined) delete next[field];
        const checked = (checkSong(next, now) ?? song) as unknown as Record<string, unknown>;
        // A value the check refuses leaves the song's own in place rather than removing it.
        for (const [field, value] of Object.entries(song))
          if (!(field in checked) && !(field in patch && patch[field as keyof Song] === undefined))
            checked[field] = value;
        await db.songs.put(checked as unknown as Song);
      } else if (change.kind === 'set') {
        const set: Setlist = {
          id: newId(),
          name: change.name,
          items: await setItems(change),
          createdAt: now,
          updatedAt: now,
        };
        if (change.date) set.date = change.date;
        await db.setlists.add(checkSetlist(set, now) ?? set);
      } else {
        const list = {
          id: newId(),
          name: change.name,
          rules: canonicalRules(change.rules),
          createdAt: now,
          updatedAt: now,
        };
        await db.smartLists.add(checkSmartList(list, now) ?? list);
      }
    }
  });
}
