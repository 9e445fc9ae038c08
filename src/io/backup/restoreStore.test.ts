/*
 * Runs whole restores against the real tables and looks at what is left in them. Most cases store
 * a library, parse a backup from JSON text, call applyRestore and then read the tables, the
 * settings or the delete log. Spies on table methods serve two ends: showing that a restore avoids
 * needless reads, and making one write fail to show that everything is rolled back. The cases
 * share one database and one settings record, so each starts from a cleared store and known
 * settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db';
import { snapshotOf } from '../../core/setRules';
import { getSettings, updateSettings } from '../../core/settings';
import { type BackupFile, parseBackup } from './backupFile';
import { clearStore, dumpStore, richLibrary, setlist, smartList, song, storeLibrary } from './backupFixtures';
import { currentBackupText } from './backupSave';
import type { RestoreMode } from './restore';
import { applyRestore } from './restoreStore';

/**
 * Unwraps the parse result. Throwing its message makes a text that the parser refuses fail the
 * case at once, with the reason.
 */
function read(text: string): BackupFile {
  const result = parseBackup(text);
  if (!result.ok) throw new Error(result.message);
  return result.value;
}

// The settings are put back along with the store because cases below change them. The failure
// cases rely on the theme being 'system' at the start.
beforeEach(async () => {
  await clearStore();
  updateSettings({ theme: 'system', stageFontSize: 24, swipe: true });
});

afterEach(() => {
  // The spies sit on the shared `db` tables, so one left in place would go on recording or failing
  // in the next case.
  vi.restoreAllMocks();
});

