/*
 * Checks how preferences are read from `localStorage`, migrated, repaired, saved and announced to
 * listeners. The loading tests put raw entries in storage and call `loadSettings`, which reads
 * storage afresh each time, so one shared import will do. The update and listener tests import a
 * new copy of the module each, because it keeps the current value and its listeners between calls.
 * The last test follows an update through the React hook.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, loadSettings } from './settings';
import { nightPalette } from './themesBuiltIn';

/**
 * Values are written as raw text, so a case can store malformed JSON; `storeSettings` below
 * serializes a whole record.
 */
const store = (entries: Record<string, string>) => {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
};
const storeSettings = (record: unknown) => store({ settings: JSON.stringify(record) });

beforeEach(() => {
  localStorage.clear();
});

describe('loadSettings', () => {
  it('gives the defaults on a first run and writes nothing', () => {
    expect(loadSettings()).toEqual(defaultSettings);
    // These literals pin the version and theme, which a comparison with `defaultSettings` alone
    // would let drift.
    expect(loadSettings()).toMatchObject({ v: 3, theme: 'system' });
    expect(localStorage.length).toBe(0);
  });

  // Each record starts with side taps on and set to `page`. A missing version or 0 turns them off,
  // and anything below 3 also resets the action to `song`. A version stored as text counts as
  // missing.
  it.each([
    ['no version', {}, false, 'song'],
    ['version 0', { v: 0 }, false, 'song'],
    ['version 2', { v: 2 }, true, 'song'],
    ['version 3', { v: 3 }, true, 'page'],
    ['a version of the wrong type', { v: '3' }, false, 'song'],
  ])('migrates side taps of a record with %s', (_name, version, tapZones, tapAction) => {
    storeSettings({ tapZones: true, tapAction: 'page', ...version });
    expect(loadSettings()).toMatchObject({ tapZones, tapAction, v: 3 });
  });

  it('carries unknown fields along and fills in missing ones', () => {
    storeSettings({ v: 3, ugTermsAccepted: true, setlistView: { dense: true }, numberSongs: false });
    expect(loadSettings()).toEqual({
      ...defaultSettings,
      numberSongs: false,
      ugTermsAccepted: true,
      setlistView: { dense: true },
    });
  });

  describe('older keys', () => {
    // An absent or falsy value means there is no settings record yet, so the older keys are
    // consulted.
    it.each([
      ['no settings key', undefined],
      ['settings holding null', 'null'],
      ['settings holding false', 'false'],
      ['settings holding 0', '0'],
      ['settings holding an empty text', '""'],
    ])('are read with %s, and left where they are', (_name, settings) => {
      if (settings !== undefined) store({ settings });
      store({ stageFontSize: '30', showChords: 'false' });
      expect(loadSettings()).toEqual({ ...defaultSettings, stageFontSize: 30, showChords: false });
      expect(localStorage.getItem('stageFontSize')).toBe('30');
      expect(localStorage.getItem('showChords')).toBe('false');
    });

    // Older values go through the same repair as a record: text is not converted to a number, 80
    // is clamped to 56 and 0.1 to 0.25, and null falls back to the default.
    it.each([
      ['a text where a number belongs', { stageFontSize: '"30"' }, { stageFontSize: 24 }],
      [
        'a number past the range',
        { stageFontSize: '80', scrollSpeed: '0.1' },
        { stageFontSize: 56, scrollSpeed: 0.25 },
      ],
      ['JSON null', { showChords: 'null' }, { showChords: true }],
    ])('fall back field by field when one holds %s', (_name, entries, expected) => {
      store(entries);
      expect(loadSettings()).toEqual({ ...defaultSettings, ...expected });
    });
  });

  // Here the damage is to the whole, so nothing is salvaged. A truthy non-record stops the older
  // keys from being read, which is why the stored 30 is ignored. `3O` ends in a letter, so parsing
  // throws and even the good `showChords` value is lost.
  it.each([
    ['malformed settings', { settings: '{"theme":', stageFontSize: '30' }],
    ['settings that are a number', { settings: '5', stageFontSize: '30' }],
    ['settings that are a list', { settings: '[{"theme":"rose"}]' }],
    ['settings that are a text', { settings: '"rose"' }],
    ['a malformed older key', { showChords: 'false', stageFontSize: '3O' }],
  ])('gives the defaults whole for %s', (_name, entries) => {
    store(entries);
    expect(loadSettings()).toEqual(defaultSettings);
  });

  // Numbers out of range are clamped, while wrong types take the default: `columns: 0` gives true,
  // not a false made from 0. A palette missing one colour is replaced whole instead of being
  // filled in, and a good one is lowercased and loses extra keys.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a text size that is a word', { stageFontSize: 'big' }, { stageFontSize: 24 }],
    ['a text size too big', { stageFontSize: 100 }, { stageFontSize: 56 }],
    ['a text size too small', { stageFontSize: 3 }, { stageFontSize: 14 }],
    ['a scroll speed of 0', { scrollSpeed: 0 }, { scrollSpeed: 0.25 }],
    ['a scroll speed too fast', { scrollSpeed: 10 }, { scrollSpeed: 4 }],
    ['a switch holding a text', { swipe: 'no', columns: 0 }, { swipe: true, columns: true }],
    ['an unknown side-tap action', { tapAction: 'flip' }, { tapAction: 'song' }],
    ['an unknown instrument', { instrument: 'banjo' }, { instrument: 'all' }],
    ['a theme that is not a text', { theme: 7 }, { theme: 'system' }],
    ['a palette with a colour name', { custom: { ...nightPalette, bg: 'red' } }, { custom: nightPalette }],
    [
      'a palette missing a colour',
      { custom: { bg: '#000000', text: '#ffffff', chord: '#ffe500' } },
      { custom: nightPalette },
    ],
    ['a palette that is a text', { custom: '#000000' }, { custom: nightPalette }],
    [
      'a palette in capitals with extra keys',
      { custom: { bg: '#ABCDEF', text: '#000000', chord: '#111111', accent: '#222222', x: 1 } },
      { custom: { bg: '#abcdef', text: '#000000', chord: '#111111', accent: '#222222' } },
    ],
  ])('opens with the fallback for %s', (_name, damage, expected) => {
    // Spreading the damage over the defaults leaves every other field valid, so any further
    // difference is a side effect of the repair.
    storeSettings({ ...defaultSettings, ...damage });
    expect(loadSettings()).toEqual({ ...defaultSettings, ...expected });
  });

  it('drops a terms answer that is not yes or no', () => {
    // The field is removed, not set to false, because absence means it was never set.
    storeSettings({ v: 3, ugTermsAccepted: 'yes' });
    expect(loadSettings()).not.toHaveProperty('ugTermsAccepted');
  });

  describe('stage extras', () => {
    const pedal = { kind: 'cc', channel: 0, number: 64 } as const;

    it('are absent on a first run and keep their values once set', () => {
      expect(loadSettings()).not.toHaveProperty('metronome');
      storeSettings({ v: 3, metronome: true, countIn: false, midiInput: 'in-1', midiMap: { next: pedal } });
      expect(loadSettings()).toMatchObject({
        metronome: true,
        countIn: false,
        midiInput: 'in-1',
        midiMap: { next: pedal },
      });
    });

    // An empty input id counts as none chosen. `bend` is not a known message kind, so that map
    // ends up with no bindings and is dropped as a whole.
    it.each<[string, Record<string, unknown>]>([
      ['switches holding texts', { metronome: 'on', countIn: 1 }],
      ['an input that is not a text', { midiInput: 7 }],
      ['an empty input', { midiInput: '' }],
      ['a pedal map that is a list', { midiMap: [pedal] }],
      ['a pedal map with nothing usable', { midiMap: { next: { kind: 'bend', channel: 0, number: 1 } } }],
    ])('drop %s', (_name, damage) => {
      storeSettings({ v: 3, ...damage });
      const loaded = loadSettings();
      for (const key of Object.keys(damage)) expect(loaded).not.toHaveProperty(key);
    });

    it('keep the whole pedal bindings of a map and leave out the damaged ones', () => {
      // Channel 16 is past the limit of 15, 1.5 is not a whole number, and `shuffle` is not a
      // pedal action, so those three go. Channel 15 with number 127 sits on both upper limits and
      // stays. `extra` disappears because each binding is rebuilt from its three fields.
      storeSettings({
        v: 3,
        midiMap: {
          next: { ...pedal, extra: 1 },
          previous: { kind: 'pc', channel: 16, number: 1 },
          pageDown: { kind: 'pc', channel: 15, number: 127 },
          pageUp: { kind: 'cc', channel: 0, number: 1.5 },
          shuffle: pedal,
        },
      });
      expect(loadSettings().midiMap).toEqual({
        next: pedal,
        pageDown: { kind: 'pc', channel: 15, number: 127 },
      });
      storeSettings({ v: 3, midiMap: { next: { kind: 'note', channel: 9, number: 36 } } });
      expect(loadSettings().midiMap).toEqual({ next: { kind: 'note', channel: 9, number: 36 } });
    });
  });

  // Loading checks only that the theme is text, so an id it cannot place is not replaced by
  // `system`.
  it('keeps an unknown theme id for the resolver to handle', () => {
    storeSettings({ v: 3, theme: 'sunset' });
    expect(loadSettings().theme).toBe('sunset');
  });
});

