// Generated libraries for the properties of the files the app writes and reads back.
import fc from 'fast-check';
import type { SetItem, Setlist, SmartList, SmartListRules, Song } from '../../core/records';
import { cueColors } from '../../core/records';
import { snapshotOf } from '../../core/setRules';

// Text from every corner of Unicode: whole graphemes, lone surrogates, control characters.
export const anyText = fc.oneof(
  fc.string({ maxLength: 24 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
);
/**
 * The pieces can hold line breaks of their own, so a body may have more than six lines. No pieces
 * gives an empty body.
 */
const body = fc.array(anyText, { maxLength: 6 }).map((lines) => lines.join('\n'));
const moment = fc.integer({ min: 0, max: 4_102_444_800_000 });
export const whole = (min: number, max: number) => fc.integer({ min, max });
// What IndexedDB and JSON both keep as it is: no -0, no undefined.
const stored = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
/**
 * Going through JSON once turns -0 into 0 beforehand. Otherwise toEqual, which tells the two
 * apart, would fail after a round trip.
 */
const opaque = fc.jsonValue({ maxDepth: 2 }).map(stored);

const songFields = {
  title: anyText,
  artist: anyText,
  key: fc.oneof(fc.constantFrom('', 'C', 'F#m', 'Bb', 'Ebm'), anyText),
  transpose: whole(-11, 11),
  capo: whole(0, 11),
  playCapo: whole(0, 11),
  tempo: whole(20, 300),
  duration: whole(1, 3600),
  body,
  genre: anyText,
  energy: fc.constantFrom(1 as const, 2 as const, 3 as const),
  lead: anyText,
  guitar: anyText,
  tags: fc.array(anyText, { maxLength: 4 }),
  fontSize: whole(8, 80),
  showChords: fc.boolean(),
  source: anyText,
  importId: anyText,
  sbpDrawing: opaque,
};
/**
 * These members, with the id and the two times, are in every song. fc.record leaves out any of the
 * others at random, as a missing key and not as undefined.
 */
const required = ['title', 'artist', 'key', 'transpose', 'body'] as const;

/**
 * The caller supplies the id generator: libraryArb passes random strings and removes duplicates
 * itself, while snapshotArb needs just one fixed id.
 */
const songArb = (id: fc.Arbitrary<string>): fc.Arbitrary<Song> =>
  fc
    .record(
      { id, createdAt: moment, updatedAt: moment, ...songFields },
      {
        requiredKeys: ['id', 'createdAt', 'updatedAt', ...required],
      },
    )
    .map((s) => s as Song);

/**
 * Made from a song of its own, not from one in the library, so an entry's copy can differ from the
 * song its songId names.
 */
const snapshotArb = songArb(fc.constant('x')).map(snapshotOf);

/**
 * A cue never carries a copy, and color is the one member that may be missing.
 */
const cueArb = fc.record(
  {
    id: fc.string({ minLength: 1, maxLength: 8 }),
    songId: fc.constant(''),
    cue: anyText,
    color: fc.constantFrom(...cueColors),
    transpose: fc.constant(null),
  },
  { requiredKeys: ['id', 'songId', 'cue', 'transpose'] },
);

/**
 * Both generators that spread these leave them out of requiredKeys, so an entry can have any mix
 * of them, or none.
 */
const itemExtras = {
  fontSize: whole(8, 80),
  showChords: fc.boolean(),
  playCapo: whole(0, 11),
  sbpDrawing: opaque,
};

/** A song entry of a song in the library: the app always keeps its snapshot. */
const entryArb = (songId: fc.Arbitrary<string>) =>
  fc.record(
    {
      id: fc.string({ minLength: 1, maxLength: 8 }),
      songId,
      transpose: fc.option(whole(-11, 11), { nil: null }),
      copy: snapshotArb,
      ...itemExtras,
    },
    { requiredKeys: ['id', 'songId', 'transpose', 'copy'] },
  );

/** An entry whose song has been deleted since; it may have lost its snapshot. */
const orphanArb = (missing: fc.Arbitrary<string>) =>
  fc.record(
    {
      id: fc.string({ minLength: 1, maxLength: 8 }),
      songId: missing,
      transpose: fc.option(whole(-11, 11), { nil: null }),
      copy: snapshotArb,
      ...itemExtras,
    },
    { requiredKeys: ['id', 'songId', 'transpose'] },
  );

// Sorted, duplicate-free and non-empty: the form smart-list rules are always stored in.
const ruleList = <T>(arb: fc.Arbitrary<T>, compare?: (a: T, b: T) => number) =>
  fc.uniqueArray(arb, { minLength: 1, maxLength: 4 }).map((list) => [...list].sort(compare));
/**
 * With no required keys, {} can come out: a smart list without rules. Energy levels are compared
 * as numbers; the other lists use the default string order.
 */
const rulesArb: fc.Arbitrary<SmartListRules> = fc.record(
  {
    genre: ruleList(anyText),
    lead: ruleList(anyText),
    guitar: ruleList(anyText),
    tags: ruleList(anyText),
    energy: ruleList(fc.constantFrom(1 as const, 2 as const, 3 as const), (a, b) => a - b),
    keys: ruleList(fc.constantFrom('C', 'Am', 'F#m', 'Bb', 'E')),
    length: ruleList(fc.constantFrom('short' as const, 'medium' as const, 'long' as const)),
    tempo: ruleList(fc.constantFrom('slow' as const, 'mid' as const, 'fast' as const)),
    notPlayed: fc.constantFrom(14 as const, 30 as const, 90 as const, 'never' as const),
  },
  { requiredKeys: [] },
);

const smartListArb: fc.Arbitrary<SmartList> = fc.record({
  id: fc.string({ minLength: 1, maxLength: 10 }),
  name: anyText,
  rules: rulesArb,
  createdAt: moment,
  updatedAt: moment,
});

/** A valid library: songs, sets of every kind of entry, smart lists. */
export const libraryArb = fc
  .uniqueArray(songArb(fc.string({ minLength: 1, maxLength: 10 })), {
    maxLength: 6,
    // The id is the key in the store, so two songs sharing one could not both be kept, and the
    // counts expected from songs.length would be wrong.
    selector: (s) => s.id,
  })
  .chain((songs) => {
    // Sets are built in chain because their entries depend on the ids just drawn. With songs a and
    // b, an entry names a or b, while missing rejects both and so always names a song that is not
    // there.
    const ids = songs.map((s) => s.id);
    const missing = fc.string({ minLength: 1, maxLength: 10 }).filter((id) => !ids.includes(id));
    const items: fc.Arbitrary<SetItem>[] = [cueArb, orphanArb(missing)];
    // constantFrom needs at least one value and throws without any, so a library without songs
    // gets only cues and orphans in its sets.
    if (ids.length > 0) items.push(entryArb(fc.constantFrom(...ids)));
    // Item ids are unique within one set, but two sets may use the same one. Date, venue, folder
    // and importId may each be missing.
    const setArb: fc.Arbitrary<Setlist> = fc
      .record(
        {
          id: fc.string({ minLength: 1, maxLength: 10 }),
          name: anyText,
          date: fc.constantFrom('2024-05-03', '1999-12-31', '2031-02-28'),
          venue: anyText,
          folder: fc.oneof(fc.constantFrom('Pubs', 'Weddings', 'Pubs/Summer'), anyText),
          items: fc.uniqueArray(fc.oneof(...items), { maxLength: 6, selector: (i) => i.id }),
          importId: anyText,
          createdAt: moment,
          updatedAt: moment,
        },
        { requiredKeys: ['id', 'name', 'items', 'createdAt', 'updatedAt'] },
      )
      .map((s) => s as Setlist);
    // The songs are passed on as a constant, so the library holds the very ones whose ids the sets
    // were built from. Ids are unique per table only: a set and a song may share one.
    return fc.record({
      songs: fc.constant(songs),
      setlists: fc.uniqueArray(setArb, { maxLength: 4, selector: (s) => s.id }),
      smartLists: fc.uniqueArray(smartListArb, { maxLength: 3, selector: (s) => s.id }),
    });
  });
