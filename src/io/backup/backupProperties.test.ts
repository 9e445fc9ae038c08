/*
 * Feeds generated texts to parseBackup and, for files it accepts, to applyRestore, looking for
 * broken promises instead of fixed results. The generators build files from the inside out, from
 * items and songs up to whole documents, and are mostly right with a few wrong parts, so that runs
 * get past the first checks. The properties hold that reading never throws, that accepted records
 * have sound shapes, and that a refused file leaves the store as it was.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  hostileRecord,
  hostileSet,
  hostileSong,
  setlistFaults,
  smartListFaults,
  songFaults,
} from '../../core/recordCheckSupport';
import { backupMessages, parseBackup } from './backupFile';
import { clearStore, dumpStore, richLibrary, storeLibrary } from './backupFixtures';
import { applyRestore } from './restoreStore';

/**
 * Only the fixed sentences go in the set. Those with numbers are functions, so isKnownMessage
 * matches them by pattern.
 */
const messages = new Set(Object.values(backupMessages).filter((m) => typeof m === 'string') as string[]);
const isKnownMessage = (m: string) =>
  messages.has(m) ||
  /^This backup is damaged: (song|set) \d+ can't be read\.$/.test(m) ||
  /^This backup is damaged: (song|set) \d+ has the same id as (song|set) \d+, so one would be lost\.$/.test(
    m,
  );

// Files that get some way through the checks before anything can go wrong.
const anyValue = fc.oneof(fc.jsonValue(), fc.constant(undefined));
/**
 * The likely generator is picked 12 times in 13, so a file with several such fields still has a
 * fair chance of being right throughout.
 */
const often = <T>(likely: fc.Arbitrary<T>, other: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 12, arbitrary: likely }, { weight: 1, arbitrary: other });
/**
 * The optional fields are made as a group of their own, where any may be missing, and then
 * flattened into the song beside the three it needs.
 */
const songLike = fc
  .record({
    id: often(fc.string(), fc.integer()),
    title: often(fc.string(), anyValue),
    body: often(fc.string(), anyValue),
    extra: fc.record(
      { artist: anyValue, key: anyValue, transpose: anyValue, updatedAt: anyValue, tags: anyValue },
      { requiredKeys: [] },
    ),
  })
  .map(({ extra, ...core }) => ({ ...extra, ...core }));
/**
 * No key is required, so even the id may be missing, which makes the reader refuse the set.
 */
const itemLike = fc.record(
  {
    id: often(fc.string(), fc.integer()),
    songId: anyValue,
    transpose: anyValue,
    copy: anyValue,
    cue: anyValue,
  },
  { requiredKeys: [] },
);
const setLike = fc.record({
  id: often(fc.string(), anyValue),
  name: often(fc.string(), anyValue),
  items: often(fc.array(itemLike, { maxLength: 4 }), anyValue),
  updatedAt: anyValue,
});
/**
 * Versions 1, 0 and -1 are accepted and 2 is refused as newer. An undefined value vanishes in
 * JSON.stringify, so a required key can still be missing from the text.
 */
const fileLike = fc.record(
  {
    format: often(fc.constant('vantrel-backup'), fc.string()),
    version: often(fc.constantFrom(1, 0, -1), fc.oneof(fc.constant(2), anyValue)),
    exportedAt: anyValue,
    songs: often(fc.array(songLike, { maxLength: 4 }), anyValue),
    setlists: often(fc.array(setLike, { maxLength: 4 }), anyValue),
    smartLists: fc.oneof(
      fc.array(fc.record({ id: fc.string(), name: fc.string(), rules: anyValue }), { maxLength: 3 }),
      anyValue,
    ),
    settings: anyValue,
  },
  { requiredKeys: ['format', 'version', 'songs', 'setlists'] },
);
/**
 * The weights add up to 10, so about six texts in ten are whole backup files. Cutting off the last
 * three characters removes the closing brace, which tests the refusal of broken JSON.
 */
const anyText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.jsonValue().map((v) => JSON.stringify(v) ?? ''),
  { weight: 6, arbitrary: fileLike.map((f) => JSON.stringify(f)) },
  fileLike.map((f) => JSON.stringify(f).slice(0, -3)),
);

beforeEach(clearStore);

describe('the backup reader', () => {
  it('never throws, and fails only with one of its sentences', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        // No try is needed: an exception from the reader fails the property by itself.
        const result = parseBackup(text);
        if (!result.ok) expect(isKnownMessage(result.message)).toBe(true);
        else {
          for (const song of result.value.songs) {
            expect([
              typeof song.artist,
              typeof song.key,
              typeof song.transpose,
              typeof song.updatedAt,
            ]).toEqual(['string', 'string', 'number', 'number']);
          }
        }
      }),
      { numRuns: 500 },
    );
  });

  it('accepts only records that pass the strict check of stored shapes', { timeout: 30_000 }, () => {
    const hostileFile = fc
      .record({
        songs: fc.array(hostileSong, { maxLength: 4 }),
        setlists: fc.array(hostileSet, { maxLength: 3 }),
        smartLists: fc.array(hostileRecord(['id', 'name', 'rules', 'createdAt']), { maxLength: 3 }),
      })
      .map((f) => JSON.stringify({ format: 'vantrel-backup', version: 1, ...f }));
    // Refused files return early and count as passed, so the accepted ones are counted to show
    // that the checks below really ran.
    let accepted = 0;
    fc.assert(
      fc.property(hostileFile, (text) => {
        const result = parseBackup(text);
        if (!result.ok) return;
        accepted += 1;
        const { songs, setlists, smartLists = [] } = result.value;
        // The fault lists are joined, so a failure shows the faults found instead of a bare false.
        expect(songs.flatMap(songFaults)).toEqual([]);
        expect(setlists.flatMap(setlistFaults)).toEqual([]);
        expect(smartLists.flatMap(smartListFaults)).toEqual([]);
      }),
      { numRuns: 1000 },
    );
    // the property says something only if files get through
    expect(accepted).toBeGreaterThan(100);
  });

  it('leaves the store alone on a refused file, and restores any accepted file without failing', async () => {
    // beforeEach runs once for the test, not for each generated case, so the library is stored
    // here and put back after each accepted file.
    await storeLibrary(richLibrary());
    await fc.assert(
      fc.asyncProperty(
        fileLike.map((f) => JSON.stringify(f)),
        fc.constantFrom('merge' as const, 'replace' as const),
        async (text, mode) => {
          const before = await dumpStore();
          const result = parseBackup(text);
          if (!result.ok) {
            expect(await dumpStore()).toEqual(before);
            return;
          }
          // A rejected restore fails the property, so any file the reader accepts must also be one
          // the store can take.
          await applyRestore(result.value, mode, false);
          const after = await dumpStore();
          if (mode === 'merge') {
            // A merge may change a song but must not lose one, so only the ids are compared.
            for (const song of before.songs) expect(after.songs.some((s) => s.id === song.id)).toBe(true);
          }
          // The restore changed the store; without this reset the next case would start from its
          // leftovers. Refused files need no reset, as they were just shown to change nothing.
          await clearStore();
          await storeLibrary(richLibrary());
        },
      ),
      { numRuns: 120 },
    );
  });
});
