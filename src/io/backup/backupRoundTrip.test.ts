import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SetItem, Setlist, SmartList, SmartListRules, Song } from '../../core/records';
import { cueColors } from '../../core/records';
import { snapshotOf } from '../../core/setRules';
import {
  getSettings,
  instruments,
  type Settings,
  type SettingsPatch,
  scrollSpeedRange,
  stageFontSizeRange,
  updateSettings,
} from '../../core/settings';
import { parseBackup } from './backupFile';
import { clearStore, dumpStore, storeLibrary } from './backupFixtures';
import { currentBackupText } from './backupSave';
import type { RestoreMode } from './restore';
import { applyRestore } from './restoreStore';

// Text from every corner of Unicode: whole graphemes, lone surrogates, control characters.
const anyText = fc.oneof(
  fc.string({ maxLength: 24 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
);
const body = fc.array(anyText, { maxLength: 6 }).map((lines) => lines.join('\n'));
const moment = fc.integer({ min: 0, max: 4_102_444_800_000 });
const whole = (min: number, max: number) => fc.integer({ min, max });
// What IndexedDB and JSON both keep as it is: no -0, no undefined.
const stored = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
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
const required = ['title', 'artist', 'key', 'transpose', 'body'] as const;

const songArb = (id: fc.Arbitrary<string>): fc.Arbitrary<Song> =>
  fc
    .record(
      { id, createdAt: moment, updatedAt: moment, ...songFields },
      {
        requiredKeys: ['id', 'createdAt', 'updatedAt', ...required],
      },
    )
    .map((s) => s as Song);

const snapshotArb = songArb(fc.constant('x')).map(snapshotOf);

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

const libraryArb = fc
  .uniqueArray(songArb(fc.string({ minLength: 1, maxLength: 10 })), {
    maxLength: 6,
    selector: (s) => s.id,
  })
  .chain((songs) => {
    const ids = songs.map((s) => s.id);
    const missing = fc.string({ minLength: 1, maxLength: 10 }).filter((id) => !ids.includes(id));
    const items: fc.Arbitrary<SetItem>[] = [cueArb, orphanArb(missing)];
    if (ids.length > 0) items.push(entryArb(fc.constantFrom(...ids)));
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
    return fc.record({
      songs: fc.constant(songs),
      setlists: fc.uniqueArray(setArb, { maxLength: 4, selector: (s) => s.id }),
      smartLists: fc.uniqueArray(smartListArb, { maxLength: 3, selector: (s) => s.id }),
    });
  });

const hex = fc
  .array(fc.constantFrom(...'0123456789abcdef'), { minLength: 6, maxLength: 6 })
  .map((d) => `#${d.join('')}`);
const steps = (range: { min: number; max: number; step: number }) =>
  whole(0, Math.round((range.max - range.min) / range.step)).map((n) => range.min + n * range.step);
const binding = fc.record({
  kind: fc.constantFrom('pc' as const, 'cc' as const),
  channel: whole(0, 15),
  number: whole(0, 127),
});

/** A whole settings record as the settings store keeps it; the optional members are all present. */
const settingsArb = fc.record({
  theme: fc.oneof(fc.constantFrom('system', 'custom', 'dark', 'light', 'contrast', 'midnight'), anyText),
  custom: fc.record({ bg: hex, text: hex, chord: hex, accent: hex }),
  swipe: fc.boolean(),
  tapZones: fc.boolean(),
  tapAction: fc.constantFrom('song' as const, 'page' as const),
  hideBars: fc.boolean(),
  numberSongs: fc.boolean(),
  columns: fc.boolean(),
  chordNumbers: fc.boolean(),
  showChords: fc.boolean(),
  stageFontSize: steps(stageFontSizeRange),
  scrollSpeed: steps(scrollSpeedRange),
  instrument: fc.constantFrom(...instruments),
  ugTermsAccepted: fc.boolean(),
  metronome: fc.boolean(),
  countIn: fc.boolean(),
  midiInput: fc.string({ minLength: 1, maxLength: 12 }),
  midiMap: fc.record(
    { next: binding, previous: binding, pageDown: binding, pageUp: binding },
    { requiredKeys: ['next'] },
  ),
});

const modes = fc.constantFrom<RestoreMode>('merge', 'replace');
const byId = <T extends { id: string }>(records: readonly T[]) =>
  [...records].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

beforeEach(clearStore);

describe('a backup saved and restored into an empty store', () => {
  it('gives back exactly the same records and settings', async () => {
    await fc.assert(
      fc.asyncProperty(
        libraryArb,
        settingsArb,
        settingsArb,
        modes,
        async (library, settings, otherDevice, mode) => {
          await clearStore();
          await storeLibrary(library);
          updateSettings(settings as SettingsPatch);
          const saved: Settings = getSettings();
          const before = await dumpStore();
          // The store itself keeps what it was given, in key order.
          expect(before).toEqual({
            songs: byId(library.songs),
            setlists: byId(library.setlists),
            smartLists: byId(library.smartLists),
          });

          const text = await currentBackupText();
          await clearStore();
          updateSettings(otherDevice as SettingsPatch);
          const read = parseBackup(text);
          if (!read.ok) throw new Error(read.message);
          const plan = await applyRestore(read.value, mode, true);

          expect(await dumpStore()).toEqual(before);
          expect(getSettings()).toEqual(saved);
          expect(plan.counts).toEqual({
            songsAdded: library.songs.length,
            songsUpdated: 0,
            songsKept: 0,
            setsAdded: library.setlists.length,
            setsUpdated: 0,
            setsKept: 0,
          });
        },
      ),
      { numRuns: 100 },
    );
    // A hundred whole libraries through the store: seconds on a busy machine.
  }, 30_000);

  it('a second restore of the same file by merge changes nothing and doubles nothing', async () => {
    await fc.assert(
      fc.asyncProperty(libraryArb, async (library) => {
        await clearStore();
        await storeLibrary(library);
        const before = await dumpStore();
        const read = parseBackup(await currentBackupText());
        if (!read.ok) throw new Error(read.message);
        await applyRestore(read.value, 'merge', false);
        const plan = await applyRestore(read.value, 'merge', false);

        expect(await dumpStore()).toEqual(before);
        expect(plan.counts).toEqual({
          songsAdded: 0,
          songsUpdated: 0,
          songsKept: library.songs.length,
          setsAdded: 0,
          setsUpdated: 0,
          setsKept: library.setlists.length,
        });
      }),
      { numRuns: 30 },
    );
  }, 30_000);
});
