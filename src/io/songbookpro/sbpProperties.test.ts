/*
 * Feeds generated backups, from nearly valid to plain noise, through reading, converting and
 * saving. The generators build on each other: songs and entries make up documents, documents
 * become texts, and texts become plain or zipped bytes, some of them cut short. The properties are
 * that the reader refuses with one of its own sentences instead of throwing, that converted
 * records have the shape the store expects, and that a refused file leaves the store as it was.
 */
import fc from 'fast-check';
import { strToU8, zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { newId } from '../../core/ids';
import { hostileRecord, hostileValue, setlistFaults, songFaults } from '../../core/recordCheckSupport';
import { clearStore, dumpStore, richLibrary, storeLibrary } from '../backup/backupFixtures';
import { convertSbp } from './sbpConvert';
import { readSbpBackup, sbpMessages } from './sbpRead';
import { saveSbpImport } from './sbpSave';

/**
 * Any JSON value, or undefined, for members whose type the converter must not rely on.
 */
const anyValue = fc.oneof(fc.jsonValue(), fc.constant(undefined));
/**
 * Ids mostly come from the small range 0 to 5, so that songs clash with each other and set entries
 * often find one. With no required keys, any member may be missing.
 */
const songLike = fc.record(
  {
    Id: fc.oneof(fc.integer({ min: 0, max: 5 }), anyValue),
    SyncId: anyValue,
    name: fc.oneof(fc.string(), fc.constantFrom('SET 1', 'BREAK'), anyValue),
    author: anyValue,
    content: fc.oneof(fc.string(), fc.constantFrom('[C]la [G]li\n# note\n{soc}\nx\n{eoc}', ''), anyValue),
    key: anyValue,
    KeyShift: anyValue,
    Capo: anyValue,
    Zoom: fc.oneof(fc.double(), anyValue),
    drawingPathsBackup: anyValue,
    ModifiedDateTime: anyValue,
    Deleted: fc.oneof(fc.boolean(), anyValue),
  },
  { requiredKeys: [] },
);
/**
 * SongId uses the same range as the song ids above; wider ranges would leave nearly every entry
 * without its song.
 */
const entryLike = fc.record(
  {
    SongId: fc.oneof(fc.integer({ min: 0, max: 5 }), anyValue),
    Order: anyValue,
    Id: anyValue,
    keyOfset: anyValue,
    Deleted: anyValue,
  },
  { requiredKeys: [] },
);
const setLike = fc.record(
  {
    details: fc.oneof(
      fc.record({ name: anyValue, date: anyValue, Deleted: anyValue, Id: anyValue }, { requiredKeys: [] }),
      anyValue,
    ),
    contents: fc.oneof(fc.array(fc.oneof(entryLike, anyValue), { maxLength: 5 }), anyValue),
  },
  { requiredKeys: [] },
);
const dataLike = fc.record(
  {
    songs: fc.oneof(fc.array(fc.oneof(songLike, anyValue), { maxLength: 5 }), anyValue),
    sets: fc.oneof(fc.array(setLike, { maxLength: 3 }), anyValue),
  },
  { requiredKeys: [] },
);
/**
 * Free text, a version line followed by a whole document, and a document that has lost its last
 * two characters.
 */
const textLike = fc.oneof(
  fc.string(),
  dataLike.map((d) => `5.2\n${JSON.stringify(d)}`),
  dataLike.map((d) => JSON.stringify(d).slice(0, -2)),
);
/**
 * Covers raw noise, plain text, zips with the data file at the top, in a folder or under another
 * name, a zip cut to 60 bytes, and noise behind the two letters “PK” that open a zip.
 */
const anyBytes = fc.oneof(
  fc.uint8Array({ maxLength: 300 }),
  textLike.map((t) => strToU8(t)),
  fc
    .tuple(textLike, fc.constantFrom('dataFile.txt', 'x/dataFile.txt', 'other'))
    .map(([t, name]) => zipSync({ [name]: strToU8(t) })),
  textLike.map((t) => zipSync({ 'dataFile.txt': strToU8(t) }).slice(0, 60)),
  fc.uint8Array({ maxLength: 100 }).map((b) => new Uint8Array([0x50, 0x4b, ...b])),
);

/**
 * A refusal must use one of these sentences, so a raw error text that slipped through would fail
 * the test.
 */
const known = new Set<string>(Object.values(sbpMessages));

// Runs once per test and not per generated case, so cases within one property share the store.
beforeEach(clearStore);

describe('the SongbookPro reader', () => {
  it('never throws, and converts whatever it accepts', () => {
    fc.assert(
      fc.property(anyBytes, (bytes) => {
        const result = readSbpBackup(bytes);
        if (!result.ok) {
          expect(typeof result.message).toBe('string');
          expect(result.message.length).toBeGreaterThan(0);
          expect(known.has(result.message)).toBe(true);
          return;
        }
        const converted = convertSbp(result.value, newId, 24, 0);
        for (const song of converted.songs) expect(typeof song.body).toBe('string');
        const songIds = new Set(converted.songs.map((s) => s.id));
        for (const set of converted.setlists) {
          // Each item is either a cue card or points to a song from the same conversion, so no set
          // refers to a song that is not there.
          for (const item of set.items) expect(item.cue !== undefined || songIds.has(item.songId)).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('gives only records that pass the strict check of stored shapes', () => {
    // The Id is put on after the hostile members, so it stays a small number and entries can find
    // their songs while everything else is odd.
    const sbpSong = hostileRecord(
      [
        'Id',
        'SyncId',
        'name',
        'author',
        'content',
        'key',
        'KeyShift',
        'Capo',
        'TempoInt',
        'Duration',
        'Zoom',
      ],
      {},
    ).chain((r) => fc.integer({ min: 0, max: 4 }).map((Id) => ({ ...r, Id })));
    const sbpEntry = hostileRecord(['Order', 'Id', 'keyOfset', 'Deleted']).chain((r) =>
      fc.integer({ min: 0, max: 4 }).map((SongId) => ({ ...r, SongId })),
    );
    const sbpSet = fc.record({
      details: hostileRecord(['Id', 'SyncId', 'name', 'date', 'ModifiedDateTime']),
      contents: fc.array(fc.oneof(sbpEntry, hostileValue), { maxLength: 4 }),
    });
    // Well-formed records outweigh arbitrary values four to one; otherwise most lists would hold
    // little that can be converted.
    const data = fc.record({
      songs: fc.array(fc.oneof({ weight: 4, arbitrary: sbpSong }, hostileValue), { maxLength: 5 }),
      sets: fc.array(fc.oneof({ weight: 4, arbitrary: sbpSet }, hostileValue), { maxLength: 3 }),
    });
    let songs = 0;
    fc.assert(
      fc.property(data, (d) => {
        const read = readSbpBackup(strToU8(`1.0\n${JSON.stringify(d)}`));
        // Each document here has a list of songs, so a refusal is a failure and not a case to pass
        // over.
        if (!read.ok) throw new Error(read.message);
        const converted = convertSbp(read.value, newId, 24, 0);
        songs += converted.songs.length;
        expect(converted.songs.flatMap(songFaults)).toEqual([]);
        expect(converted.setlists.flatMap(setlistFaults)).toEqual([]);
      }),
      { numRuns: 1000 },
    );
    // Guards against an empty success: if hardly any songs came out, the two checks above would
    // pass without testing anything.
    expect(songs).toBeGreaterThan(500);
  });

  it('writes nothing for a refused file, and imports any accepted one', async () => {
    await storeLibrary(richLibrary());
    await fc.assert(
      fc.asyncProperty(anyBytes, async (bytes) => {
        // Taken afresh for each case, because earlier imports stay in the store.
        const before = await dumpStore();
        const result = readSbpBackup(bytes);
        if (!result.ok) {
          expect(await dumpStore()).toEqual(before);
          return;
        }
        const converted = convertSbp(result.value, newId, 24, 0);
        await saveSbpImport(converted);
        const after = await dumpStore();
        // An import may add songs or update them but must not remove any, so the number can only
        // stay or grow.
        expect(after.songs.length).toBeGreaterThanOrEqual(before.songs.length);
      }),
      { numRuns: 60 },
    );
  });
});