describe('applyRestore', () => {
  it('gives back the same library, field by field, after a backup and a replace into an emptied store', async () => {
    await storeLibrary(richLibrary());
    const before = await dumpStore();
    const file = read(await currentBackupText());
    await clearStore();
    // These records are not in the backup, so the equality below holds only if the replace also
    // deletes them.
    await storeLibrary({
      songs: [song('stray')],
      setlists: [setlist('stray-set')],
      smartLists: [smartList('stray-m')],
    });

    const plan = await applyRestore(file, 'replace', true);

    expect(await dumpStore()).toEqual(before);
    expect(plan.counts).toMatchObject({ songsAdded: 2, setsAdded: 2 });
  });

  it('merges: the newer updatedAt wins each record and nothing only one side has is dropped', async () => {
    await storeLibrary({
      songs: [
        song('both-newer-in-file', { updatedAt: 5 }),
        song('both-newer-here', { updatedAt: 10, title: 'Here' }),
        song('only-here'),
      ],
      setlists: [setlist('set-here', { updatedAt: 3 })],
      smartLists: [smartList('m-here')],
    });
    // Against the stored times, 6 beats 5 and 3 loses to 10. The first record leaves out fields
    // such as `artist` and `key`, which the parse fills in with the empty values expected further
    // down.
    const file = read(
      JSON.stringify({
        format: 'vantrel-backup',
        version: 1,
        songs: [
          { id: 'both-newer-in-file', title: 'From file', body: '', updatedAt: 6 },
          song('both-newer-here', { updatedAt: 3, title: 'Old' }),
          song('only-in-file'),
        ],
        setlists: [setlist('set-file')],
        smartLists: [smartList('m-file')],
      }),
    );

    const plan = await applyRestore(file, 'merge', false);
    const after = await dumpStore();

    // The rows are expected in order of id, not in the order they were written.
    expect(after.songs.map((s) => [s.id, s.title])).toEqual([
      ['both-newer-here', 'Here'],
      ['both-newer-in-file', 'From file'],
      ['only-here', 'Song only-here'],
      ['only-in-file', 'Song only-in-file'],
    ]);
    // The newer record replaces the stored one whole: fields it lacks are gone.
    expect(after.songs[1]).toEqual({
      id: 'both-newer-in-file',
      title: 'From file',
      body: '',
      artist: '',
      key: '',
      transpose: 0,
      createdAt: expect.any(Number),
      updatedAt: 6,
    });
    expect(after.setlists.map((s) => s.id)).toEqual(['set-file', 'set-here']);
    expect(after.smartLists.map((s) => s.id)).toEqual(['m-file', 'm-here']);
    // `setsKept` is 0 although 'set-here' stays: only records that the backup holds are counted.
    expect(plan.counts).toEqual({
      songsAdded: 1,
      songsUpdated: 1,
      songsKept: 1,
      setsAdded: 1,
      setsUpdated: 0,
      setsKept: 0,
    });
  });

  it('snapshots restored entries whose song is in the library and leaves the others', async () => {
    await storeLibrary({ songs: [song('lib', { title: 'In library' })], setlists: [], smartLists: [] });
    const file = read(
      JSON.stringify({
        format: 'vantrel-backup',
        version: 1,
        songs: [],
        setlists: [
          {
            id: 's',
            name: 'S',
            items: [
              { id: 'a', songId: 'lib' },
              { id: 'b', songId: 'missing' },
            ],
          },
        ],
      }),
    );
    await applyRestore(file, 'merge', false);
    const [set] = await db.setlists.toArray();
    // The backup has no songs, so the copy can only come from the stored 'lib'.
    expect(set?.items[0]?.copy).toEqual(snapshotOf(song('lib', { title: 'In library' })));
    // With no song to copy from, the entry is left without a `copy` field. Its `transpose: null`
    // is not in the text above and comes from the parse.
    expect(set?.items[1]).toEqual({ id: 'b', songId: 'missing', transpose: null });
  });

  // Where the entry without a snapshot and its song come from: each combination must end with a copy.
  it.each([
    ['merge', 'a stored set', 'a song only the backup has', 'stored', 'file'],
    ['merge', 'a stored set', 'a stored song', 'stored', 'stored'],
    ['merge', 'a set from the backup', 'a stored song', 'file', 'stored'],
    ['replace', 'a set from the backup', 'a song from the backup', 'file', 'file'],
  ] as const)('%s snapshots an entry of %s whose song is %s', async (mode, _s, _g, setFrom, songFrom) => {
    // The first pair of descriptions in a row only fills in the title; `setFrom` and `songFrom`
    // decide where the set and the song are put.
    const lib = song('lib', { title: 'The song' });
    const bare = setlist('bare', { items: [{ id: 'e', songId: 'lib', transpose: null }], updatedAt: 1 });
    await storeLibrary({
      songs: songFrom === 'stored' ? [lib] : [],
      setlists: setFrom === 'stored' ? [bare] : [],
      smartLists: [],
    });
    // When 'bare' is a stored set, the file carries 'other' instead. The plan then does not
    // replace 'bare', and its missing snapshot has to be found among the stored rows.
    const file = read(
      JSON.stringify({
        format: 'vantrel-backup',
        version: 1,
        songs: songFrom === 'file' ? [lib] : [],
        setlists: setFrom === 'file' ? [bare] : [setlist('other')],
      }),
    );
    await applyRestore(file, mode, false);
    expect((await db.setlists.get('bare'))?.items).toEqual([
      { id: 'e', songId: 'lib', transpose: null, copy: snapshotOf(lib) },
    ]);
  });

  it('fills the snapshots of an old backup from the sets and songs concerned alone, all in one go', async () => {
    const here = song('here', { title: 'Stored song' });
    await storeLibrary({
      songs: [here, song('other')],
      setlists: [setlist('kept', { items: [{ id: 'k', songId: 'here', transpose: null }], updatedAt: 1 })],
      smartLists: [],
    });
    const theirs = song('theirs', { title: 'From the file' });
    // The three entries take three paths: 'here' must be read from the store, 'theirs' is already
    // in the plan, and 'gone' is in neither and stays without a copy.
    const file = read(
      JSON.stringify({
        format: 'vantrel-backup',
        version: 1,
        songs: [theirs],
        setlists: [
          setlist('old', {
            items: [
              { id: 'a', songId: 'here', transpose: null },
              { id: 'b', songId: 'theirs', transpose: 2 },
              { id: 'c', songId: 'gone', transpose: null },
            ],
          }),
        ],
      }),
    );
    // Watches full scans of both tables, and only from here on, so the fixture's own calls do not
    // count. Fetching by key with `bulkGet` stays allowed, since the fill needs it.
    const whole = [db.songs, db.setlists].flatMap((table) =>
      (['toArray', 'each'] as const).map((how) => vi.spyOn(table, how)),
    );

    await applyRestore(file, 'merge', false);

    expect(whole.filter((spy) => spy.mock.calls.length > 0)).toEqual([]);
    expect((await db.setlists.get('old'))?.items).toEqual([
      { id: 'a', songId: 'here', transpose: null, copy: snapshotOf(here) },
      { id: 'b', songId: 'theirs', transpose: 2, copy: snapshotOf(theirs) },
      { id: 'c', songId: 'gone', transpose: null },
    ]);
    // 'kept' is not in the backup, yet it gets its copy too: the fill also covers stored sets that
    // the plan leaves in place.
    expect((await db.setlists.get('kept'))?.items).toEqual([
      { id: 'k', songId: 'here', transpose: null, copy: snapshotOf(here) },
    ]);
  });

  it('replace overwrites what the backup holds again and notes as deleted only what it drops', async () => {
    await storeLibrary({
      songs: [song('kept', { title: 'Old', updatedAt: 5 }), song('dropped')],
      setlists: [setlist('set-kept'), setlist('set-dropped')],
      smartLists: [],
    });
    // Empties the log so that it holds only what the restore itself notes.
    await db.deletions.clear();
    // The backup's 'kept' has the time 1 against the stored 5. A merge would pass it over, but a
    // replace takes it all the same.
    const file = read(
      JSON.stringify({
        format: 'vantrel-backup',
        version: 1,
        songs: [song('kept', { title: 'From the backup', updatedAt: 1 })],
        setlists: [setlist('set-kept')],
      }),
    );
    await applyRestore(file, 'replace', false);
    expect((await db.songs.toArray()).map((s) => [s.id, s.title])).toEqual([['kept', 'From the backup']]);
    // The restore writes `db.songs` and never the list rows directly, so this checks that they
    // followed the change.
    expect((await db.songRows.toArray()).map((r) => [r.id, r.title])).toEqual([['kept', 'From the backup']]);
    expect((await db.setlists.toCollection().primaryKeys()).sort()).toEqual(['set-kept']);
    // 'kept' and 'set-kept' must be missing here: they are overwritten in place, and only records
    // absent from the backup are deleted.
    const noted = (await db.deletions.toArray()).map((d) => `${d.table}:${d.id}`).sort();
    expect(noted).toEqual(['setlists:set-dropped', 'songs:dropped']);
  });

  it('replace with a backup that has no smart lists removes every stored one', async () => {
    await storeLibrary({ songs: [], setlists: [], smartLists: [smartList('m')] });
    // The text has no `smartLists` field. The plan turns that into an empty list, and every stored
    // key outside the list is deleted.
    await applyRestore(
      read(JSON.stringify({ format: 'vantrel-backup', version: 1, songs: [], setlists: [] })),
      'replace',
      true,
    );
    expect(await db.smartLists.count()).toBe(0);
  });

  // The store's own work beyond the write: no whole song or set is read back, in either mode,
  // when every entry holds its copy and no PDF is kept.
  it.each(['merge', 'replace'] as const)('%s over a full store reads no song or set record', async (mode) => {
    await storeLibrary(richLibrary());
    const file = read(await currentBackupText());
    // One millisecond more makes each record strictly newer than its stored twin. With equal times
    // the merge would plan nothing to write, and the absence of reads would prove little.
    for (const record of [...file.songs, ...file.setlists]) record.updatedAt += 1;
    // Seven ways of reading on two tables give fourteen spies. `toCollection` is left unwatched
    // because a replace uses it to fetch the keys alone.
    const reads = [db.songs, db.setlists].flatMap((table) =>
      (['toArray', 'each', 'get', 'bulkGet', 'orderBy', 'where', 'filter'] as const).map((how) =>
        vi.spyOn(table, how),
      ),
    );

    const plan = await applyRestore(file, mode, false);

    expect(plan.songs.length).toBeGreaterThan(0);
    // This has to come before the `db.songs.get` below, which is itself a watched call.
    expect(reads.filter((spy) => spy.mock.calls.length > 0)).toEqual([]);
    const [first] = file.songs;
    expect(first && (await db.songs.get(first.id))).toEqual(first);
  });

  it('lays the backup settings over the current ones only when asked', async () => {
    updateSettings({ theme: 'paper', stageFontSize: 30 });
    // The backup is made while 'paper' and 30 are in force, and the settings change right after,
    // so the two states can be told apart.
    const file = read(await currentBackupText());
    updateSettings({ theme: 'dark', stageFontSize: 24 });

    await applyRestore(file, 'merge', false);
    expect(getSettings()).toMatchObject({ theme: 'dark', stageFontSize: 24 });
    await applyRestore(file, 'merge', true);
    expect(getSettings()).toMatchObject({ theme: 'paper', stageFontSize: 30 });
  });
});

