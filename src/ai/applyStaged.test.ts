import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../core/db';
import {
  hostileRecord,
  hostileText,
  hostileValue,
  setlistFaults,
  smartListFaults,
  songFaults,
} from '../core/recordCheckSupport';
import type { Song } from '../core/records';
import { makeSong } from '../core/testing';
import { applyStagedChanges } from './applyStaged';
import type { StagedChange } from './staged';

const NOW = Date.UTC(2025, 2, 1, 19);

const song = (id: string, extra: Partial<Song> = {}): Song =>
  makeSong(id, {
    title: `Song ${id}`,
    artist: 'Band',
    key: 'E',
    transpose: 2,
    body: 'E\nwords',
    updatedAt: 2,
    ...extra,
  });

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await Promise.all([db.songs.clear(), db.setlists.clear(), db.smartLists.clear()]);
  await db.songs.bulkAdd([
    song('a', { genre: 'Rock', lead: 'Sam', tags: ['old'], tempo: 120 }),
    song('b', { duration: 180 }),
  ]);
});

afterEach(() => vi.useRealTimers());

const labelChange: StagedChange = {
  kind: 'info',
  songId: 'a',
  title: 'Song a',
  genre: 'Funk',
  clear: ['lead', 'tags'],
  addTags: ['dance'],
  duration: 225,
};
const newSet: StagedChange = {
  kind: 'set',
  name: 'Friday',
  date: '2025-03-07',
  entries: [
    { songId: 'b', title: 'Song b' },
    { cue: 'BREAK', color: 'red' },
    { songId: 'gone', title: 'Deleted' },
    { songId: 'a', title: 'Song a' },
  ],
};
const newList: StagedChange = {
  kind: 'smartList',
  name: 'Hot',
  rules: { tags: ['b', 'A'], energy: [3, 1], genre: [], notPlayed: 30 },
};

describe('applyStagedChanges', () => {
  it('writes labels, sets and smart lists with one time for every record', async () => {
    await applyStagedChanges([labelChange, newSet, newList]);

    expect(await db.songs.get('a')).toEqual(
      song('a', { genre: 'Funk', tags: ['dance'], tempo: 120, duration: 225, updatedAt: NOW }),
    );
    expect(await db.songs.get('b')).toEqual(song('b', { duration: 180 }));

    const [set] = await db.setlists.toArray();
    expect(set).toMatchObject({ name: 'Friday', date: '2025-03-07', createdAt: NOW, updatedAt: NOW });
    expect(set?.items.map((i) => i.songId || i.cue)).toEqual(['b', 'BREAK', 'a']);
    expect(set?.items[1]).toEqual({
      id: set?.items[1]?.id,
      songId: '',
      cue: 'BREAK',
      color: 'red',
      transpose: null,
    });
    // The snapshot is of the song as this same transaction left it.
    expect(set?.items[2]?.copy).toMatchObject({
      title: 'Song a',
      genre: 'Funk',
      body: 'E\nwords',
      duration: 225,
    });
    expect(set?.items[0]).toMatchObject({ transpose: null, copy: { title: 'Song b' } });
    expect(new Set(set?.items.map((i) => i.id)).size).toBe(3);

    const [list] = await db.smartLists.toArray();
    expect(list).toMatchObject({ name: 'Hot', createdAt: NOW, updatedAt: NOW });
    expect(list?.rules).toEqual({ energy: [1, 3], tags: ['A', 'b'], notPlayed: 30 });
    expect(Object.keys(list?.rules ?? {})).toEqual(['energy', 'tags', 'notPlayed']);
  });

  it('skips a change to a song deleted since, and leaves the set without it', async () => {
    await db.songs.delete('a');
    await applyStagedChanges([labelChange, newSet]);
    expect(await db.songs.get('a')).toBeUndefined();
    const [set] = await db.setlists.toArray();
    expect(set?.items.map((i) => i.songId || i.cue)).toEqual(['b', 'BREAK']);
  });

  it('holds what Claude proposed to the stored shapes', async () => {
    const odd: StagedChange[] = [
      { kind: 'info', songId: 'b', title: 'Song b', genre: 'Soul \ud800', duration: 1e9 },
      { kind: 'set', name: 'Set \udc00', date: 'someday', entries: [{ cue: 'GO', color: 'mauve' }] },
      { kind: 'smartList', name: 'L', rules: { energy: [7, 2] as never, tags: [5] as never } },
    ];
    await applyStagedChanges(odd);
    const b = await db.songs.get('b');
    expect(b).toMatchObject({ genre: 'Soul \ufffd', duration: 180 });
    const [set] = await db.setlists.toArray();
    expect(set).toMatchObject({ name: 'Set \ufffd' });
    expect(set).not.toHaveProperty('date');
    expect(set?.items[0]).not.toHaveProperty('color');
    expect((await db.smartLists.toArray())[0]?.rules).toEqual({ energy: [2] });
  });

  it('changes nothing when a step fails part way', async () => {
    // The last write fails after the others have run (the real store's faults are tried in the browser).
    const broken: StagedChange = { kind: 'smartList', name: 'Broken', rules: {} };
    const add = db.smartLists.add.bind(db.smartLists);
    vi.spyOn(db.smartLists, 'add').mockImplementation(((list: { name: string }) =>
      list.name === 'Broken' ? Promise.reject(new Error('full')) : add(list as never)) as never);
    const before = await db.songs.toArray();
    await expect(applyStagedChanges([labelChange, newSet, newList, broken])).rejects.toBeTruthy();
    expect(await db.songs.toArray()).toEqual(before);
    expect(await db.setlists.count()).toBe(0);
    expect(await db.smartLists.count()).toBe(0);
  });

  it('stores only records that pass the strict check, whatever the changes hold', async () => {
    // Tool inputs are checked against their schemas first; this tries what gets past them and more.
    const info = hostileRecord(['genre', 'energy', 'lead', 'guitar', 'duration'], {
      kind: 'info',
      title: 't',
    }).chain((r) => fc.constantFrom('a', 'b').map((songId) => ({ ...r, songId })));
    const set = fc.record({
      kind: fc.constant('set'),
      name: hostileText,
      date: hostileValue,
      entries: fc.array(
        fc.oneof(
          fc.record({ songId: fc.constantFrom('a', 'b', 'x'), title: hostileText }),
          fc.record({ cue: hostileText, color: hostileValue }),
        ),
        { maxLength: 3 },
      ),
    });
    const list = fc.record({
      kind: fc.constant('smartList'),
      name: hostileText,
      rules: hostileRecord(['energy', 'tags', 'length']),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(info, set, list), { maxLength: 4 }), async (changes) => {
        await applyStagedChanges(changes as unknown as StagedChange[]);
        expect((await db.songs.toArray()).flatMap(songFaults)).toEqual([]);
        expect((await db.setlists.toArray()).flatMap(setlistFaults)).toEqual([]);
        expect((await db.smartLists.toArray()).flatMap(smartListFaults)).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });
});
