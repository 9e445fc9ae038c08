/*
 * Checks that a set survives being written to a set file and read back, and that files from
 * elsewhere are either refused with a fixed message or turned into records the app can use. Fixed
 * examples start from one written file and change a single part of it, while generated input
 * covers hostile records, arbitrary JSON and whole libraries. Most checks go through parseSetFile,
 * which returns a result object instead of throwing, so the tests look at ok before they read the
 * value. Nothing here touches a database; the fixtures are shared between the tests and must stay
 * unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hostileSet, hostileSong, setlistFaults, songFaults } from '../../core/recordCheckSupport';
import { snapshotOf } from '../../core/setRules';
import { setlist, song } from '../backup/backupFixtures';
import { libraryArb } from '../backup/libraryArbitrary';
import { buildSetFile, parseSetFile, setFileMessages, setFileName, setFileText } from './setFile';

const grace = song('grace', { title: 'Amazing Grace', updatedAt: 5 });
const susanna = song('susanna', { title: 'Oh! Susanna', updatedAt: 6 });
const unrelated = song('other');
/**
 * Five entries that lead to just two songs in the file: grace is named twice, the cue has no song,
 * and deleted has a copy but no record in the library. The library's third song, other, is named
 * by no entry, so it must stay out too.
 */
const friday = setlist('friday', {
  name: 'Friday',
  venue: 'The Anchor',
  updatedAt: 9,
  items: [
    { id: 'i1', songId: 'grace', transpose: null, copy: snapshotOf(grace) },
    { id: 'i2', songId: '', cue: 'Break', color: 'red', transpose: null },
    { id: 'i3', songId: 'susanna', transpose: 2, copy: snapshotOf(susanna) },
    { id: 'i4', songId: 'grace', transpose: null, copy: snapshotOf(grace) },
    { id: 'i5', songId: 'deleted', transpose: null, copy: snapshotOf(song('deleted')) },
  ],
});
const library = new Map([grace, susanna, unrelated].map((s) => [s.id, s]));
/**
 * Months count from zero in Date.UTC, so 2 is March and the stamp comes out as
 * 2025-03-07T09:05:00.000Z. Passing the time in keeps the result the same on each run and in any
 * time zone.
 */
const written = buildSetFile(friday, library, new Date(Date.UTC(2025, 2, 7, 9, 5)));

/**
 * Parses a fresh copy for each call, so a change made for one case can't leak into the shared file
 * or into the next case.
 */
function fileWith(change: (file: Record<string, unknown>) => void): string {
  const raw = JSON.parse(setFileText(written)) as Record<string, unknown>;
  change(raw);
  return JSON.stringify(raw);
}

describe('a written set file', () => {
  it('holds the set as stored and each song it names once', () => {
    expect(written.format).toBe('vantrel-set');
    expect(written.exportedAt).toBe('2025-03-07T09:05:00.000Z');
    expect(written.setlist).toEqual(friday);
    expect(written.songs.map((s) => s.id)).toEqual(['grace', 'susanna']);
  });

  it('reads back to the same set and songs', () => {
    expect(parseSetFile(setFileText(written))).toEqual({ ok: true, value: written });
  });

  it('is named after the set', () => {
    expect(setFileName({ name: 'Fri/Sat: Pub' })).toBe('Fri Sat Pub (Vantrel set).json');
  });
});

