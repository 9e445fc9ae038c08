/*
 * Opens set files against a real test store and checks what ends up there, together with the plan
 * and the notice built from it. The files are built, written as text and parsed again, so each
 * case starts from what a receiving device would read. The first group decides by id and time, the
 * second by title, artist and chart for songs whose ids differ, and the last checks the notice's
 * wording without touching the store. The cases share one database, so it is cleared before each
 * of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db';
import type { Setlist, Song } from '../../core/records';
import { snapshotOf } from '../../core/setRules';
import { clearStore, dumpStore, setlist, song, storeLibrary } from '../backup/backupFixtures';
import { buildSetFile, parseSetFile, type SetFile, setFileText } from './setFile';
import { setFileNotice } from './setFileMerge';
import { openSetFile } from './setFileStore';

/**
 * The copy is taken from the song as passed in, so an entry keeps that title and chart even if the
 * stored song differs later.
 */
const entry = (id: string, s: Song) => ({ id, songId: s.id, transpose: null, copy: snapshotOf(s) });

/** A set file for the set "Friday" made on another device at the given times. */
function sharedFile(setAt: number, songAt: number): SetFile {
  // Both songs get the same time, but only grace has a counterpart in `ours`; susanna is new to
  // the library in every case that uses this file.
  const grace = song('grace', { title: 'Amazing Grace (theirs)', updatedAt: songAt });
  const susanna = song('susanna', { title: 'Oh! Susanna', updatedAt: songAt });
  // The cue sits between the songs, so the set has three entries while the file carries two songs.
  const set = setlist('friday', {
    name: 'Friday (theirs)',
    updatedAt: setAt,
    items: [entry('i1', grace), { id: 'c', songId: '', cue: 'Break', transpose: null }, entry('i2', susanna)],
  });
  // A refused file throws here, so a broken fixture shows its own message instead of failing later
  // in an unrelated expectation.
  const read = parseSetFile(setFileText(buildSetFile(set, new Map([grace, susanna].map((s) => [s.id, s])))));
  if (!read.ok) throw new Error(read.message);
  return read.value;
}

/**
 * Everything of ours is dated 100, the pivot for the times passed to `sharedFile`: 50 is older,
 * 200 is newer and 100 is a tie.
 */
const ours = {
  grace: song('grace', { title: 'Amazing Grace (ours)', updatedAt: 100 }),
  // A function, so that a case can give the set its own items.
  set: (items: Setlist['items'] = []) => setlist('friday', { name: 'Friday (ours)', updatedAt: 100, items }),
};

// Being outside the groups, this runs before their own `beforeEach`, so the second group seeds an
// already empty store.
beforeEach(clearStore);

describe('opening a set file', () => {
  // Set and songs are weighed separately, each by its own time, and a tie keeps ours. In the last
  // row the set at 200 beats 100 and is replaced, while grace at 50 loses to 100 and stays.
  it.each([
    // ours here?, the file's set and song times → the set and song kept, outcome, songs added, updated
    ['nothing here', false, 50, 50, 'Friday (theirs)', 'Amazing Grace (theirs)', 'added', 2, 0],
    ['both older here', true, 200, 200, 'Friday (theirs)', 'Amazing Grace (theirs)', 'updated', 1, 1],
    ['both newer here', true, 50, 50, 'Friday (ours)', 'Amazing Grace (ours)', 'kept', 1, 0],
    ['the same time', true, 100, 100, 'Friday (ours)', 'Amazing Grace (ours)', 'kept', 1, 0],
    ['a newer set, an older song', true, 200, 50, 'Friday (theirs)', 'Amazing Grace (ours)', 'updated', 1, 0],
  ])('with %s', async (_, here, setAt, songAt, setName, graceTitle, outcome, added, updated) => {
    // Susanna is left out on purpose: with ours here she is the one song added, which is why those
    // rows expect 1 added and not 2.
    if (here) await storeLibrary({ songs: [ours.grace], setlists: [ours.set()], smartLists: [] });

    const plan = await openSetFile(sharedFile(setAt, songAt));

    expect((await db.setlists.get('friday'))?.name).toBe(setName);
    expect((await db.songs.get('grace'))?.title).toBe(graceTitle);
    // Two songs and one set in every row show that a shared id replaces the record and does not
    // make a second one.
    expect(await db.songs.count()).toBe(2);
    expect(await db.setlists.count()).toBe(1);
    expect([plan.outcome, plan.songsAdded, plan.songsUpdated]).toEqual([outcome, added, updated]);
  });

  // The second file is built anew with equal times, so every record ties and is kept. Comparing
  // whole dumps also catches a change that the counts in the plan would not show.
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
    // Ours is stored as well and is older than the file at 200, so opening it really overwrites
    // records beside the ones that have to stay.
    await storeLibrary({ songs: [other, ours.grace], setlists: [sunday, ours.set()], smartLists: [] });
    await openSetFile(sharedFile(200, 200));
    expect(await db.songs.get('other')).toEqual(other);
    expect(await db.setlists.get('sunday')).toEqual(sunday);
  });

  it('gives an entry shared without a copy the copy of its song', async () => {
    const file = sharedFile(50, 50);
    const [first] = file.setlist.items;
    // Removed after parsing, so the file reaches `openSetFile` with an entry that has a song id
    // and no copy. The copy can only be filled once the songs are written, because it is read from
    // the library.
    if (first) delete first.copy;
    await openSetFile(file);
    const stored = await db.setlists.get('friday');
    expect(stored?.items[0]?.copy?.title).toBe('Amazing Grace (theirs)');
  });

  it('changes nothing when a write fails', async () => {
    await storeLibrary({ songs: [ours.grace], setlists: [ours.set()], smartLists: [] });
    const before = await dumpStore();
    // Set after the library is stored, and for one call only, so the failure hits the write made
    // by `openSetFile`. By then the newer grace has been put, so an equal dump shows that the
    // transaction rolled the song back too.
    vi.spyOn(db.setlists, 'put').mockRejectedValueOnce(new Error('Disk full'));
    await expect(openSetFile(sharedFile(200, 200))).rejects.toThrow('Disk full');
    expect(await dumpStore()).toEqual(before);
  });
});