// The module holds one value per run, so each test starts a fresh run.
async function freshRun() {
  // The reset must come before the import, or the cached module would return with its old value
  // and listeners. Settings load on first use, so a test that needs a stored record must write it
  // before calling `getSettings` or `updateSettings`.
  vi.resetModules();
  return import('./settings');
}

const stored = (): unknown => JSON.parse(localStorage.getItem('settings') ?? 'null');

describe('updateSettings', () => {
  it('makes a new value, saves the whole record, then tells listeners in order', async () => {
    const { getSettings, subscribeSettings, updateSettings } = await freshRun();
    const before = getSettings();
    const seen: string[] = [];
    subscribeSettings(() => seen.push(`first:${getSettings().numberSongs}`));
    // Comparing the texts inside the listener proves the save came before the notification.
    subscribeSettings(() =>
      seen.push(`second:${JSON.stringify(stored()) === JSON.stringify(getSettings())}`),
    );

    updateSettings({ numberSongs: false });

    // The update must make a new object and leave the earlier one untouched, so a holder of the
    // old value sees no change in it.
    expect(getSettings()).not.toBe(before);
    expect(before.numberSongs).toBe(true);
    expect(stored()).toEqual({ ...defaultSettings, numberSongs: false });
    expect(seen).toEqual(['first:false', 'second:true']);
  });

  it('repairs a damaged stored record on the next write, keeping unknown fields', async () => {
    storeSettings({ v: 3, stageFontSize: 'big', scrollSpeed: 9, custom: null, mystery: [1] });
    const { updateSettings } = await freshRun();
    updateSettings({ hideBars: true });
    // The patch touches only `hideBars`, yet the whole repaired record is written: the bad text
    // size becomes the default 24, 9 is clamped to 4, and the null palette gives way to the
    // default.
    expect(stored()).toEqual({ ...defaultSettings, scrollSpeed: 4, hideBars: true, mystery: [1] });
  });

  it('replaces the custom palette whole', async () => {
    const { getSettings, updateSettings } = await freshRun();
    const edited = { ...nightPalette, chord: '#ff0000' };
    updateSettings({ custom: edited });
    expect(getSettings().custom).toEqual(edited);
  });

  it('keeps the current value when a patch brings the wrong type, and clamps numbers', async () => {
    const { getSettings, updateSettings } = await freshRun();
    updateSettings({ stageFontSize: 30 });
    // `NaN` falls back to the current 30, not the default 24, because a patch is repaired against
    // the present settings.
    updateSettings({ stageFontSize: Number.NaN, scrollSpeed: 100 });
    expect(getSettings()).toMatchObject({ stageFontSize: 30, scrollSpeed: 4 });
  });

  it('replaces the pedal map whole and removes the input when patched with no value', async () => {
    const { getSettings, updateSettings } = await freshRun();
    updateSettings({ midiInput: 'in-1', midiMap: { next: { kind: 'pc', channel: 0, number: 1 } } });
    updateSettings({ midiMap: { pageUp: { kind: 'cc', channel: 2, number: 65 } } });
    updateSettings({ midiInput: undefined });
    // `next` is gone, since a patch replaces the map and does not merge into it. Clearing the
    // input leaves the map alone.
    expect(getSettings().midiMap).toEqual({ pageUp: { kind: 'cc', channel: 2, number: 65 } });
    expect(getSettings()).not.toHaveProperty('midiInput');
  });

  it('removes the terms answer when patched with no value', async () => {
    const { getSettings, updateSettings } = await freshRun();
    updateSettings({ ugTermsAccepted: true });
    // The explicit `undefined` overwrites the stored true when the patch is spread, and the repair
    // then deletes the field. Leaving the key out of the patch would keep the answer.
    updateSettings({ ugTermsAccepted: undefined });
    expect(getSettings()).not.toHaveProperty('ugTermsAccepted');
  });
});