describe('parseSetFile', () => {
  // The rows follow the order of the checks: JSON first, then format, then version, then shape.
  // Each row needs to be valid up to the check it aims at, or an earlier message would answer for
  // it. The version '1' fails as newer because only a number is accepted, even though its value
  // would fit.
  it.each([
    ['text that is not JSON', '{"format": "vantrel-set"', setFileMessages.notJson],
    ['a JSON list', '[]', setFileMessages.notSetFile],
    ['another format', fileWith((f) => (f.format = 'chordpro')), setFileMessages.notSetFile],
    ['a backup', '{"format": "vantrel-backup", "version": 1}', setFileMessages.backup],
    ['a newer version', fileWith((f) => (f.version = 2)), setFileMessages.newer],
    ['a version as text', fileWith((f) => (f.version = '1')), setFileMessages.newer],
    ['no set', fileWith((f) => delete f.setlist), setFileMessages.damaged],
    ['no songs', fileWith((f) => (f.songs = {})), setFileMessages.damaged],
    [
      'a song without a body',
      fileWith((f) => delete (f.songs as Record<string, unknown>[])[1]?.body),
      setFileMessages.damaged,
    ],
    [
      'an item without an id',
      fileWith((f) => (f.setlist = { ...friday, items: [{ songId: 'grace' }] })),
      setFileMessages.damaged,
    ],
    [
      'a copy that is not a song',
      fileWith((f) => (f.setlist = { ...friday, items: [{ id: 'x', songId: 'a', copy: 5 }] })),
      setFileMessages.damaged,
    ],
    [
      'a time as text',
      fileWith((f) => (f.setlist = { ...friday, updatedAt: 'yesterday' })),
      setFileMessages.damaged,
    ],
    [
      'two songs under one id',
      fileWith((f) => (f.songs = [grace, { ...grace, title: 'Other' }])),
      setFileMessages.damaged,
    ],
  ])('refuses %s', (_, text, message) => {
    expect(parseSetFile(text)).toEqual({ ok: false, message });
  });

  it('drops fields of the wrong type that would break the set screens', () => {
    // JSON.stringify writes a lone surrogate as an escape and JSON.parse restores it, so the
    // broken half character really reaches parseSetFile instead of being lost on the way.
    const text = fileWith((f) => {
      f.setlist = {
        ...friday,
        folder: 'Pubs\ud800',
        items: [
          { id: 'a', songId: 'grace', transpose: 1.5, copy: { ...snapshotOf(grace), tags: 'x' } },
          { id: 'b', songId: '', cue: 'Break', color: 'mauve', transpose: null },
        ],
      };
      f.songs = [{ ...grace, tempo: { bpm: 1 }, artist: 'A\udc00' }];
    });
    const result = parseSetFile(text);
    // Throwing narrows the type to the success case for the lines below, and an unexpected refusal
    // shows its own message as the test failure.
    if (!result.ok) throw new Error(result.message);
    expect(result.value.setlist.folder).toBe('Pubs\ufffd');
    expect(result.value.setlist.items[0]?.copy).not.toHaveProperty('tags');
    expect(result.value.setlist.items[0]?.transpose).toBe(2);
    expect(result.value.setlist.items[1]).not.toHaveProperty('color');
    expect(result.value.songs[0]).not.toHaveProperty('tempo');
    expect(result.value.songs[0]?.artist).toBe('A\ufffd');
  });

  it('accepts only records that pass the strict check of stored shapes', { timeout: 30_000 }, () => {
    // The file's schema refuses wrong types in the fields it names; everything else stays hostile.
    const typed: Record<string, string[]> = {
      string: ['date', 'venue', 'folder', 'songId', 'cue', 'color'],
      number: ['createdAt', 'updatedAt'],
    };
    // Removes just the wrong types that would get a whole file refused. Spreading a copy that
    // isn't an object is harmless: 5 or null spreads to nothing, and the result is { title: 't',
    // body: 'b' }. The same function serves sets and entries, since it acts only on keys that are
    // present.
    const schemaShaped = (r: Record<string, unknown>) => {
      const out = { ...r };
      for (const [type, keys] of Object.entries(typed))
        for (const k of keys) if (k in out && typeof out[k] !== type) delete out[k];
      // Null is kept because it is a valid transpose for an entry; a string or a boolean is
      // removed.
      if (typeof out.transpose !== 'number' && out.transpose !== null) delete out.transpose;
      if (out.copy !== undefined) out.copy = { ...(out.copy as object), title: 't', body: 'b' };
      return out;
    };
    const setArb = hostileSet.map((set) => ({
      ...schemaShaped(set),
      items: (set.items as Record<string, unknown>[]).map(schemaShaped),
    }));
    const file = fc
      .record({ setlist: setArb, songs: fc.array(hostileSong, { maxLength: 4 }) })
      .map((f) => JSON.stringify({ format: 'vantrel-set', version: 1, ...f }));
    let accepted = 0;
    fc.assert(
      fc.property(file, (text) => {
        const result = parseSetFile(text);
        if (!result.ok) return;
        // Refused files pass the property without being checked, so the test would prove nothing
        // if all were refused. The count guards against that: more than 50 of the 1000 runs must
        // get as far as the two fault checks.
        accepted += 1;
        expect(setlistFaults(result.value.setlist)).toEqual([]);
        expect(result.value.songs.flatMap(songFaults)).toEqual([]);
      }),
      { numRuns: 1000 },
    );
    expect(accepted).toBeGreaterThan(50);
  });

  it('fills in what older or hand-made files leave out', () => {
    // Version 0 is let through because only numbers above 1 count as newer. The second entry has a
    // cue and no songId, which must come back as an empty string.
    const text = JSON.stringify({
      format: 'vantrel-set',
      version: 0,
      setlist: {
        id: 's',
        name: 'S',
        items: [
          { id: 'i', songId: 'a' },
          { id: 'c', cue: 'Tune' },
        ],
      },
      songs: [{ id: 'a', title: 'A', body: '' }],
    });
    // The fixed 42 stands in for the current time, so the filled-in createdAt and updatedAt can be
    // compared exactly.
    const result = parseSetFile(text, 42);
    if (!result.ok) throw new Error(result.message);
    expect(result.value.exportedAt).toBe('');
    expect(result.value.setlist).toMatchObject({ createdAt: 42, updatedAt: 42 });
    expect(result.value.setlist.items).toEqual([
      { id: 'i', songId: 'a', transpose: null },
      { id: 'c', songId: '', cue: 'Tune', transpose: null },
    ]);
    expect(result.value.songs).toEqual([
      { id: 'a', title: 'A', body: '', artist: '', key: '', transpose: 0, createdAt: 42, updatedAt: 42 },
    ]);
  });

  it('gives records without an id new ones, and entries follow their song', () => {
    // The entries list Two before One while the songs list One before Two, so linking by position
    // would give the wrong ids. With two songs lacking an id, only the copy's title can decide.
    // The cue keeps its empty songId, and kept is left as it is.
    const text = JSON.stringify({
      format: 'vantrel-set',
      version: 1,
      setlist: {
        id: ' ',
        name: 'S',
        items: [
          { id: '', songId: '', copy: { title: 'Two', body: '' } },
          { id: 'c', songId: '', cue: 'Break' },
          { id: 'i', songId: '', copy: { title: 'One', body: '' } },
          { id: 'k', songId: 'kept' },
        ],
      },
      songs: [
        { id: '', title: 'One', body: '' },
        { id: '', title: 'Two', body: '' },
        { id: 'kept', title: 'Kept', body: '' },
      ],
    });
    const result = parseSetFile(text);
    if (!result.ok) throw new Error(result.message);
    const { setlist: set, songs } = result.value;
    const [one, two, kept] = songs.map((s) => s.id);
    // A set drops duplicates, so a size of 4 means the four new ids all differ.
    expect(new Set([one, two, set.id, set.items[0]?.id]).size).toBe(4);
    // The pattern takes hex digits with or without hyphens, which fits a UUID in both its 32 and
    // 36 character spellings.
    for (const id of [one, two, set.id, set.items[0]?.id]) expect(id).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(kept).toBe('kept');
    expect(set.items.map((item) => item.songId)).toEqual([two, '', one, 'kept']);
  });

  it('links an entry without a song id to the one song without an id, whatever its copy says', () => {
    // The copy is titled Renamed and the song Amazing Grace, so the match by title fails and the
    // fallback to the single song without an id has to link them.
    const text = fileWith((f) => {
      f.songs = [{ ...grace, id: '' }];
      f.setlist = { ...friday, items: [{ id: 'e', songId: '', copy: { title: 'Renamed', body: '' } }] };
    });
    const result = parseSetFile(text);
    if (!result.ok) throw new Error(result.message);
    expect(result.value.setlist.items[0]?.songId).toBe(result.value.songs[0]?.id);
    // Without this line the test could pass with both ids left empty, since they would still be
    // equal.
    expect(result.value.songs[0]?.id).not.toBe('');
  });

  it('never throws, whatever the file holds', () => {
    // Free text and free JSON seldom get past the format check. The second generator therefore
    // carries the right format to reach the version and shape checks, and the third builds
    // well-formed files whose ids are blank or repeated.
    const anyJson = fc.jsonValue().map((v) => JSON.stringify(v));
    const damagedFile = fc
      .record({ setlist: fc.jsonValue(), songs: fc.jsonValue(), version: fc.jsonValue() })
      .map((parts) => JSON.stringify({ format: 'vantrel-set', ...parts }));
    // Three of the five values are blank once trimmed, and the other two collide often, which
    // mixes missing ids with duplicates in small files.
    const someId = fc.constantFrom('', ' ', 'a', 'b', '\t');
    const idsFile = fc
      .record({
        set: someId,
        songs: fc.array(someId, { maxLength: 4 }),
        items: fc.array(fc.record({ id: someId, songId: someId, cue: fc.option(fc.string()) }), {
          maxLength: 5,
        }),
      })
      .map(({ set, songs, items }) =>
        JSON.stringify({
          format: 'vantrel-set',
          version: 1,
          setlist: {
            id: set,
            name: 'S',
            items: items.map(({ cue, ...i }) => (cue === null ? i : { ...i, cue })),
          },
          songs: songs.map((id, n) => ({ id, title: `T${n}`, body: '' })),
        }),
      );
    // No assertion is needed for the promise in the title: an exception inside the property makes
    // the run fail, and fast-check then shrinks the text to a smaller example.
    fc.assert(
      fc.property(fc.oneof(fc.string(), anyJson, damagedFile, idsFile), (text) => {
        const result = parseSetFile(text);
        if (result.ok) {
          expect(Array.isArray(result.value.setlist.items)).toBe(true);
          const { setlist: set, songs } = result.value;
          for (const id of [set.id, ...set.items.map((i) => i.id), ...songs.map((s) => s.id)])
            expect(id.trim()).not.toBe('');
          // Compares counts with the text as sent, so an entry or song that was silently dropped
          // would be noticed.
          const sent = JSON.parse(text) as { setlist: { items: unknown[] }; songs: unknown[] };
          expect([set.items.length, songs.length]).toEqual([sent.setlist.items.length, sent.songs.length]);
        } else expect(Object.values(setFileMessages)).toContain(result.message);
      }),
    );
  });
});

describe('a set file written and read back', () => {
  // A blank id is given a new one on the way in, so the libraries here hold ids as the app makes them.
  const madeHere = libraryArb.filter(
    ({ songs, setlists }) =>
      songs.every((x) => x.id.trim() !== '') &&
      setlists.every((set) => set.id.trim() !== '' && set.items.every((i) => i.id.trim() !== '')),
  );

  it('gives back every set of any valid library with exactly the songs it uses', () => {
    fc.assert(
      fc.property(madeHere, (library) => {
        const songsById = new Map(library.songs.map((s) => [s.id, s]));
        for (const set of library.setlists) {
          const file = buildSetFile(set, songsById, new Date(Date.UTC(2025, 0, 2)));
          const read = parseSetFile(setFileText(file));
          if (!read.ok) throw new Error(read.message);
          // Holds even for entries with an empty songId: the filter leaves no song without an id,
          // so there is nothing such an entry could be linked to.
          expect(read.value.setlist).toEqual(set);
          // Compared with the songs in the written file, not with the library, which may hold
          // songs this set doesn't name.
          expect(read.value.songs).toEqual(file.songs);
        }
      }),
      { numRuns: 300 },
    );
  });
});