describe('a song made on both devices', () => {
  const chart = '[Verse]\nG        C\nAmazing grace\n';
  // Their song has another id but by default the same title, artist and chart, so each case
  // changes only what it is about.
  const mine = song('mine', { title: 'Amazing Grace', artist: 'John Newton', body: chart, updatedAt: 100 });
  /** Their set of one entry naming their own song, shared with or without the entry's copy. */
  function theirFile(theirs: Partial<Song>, withCopy = true): SetFile {
    // The overrides come last and win over the defaults; the id stays `theirs` unless a case
    // replaces it.
    const s = song('theirs', { title: 'Amazing Grace', artist: 'John Newton', body: chart, ...theirs });
    const item = withCopy ? entry('e', s) : { id: 'e', songId: s.id, transpose: null };
    const read = parseSetFile(
      setFileText(buildSetFile(setlist('gig', { name: 'Gig', items: [item] }), new Map([[s.id, s]]))),
    );
    if (!read.ok) throw new Error(read.message);
    return read.value;
  }
  // The ids are sorted so that expectations do not depend on read order. `entry` is undefined
  // while the set is not stored, which is how a case sees that nothing was written.
  const stored = async () => ({
    songs: (await db.songs.toArray()).map((s) => s.id).sort(),
    entry: (await db.setlists.get('gig'))?.items[0],
  });

  beforeEach(() => storeLibrary({ songs: [mine], setlists: [], smartLists: [] }));

  // Names are compared folded: ‘ amazing  gráce’ and ‘Amazing Grace’ both become ‘amazing grace’.
  // Charts are compared normalised, so the carriage returns, trailing spaces and outer blank lines
  // of the last row drop out.
  it.each<[string, Partial<Song>]>([
    ['word for word', {}],
    ['but for case, accents and spacing', { title: ' amazing  gráce', artist: 'JOHN NEWTON ' }],
    [
      'with Windows line ends and trailing spaces',
      { body: '\n[Verse]  \r\nG        C\r\nAmazing grace\r\n\r\n\r\n' },
    ],
  ])('is matched to the one here when it is the same %s', async (_, theirs) => {
    const plan = await openSetFile(theirFile(theirs));
    const { songs, entry: item } = await stored();
    expect(songs).toEqual(['mine']);
    // The entry must be pointed at our song, since the id it came with is not in this library.
    expect(item?.songId).toBe('mine');
    expect([plan.songsAdded, plan.songsMatched, plan.needsChoice]).toEqual([0, 1, false]);
    expect(setFileNotice('Gig', plan)).toBe('Added the set “Gig”. 1 song matched one you already had.');
  });

  // The charts are identical here, so an equal chart alone does not make a match: title and artist
  // have to agree first.
  it.each<[string, Partial<Song>]>([
    ['another artist', { artist: 'Newton & Co' }],
    ['another title', { title: 'Amazing Grace (live)' }],
  ])('is a song of its own with %s', async (_, theirs) => {
    const plan = await openSetFile(theirFile(theirs));
    expect((await stored()).songs).toEqual(['mine', 'theirs']);
    expect([plan.songsAdded, plan.songsMatched, plan.needsChoice]).toEqual([1, 0, false]);
  });

  it('with another chart writes nothing until asked, then keeps both', async () => {
    const file = theirFile({ body: '[Verse]\nA        D\nAmazing grace' });
    const asked = await openSetFile(file);
    expect([asked.needsChoice, asked.namesakes.map((s) => s.id)]).toEqual([true, ['theirs']]);
    // Neither their song nor the set is there: the question comes before the first write.
    expect(await stored()).toEqual({ songs: ['mine'], entry: undefined });

    // The same parsed file is opened again with the answer, as the first call left nothing to
    // resume. Their song then keeps its own id beside ours.
    const plan = await openSetFile(file, 'keepBoth');
    const { songs, entry: item } = await stored();
    expect(songs).toEqual(['mine', 'theirs']);
    expect(item?.songId).toBe('theirs');
    expect(setFileNotice('Gig', plan)).toBe('Added the set “Gig” with 1 new song.');
  });

  // Without a copy, the entry must get one from the file's song. Left to the later filling from
  // the library, it would take the chart of `mine`, which the entry now points to.
  it.each([
    ['with its copy', true],
    ['without a copy', false],
  ])('with another chart, used for the set only, plays theirs and leaves mine (%s)', async (_, withCopy) => {
    const plan = await openSetFile(theirFile({ body: 'their chart' }, withCopy), 'theirs');
    const { songs, entry: item } = await stored();
    expect(songs).toEqual(['mine']);
    expect(await db.songs.get('mine')).toEqual(mine);
    expect(item).toMatchObject({ songId: 'mine', copy: { body: 'their chart' } });
    expect(setFileNotice('Gig', plan)).toBe(
      'Added the set “Gig”. 1 song plays their version in this set; your library keeps yours.',
    );
  });

  // The set dated 500 is kept, so no entry would use the answer; their song is not added either.
  it('with another chart is not asked about when the set here is up to date', async () => {
    await db.setlists.put(setlist('gig', { name: 'Gig (ours)', updatedAt: 500 }));
    const plan = await openSetFile(theirFile({ body: 'their chart' }));
    expect(plan.needsChoice).toBe(false);
    expect((await stored()).songs).toEqual(['mine']);
    expect((await db.setlists.get('gig'))?.name).toBe('Gig (ours)');
  });

  // `mine` has the same name and chart and would match, but the stored id `theirs` is found first.
  // Its time of 1 loses to 200, so it counts as updated and not as matched.
  it('still goes by id first: a song here under its id is updated, not matched by name', async () => {
    await db.songs.put(song('theirs', { title: 'Old title', updatedAt: 1 }));
    const plan = await openSetFile(theirFile({ updatedAt: 200 }));
    expect((await db.songs.get('theirs'))?.title).toBe('Amazing Grace');
    expect([plan.songsUpdated, plan.songsMatched]).toEqual([1, 0]);
  });
});

