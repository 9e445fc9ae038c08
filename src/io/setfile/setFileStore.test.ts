import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db';
import type { Setlist, Song } from '../../core/records';
import { snapshotOf } from '../../core/setRules';
import { clearStore, dumpStore, setlist, song, storeLibrary } from '../backup/backupFixtures';
import { buildSetFile, parseSetFile, type SetFile, setFileText } from './setFile';
import { setFileNotice } from './setFileMerge';
import { openSetFile } from './setFileStore';

const entry = (id: string, s: Song) => ({ id, songId: s.id, transpose: null, copy: snapshotOf(s) });

/** A set file for the set "Friday" made on another device at the given times. */
function sharedFile(setAt: number, songAt: number): SetFile {
  const grace = song('grace', { title: 'Amazing Grace (theirs)', updatedAt: songAt });
  const susanna = song('susanna', { title: 'Oh! Susanna', updatedAt: songAt });
  const set = setlist('friday', {
    name: 'Friday (theirs)',
    updatedAt: setAt,
    items: [entry('i1', grace), { id: 'c', songId: '', cue: 'Break', transpose: null }, entry('i2', susanna)],
  });
  const read = parseSetFile(setFileText(buildSetFile(set, new Map([grace, susanna].map((s) => [s.id, s])))));
  if (!read.ok) throw new Error(read.message);
  return read.value;
}

const ours = {
  grace: song('grace', { title: 'Amazing Grace (ours)', updatedAt: 100 }),
  set: (items: Setlist['items'] = []) => setlist('friday', { name: 'Friday (ours)', updatedAt: 100, items }),
};

beforeEach(clearStore);

describe('opening a set file', () => {
  it.each([
    // ours here?, the file's set and song times → the set and song kept, outcome, songs added, updated
    ['nothing here', false, 50, 50, 'Friday (theirs)', 'Amazing Grace (theirs)', 'added', 2, 0],
    ['both older here', true, 200, 200, 'Friday (theirs)', 'Amazing Grace (theirs)', 'updated', 1, 1],
    ['both newer here', true, 50, 50, 'Friday (ours)', 'Amazing Grace (ours)', 'kept', 1, 0],
    ['the same time', true, 100, 100, 'Friday (ours)', 'Amazing Grace (ours)', 'kept', 1, 0],
    ['a newer set, an older song', true, 200, 50, 'Friday (theirs)', 'Amazing Grace (ours)', 'updated', 1, 0],
  ])('with %s', async (_, here, setAt, songAt, setName, graceTitle, outcome, added, updated) => {
    if (here) await storeLibrary({ songs: [ours.grace], setlists: [ours.set()], smartLists: [] });

    const plan = await openSetFile(sharedFile(setAt, songAt));

    expect((await db.setlists.get('friday'))?.name).toBe(setName);
    expect((await db.songs.get('grace'))?.title).toBe(graceTitle);
    expect(await db.songs.count()).toBe(2);
    expect(await db.setlists.count()).toBe(1);
    expect([plan.outcome, plan.songsAdded, plan.songsUpdated]).toEqual([outcome, added, updated]);
  });

  it('opened twice adds nothing the second time', async () => {
    await openSetFile(sharedFile(50, 50));
    const once = await dumpStore();
    const plan = await openSetFile(sharedFile(50, 50));
    expect(await dumpStore()).toEqual(once);
    expect(setFileNotice('Friday', plan)).toBe('The set “Friday” here is already up to date.');
  });

  it('leaves the rest of the library alone', async () => {
    const other = song('other', { updatedAt: 1 });
    const sunday = setlist('sunday', { items: [entry('x', other)] });
    await storeLibrary({ songs: [other, ours.grace], setlists: [sunday, ours.set()], smartLists: [] });
    await openSetFile(sharedFile(200, 200));
    expect(await db.songs.get('other')).toEqual(other);
    expect(await db.setlists.get('sunday')).toEqual(sunday);
  });

  it('gives an entry shared without a copy the copy of its song', async () => {
    const file = sharedFile(50, 50);
    const [first] = file.setlist.items;
    if (first) delete first.copy;
    await openSetFile(file);
    const stored = await db.setlists.get('friday');
    expect(stored?.items[0]?.copy?.title).toBe('Amazing Grace (theirs)');
  });

  it('changes nothing when a write fails', async () => {
    await storeLibrary({ songs: [ours.grace], setlists: [ours.set()], smartLists: [] });
    const before = await dumpStore();
    vi.spyOn(db.setlists, 'put').mockRejectedValueOnce(new Error('Disk full'));
    await expect(openSetFile(sharedFile(200, 200))).rejects.toThrow('Disk full');
    expect(await dumpStore()).toEqual(before);
  });
});

describe('setFileNotice', () => {
  it.each([
    ['added', 2, 0, 'Added the set “Gig” with 2 new songs.'],
    ['added', 0, 0, 'Added the set “Gig”.'],
    ['updated', 1, 1, 'Updated the set “Gig” with 1 new song and 1 updated song.'],
    ['kept', 0, 3, 'The set “Gig” here is already up to date; brought in 3 updated songs.'],
  ] as const)('%s, %i new, %i updated', (outcome, songsAdded, songsUpdated, text) => {
    expect(setFileNotice('Gig', { outcome, songsAdded, songsUpdated })).toBe(text);
  });
});