describe('a restore that fails part-way', () => {
  // Each fault is a function, so its spy is made only inside its own case. Made here at once, the
  // spies would already sit on the tables while the fixtures are being stored.
  const faults = [
    ['writing songs', () => vi.spyOn(db.songs, 'bulkPut')],
    ['writing sets', () => vi.spyOn(db.setlists, 'bulkPut')],
    ['writing smart lists', () => vi.spyOn(db.smartLists, 'bulkPut')],
    ['filling snapshots', () => vi.spyOn(db.setlists, 'update')],
  ] as const;
  const modes: RestoreMode[] = ['merge', 'replace'];

  // Four faults in two modes give eight cases.
  it.each(faults.flatMap(([label, spy]) => modes.map((mode) => [label, mode, spy] as const)))(
    'while %s in %s mode leaves the store and the settings exactly as they were',
    async (_label, mode, spy) => {
      await storeLibrary(richLibrary());
      const stored = await dumpStore();
      // The entry in 'fresh' names the song 'new' and has no copy. That makes the plan lack a
      // snapshot, without which `db.setlists.update` would not be called and the last fault would
      // never strike.
      const file = read(
        JSON.stringify({
          format: 'vantrel-backup',
          version: 1,
          songs: [song('new'), song('a-full', { updatedAt: 2e12 })],
          setlists: [{ id: 'fresh', name: 'Fresh', items: [{ id: 'x', songId: 'new' }] }],
          smartLists: [smartList('m-new')],
          settings: { theme: 'rose' },
        }),
      );
      // Set up only after the library is stored and dumped, and for a single call, so the failure
      // falls within the restore.
      spy().mockRejectedValueOnce(new Error('disk full'));

      await expect(applyRestore(file, mode, true)).rejects.toThrow('disk full');

      expect(await dumpStore()).toEqual(stored);
      // The theme 'rose' was asked for, but settings are applied only after the transaction has
      // committed, which here it never does.
      expect(getSettings().theme).toBe('system');
    },
  );
});

