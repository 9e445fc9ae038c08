/*
 * Generates whole libraries and settings, turns them into backup text, parses and restores it,
 * then compares the store with a dump taken beforehand. The first property restores into an
 * emptied store under different settings, in either mode; the second restores twice, by merge,
 * over the library that is still there. Both share one store, so each generated case has to clear
 * it before storing its own library.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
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
import { anyText, libraryArb, whole } from './libraryArbitrary';
import type { RestoreMode } from './restore';
import { applyRestore } from './restoreStore';

/**
 * Six separate digits are drawn and joined, so leading zeros survive: 0, 0, a, f, 0, 9 gives
 * #00af09.
 */
const hex = fc
  .array(fc.constantFrom(...'0123456789abcdef'), { minLength: 6, maxLength: 6 })
  .map((d) => `#${d.join('')}`);
/**
 * Draws a step count, not a value, so results stay on the range's grid: min 10, max 20, step 5
 * draws n from 0 to 2 and gives 10, 15 or 20. Rounding absorbs floating-point quotients such as
 * 0.3 / 0.1, which falls just short of 3.
 */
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
/**
 * Sorts a copy, so the generated arrays keep their order. Comparing with < goes by UTF-16 code
 * units, as IndexedDB orders string keys; localeCompare could order them differently from the
 * dump.
 */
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
          // beforeEach runs once per test, not once per generated case, so records of the previous
          // case would still be here.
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
          // Different settings go in before the restore. Without them, the settings check below
          // would pass even if the restore left the settings alone.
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
        // The store still holds the library, so this restore already meets its own records. The
        // counts checked below are those of the second one.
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