describe('setFileNotice', () => {
  // The counts for matched songs and for songs in their version are left out, which has to read
  // the same as none of them.
  it.each([
    ['added', 2, 0, 'Added the set “Gig” with 2 new songs.'],
    ['added', 0, 0, 'Added the set “Gig”.'],
    ['updated', 1, 1, 'Updated the set “Gig” with 1 new song and 1 updated song.'],
    ['kept', 0, 3, 'The set “Gig” here is already up to date; brought in 3 updated songs.'],
  ] as const)('%s, %i new, %i updated', (outcome, songsAdded, songsUpdated, text) => {
    expect(setFileNotice('Gig', { outcome, songsAdded, songsUpdated })).toBe(text);
  });

  // Each count adds a sentence of its own, matched songs first, and the verb follows the number:
  // one song plays, two songs play.
  it.each([
    [2, 0, 'Added the set “Gig”. 2 songs matched ones you already had.'],
    [
      1,
      2,
      'Added the set “Gig”. 1 song matched one you already had. 2 songs play their version in this set; your library keeps yours.',
    ],
  ])('%i matched, %i in their version', (songsMatched, songsTheirs, text) => {
    expect(
      setFileNotice('Gig', { outcome: 'added', songsAdded: 0, songsUpdated: 0, songsMatched, songsTheirs }),
    ).toBe(text);
  });
});