describe('subscribeSettings', () => {
  it('calls a listener added twice once, and not after it is removed', async () => {
    const { subscribeSettings, updateSettings } = await freshRun();
    const listener = vi.fn();
    subscribeSettings(listener);
    // Listeners live in a `Set`, so the second subscription adds nothing, and either returned
    // function removes the single entry.
    const remove = subscribeSettings(listener);
    updateSettings({ swipe: false });
    remove();
    updateSettings({ swipe: true });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('runs a nested pass when a listener updates, and skips listeners removed mid-pass', async () => {
    const { getSettings, subscribeSettings, updateSettings } = await freshRun();
    const calls: string[] = [];
    // The second listener is subscribed before the third exists, so it needs a variable that is
    // filled in afterwards.
    let removeThird = () => {};
    subscribeSettings(() => {
      calls.push(`a:${getSettings().scrollSpeed}`);
      // The check for 2 ends the nesting: the inner pass sees 3 and does not update again.
      if (getSettings().scrollSpeed === 2) updateSettings({ scrollSpeed: 3 });
    });
    subscribeSettings(() => {
      calls.push(`b:${getSettings().scrollSpeed}`);
      removeThird();
    });
    removeThird = subscribeSettings(() => calls.push('c'));

    updateSettings({ scrollSpeed: 2 });
    // `a` sees 2 and updates to 3, which runs a full inner pass (`a:3`, `b:3`) before the outer
    // one goes on to `b`, by then also reading 3. `c` is never called: the inner `b` removes it,
    // and both passes check membership before each call.
    expect(calls).toEqual(['a:2', 'a:3', 'b:3', 'b:3']);
  });
});

describe('useSettings', () => {
  it('redraws with the new value after an update', async () => {
    // No fresh run is made here, so the test relies only on the field it changes itself.
    const { useSettings } = await import('./useSettings');
    const { result } = renderHook(() => useSettings());
    const [, update] = result.current;
    act(() => update({ chordNumbers: true }));
    expect(result.current[0].chordNumbers).toBe(true);
  });
});
