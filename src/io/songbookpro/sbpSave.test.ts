/*
 * Converts small fixture backups, saves them through saveSbpImport and compares what the store
 * then holds. The tests cover a first import, a second one over the first, and one that fails
 * partway. The store is emptied before each test, so the counts and ids come from that test's own
 * imports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db';
import { newId } from '../../core/ids';
import { clearStore, dumpStore, richLibrary, storeLibrary } from '../backup/backupFixtures';
import { convertSbp } from './sbpConvert';
import { sbpEntry, sbpSet, sbpSong } from './sbpFixtures';
import { saveSbpImport } from './sbpSave';

/**
 * The third song has no content and comes out as a cue in the set, so a first import adds two
 * songs, not three. The second has no SyncId, yet must still be matched when imported again.
 */
const songs = [
  sbpSong({ Id: 1, SyncId: 'one', name: 'First', Duration: 200, TempoInt: 90 }),
  sbpSong({ Id: 2, SyncId: undefined, name: 'Second' }),
  sbpSong({ Id: 3, name: 'INTERVAL', content: '' }),
];
const sets = [sbpSet({ Id: 50, name: 'Gig' }, [sbpEntry(1, 0), sbpEntry(3, 1), sbpEntry(2, 2)])];
const importOnce = (data = { songs, sets }) => saveSbpImport(convertSbp(data, newId, 24, 1000));

beforeEach(clearStore);
// The spies sit on the shared db tables and would otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('saveSbpImport', () => {
  it('stores songs and sets with entries pointing at the stored songs, each with a snapshot', async () => {
    expect(await importOnce()).toEqual({ songsAdded: 2, songsUpdated: 0, setsAdded: 1, setsUpdated: 0 });
    const stored = await dumpStore();
    const [gig] = stored.setlists;
    const byId = new Map(stored.songs.map((s) => [s.id, s]));
    // An entry pointing at no stored song would give undefined here and fail the comparison.
    expect(gig?.items.map((i) => i.cue ?? byId.get(i.songId)?.title)).toEqual([
      'First',
      'INTERVAL',
      'Second',
    ]);
    expect(
      gig?.items.filter((i) => i.cue === undefined).every((i) => i.copy?.title === byId.get(i.songId)?.title),
    ).toBe(true);
  });

  it('updates the first import on a second one: same ids, no copies, venue kept, folder and labels replaced', async () => {
    await importOnce();
    const first = await dumpStore();
    const firstSong = first.songs.find((s) => s.title === 'First');
    await db.songs.update(firstSong?.id ?? '', { genre: 'Soul' });
    await db.setlists.update(first.setlists[0]?.id ?? '', { venue: 'The Crown', folder: 'Pubs' });

    // Song 1 keeps its Id and SyncId, so it still matches, but loses its duration and tempo: the
    // stored 200 and 90 must survive.
    const edited = songs.map((s) =>
      s.Id === 1 ? { ...s, Duration: undefined, TempoInt: undefined, name: 'First (v2)' } : s,
    );
    expect(await importOnce({ songs: edited, sets })).toEqual({
      songsAdded: 0,
      songsUpdated: 2,
      setsAdded: 0,
      setsUpdated: 1,
    });

    const second = await dumpStore();
    expect(second.songs.map((s) => s.id).sort()).toEqual(first.songs.map((s) => s.id).sort());
    expect(second.setlists.map((s) => s.id)).toEqual(first.setlists.map((s) => s.id));
    const song = second.songs.find((s) => s.id === firstSong?.id);
    expect(song).toMatchObject({
      title: 'First (v2)',
      duration: 200,
      tempo: 90,
      createdAt: firstSong?.createdAt,
    });
    // The genre set by hand goes because an update replaces the whole record, apart from a few
    // fields carried over.
    expect(song?.genre).toBeUndefined();
    expect(second.setlists[0]?.venue).toBe('The Crown');
    expect(second.setlists[0]?.folder).toBeUndefined();
    expect(second.setlists[0]?.items[0]?.songId).toBe(firstSong?.id);
  });

  it.each([
    ['writing songs', () => vi.spyOn(db.songs, 'bulkPut')],
    ['writing sets', () => vi.spyOn(db.setlists, 'bulkPut')],
    ['filling snapshots', () => vi.spyOn(db.setlists, 'update')],
  ])('leaves the store exactly as it was when %s fails', async (_label, spy) => {
    await storeLibrary(richLibrary());
    await importOnce();
    const before = await dumpStore();
    // The spy is set after the first import, so only the next one fails. When filling snapshots
    // fails, both bulk writes have already gone through and must be undone.
    spy().mockRejectedValueOnce(new Error('quota'));
    const more = {
      songs: [...songs, sbpSong({ Id: 7, SyncId: 'new' })],
      sets: [...sets, sbpSet({ Id: 51 }, [sbpEntry(7, 0)])],
    };

    await expect(importOnce(more)).rejects.toThrow('quota');
    expect(await dumpStore()).toEqual(before);
  });
});