describe('PDF files on a restore', () => {
  const pdfFile = (hash: string) => ({ hash, blob: new Blob([hash]), pages: 1, text: '', size: 1 });
  // Stored hashes are hex: old, kept, new, extra.
  const digits: Record<string, string> = { o: 'a', k: 'b', n: 'c', x: 'd' };
  // Repeats one hex digit to the length of 64: 'o' maps to 'a' and becomes sixty-four times that
  // letter.
  const hash = (c: string) => (digits[c] ?? c).repeat(64);

  // In the first row 'o' goes because the newer "s" names 'n' instead, while 'k' stays with the
  // stored song "keep". In the third, 'o' and 'k' go because the backup does not carry them, and
  // 'x' is written but dropped again since no song names it.
  it.each([
    // mode, the file's song "s" names, PDFs the file carries → kept after
    ['merge', 'n', ['n'], ['k', 'n']],
    ['merge', undefined, [], ['k']],
    ['replace', 'n', ['n', 'x'], ['n']],
    ['replace', undefined, ['x'], []],
  ] as const)(
    '%s with the newer song naming %s keeps only the named files',
    async (mode, named, carried, left) => {
      await db.pdfs.clear();
      // "s" names "o" here; "k" is kept by a song the file does not have.
      await db.pdfs.bulkAdd([pdfFile(hash('o')), pdfFile(hash('k'))]);
      await storeLibrary({
        songs: [song('s', { pdf: hash('o'), updatedAt: 1 }), song('keep', { pdf: hash('k') })],
        setlists: [],
        smartLists: [],
      });
      // The time 9 against the stored 1 makes a merge take this record, so "s" stops naming 'o' in
      // both modes.
      const theirs = song('s', { updatedAt: 9, ...(named ? { pdf: hash(named) } : {}) });
      const file = read(
        JSON.stringify({
          format: 'vantrel-backup',
          version: 1,
          songs: [theirs],
          setlists: [],
          smartLists: [],
        }),
      );

      // The PDFs are passed beside the parsed backup, as an argument of their own.
      await applyRestore(
        file,
        mode,
        false,
        carried.map((c) => pdfFile(hash(c))),
      );

      const kept = (await db.pdfs.toCollection().primaryKeys()).sort();
      // Sorting goes by the mapped digits, where 'k' is b and 'n' is c, so `left` has to list them
      // in that order.
      expect(kept).toEqual(left.map(hash));
    },
  );
});
