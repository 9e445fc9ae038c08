/*
 * Tests the list of libraries a device knows, the choice of the one to open, and the short texts
 * shown for changes and keys. Each case builds its list on an in-memory store, so nothing carries
 * over between tests. Building a second list on the same store stands for the next start of the
 * app, since the bands are read from the store when a list is created.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/storage';
import { agoText, changedText } from './changedBy';
import {
  type BandLibrary,
  createLibraries,
  libraryStoreName,
  MY_SONGS,
  mergeBands,
  PERSONAL_STORE,
} from './libraries';
import { keyAndYours } from './songView';

/**
 * The backing map is exposed as data so that a test can check which keys exist, not only what get
 * returns. An absent key reads as null.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
}

/**
 * Band ids must be 24 characters from 0-9 and a-f; a band stored under another kind of id is
 * dropped on reading.
 */
const BAND = 'a'.repeat(24);
const OTHER = 'b'.repeat(24);
const band = (id: string, fields: Partial<BandLibrary> = {}): BandLibrary => ({
  id,
  name: `Band ${id.slice(0, 1)}`,
  role: 'member',
  members: [
    { accountId: 'acc-sam', name: 'Sam', role: 'admin' },
    { accountId: 'acc-kim', name: 'Kim', role: 'member' },
  ],
  ...fields,
});

describe('which library the app opens', () => {
  // A chosen id counts only if it is among the readable stored bands. Unreadable JSON gives an
  // empty list, so even a well-formed choice falls back to "My songs".
  it.each([
    ['nothing chosen', {}, MY_SONGS],
    ['a band known on this device', { library: BAND, bandLibraries: JSON.stringify([band(BAND)]) }, BAND],
    [
      'a band this device does not know',
      { library: OTHER, bandLibraries: JSON.stringify([band(BAND)]) },
      MY_SONGS,
    ],
    ['an unreadable list of bands', { library: BAND, bandLibraries: '{not json' }, MY_SONGS],
    [
      'a stored band with a malformed id',
      { library: 'x', bandLibraries: JSON.stringify([band('x')]) },
      MY_SONGS,
    ],
  ])('%s → %s', (_case, stored, expected) => {
    expect(createLibraries(memoryStore(stored)).current()).toBe(expected);
  });

  it('keeps "My songs" in the store it always had, each band in one of its own', () => {
    expect(libraryStoreName(MY_SONGS)).toBe(PERSONAL_STORE);
    expect(libraryStoreName(BAND)).not.toBe(libraryStoreName(OTHER));
    expect(libraryStoreName(BAND)).not.toBe(PERSONAL_STORE);
  });

  it('choosing a band is remembered for the next start; choosing "My songs" forgets it', () => {
    const store = memoryStore();
    const list = createLibraries(store);
    list.put(band(BAND));
    list.choose(BAND);
    expect(createLibraries(store).current()).toBe(BAND);
    list.choose(MY_SONGS);
    expect(createLibraries(store).current()).toBe(MY_SONGS);
    // Choosing "My songs" removes the key instead of storing its id, so the store looks the same
    // as when nothing was ever chosen.
    expect(store.data.has('library')).toBe(false);
  });
});

describe('the bands a device knows', () => {
  it('a band the service no longer lists stays as a copy, a removal kept as said', () => {
    const known = [band(BAND, { gone: 'removed' }), band(OTHER)];
    // With nothing listed, both bands are kept. The one already marked 'removed' keeps that mark,
    // and only the unmarked one becomes 'left'.
    expect(mergeBands(known, [])).toEqual([band(BAND, { gone: 'removed' }), band(OTHER, { gone: 'left' })]);
  });

  it('a band listed again is a band again, in the service’s order and words', () => {
    const fresh = [band(OTHER, { name: 'The Others' }), band(BAND)];
    // Being listed again clears the old 'left' mark, and both the order and the new name come from
    // the fresh list.
    expect(mergeBands([band(BAND, { gone: 'left' }), band(OTHER)], fresh)).toEqual(fresh);
  });
});

describe('who changed a band record, and the keys', () => {
  // A fixed clock of ten days in milliseconds keeps the results independent of the real time.
  const now = 10 * 86_400_000;
  // Ages round down: 59 seconds is still 'just now', and two hours plus one millisecond reads as 2
  // h. A time in the future also reads 'just now', as when another device's clock runs ahead.
  it.each([
    [now, 'just now'],
    [now - 59_000, 'just now'],
    [now - 5 * 60_000, '5 min ago'],
    [now - 2 * 3_600_000 - 1, '2 h ago'],
    [now - 3 * 86_400_000, '3 d ago'],
    [now + 60_000, 'just now'],
  ])('changed at %i reads "%s"', (at, text) => {
    expect(agoText(at, now)).toBe(text);
  });

  // The account set with setMe becomes 'you' even though Kim is in the member list; an id missing
  // from that list gets the general wording.
  it.each([
    ['acc-sam', 'Changed by Sam, 2 h ago'],
    ['acc-kim', 'Changed by you, 2 h ago'],
    ['acc-gone', 'Changed by a band mate, 2 h ago'],
  ])('changedBy %s', (who, text) => {
    const list = createLibraries(memoryStore());
    list.put(band(BAND));
    list.setMe('acc-kim');
    expect(changedText({ changedBy: who, changedAt: now - 2 * 3_600_000 }, BAND, now, list)).toBe(text);
  });

  it('says nothing in "My songs" or for a record never changed through the band', () => {
    const list = createLibraries(memoryStore());
    list.put(band(BAND));
    expect(changedText({ changedBy: 'acc-sam', changedAt: now }, MY_SONGS, now, list)).toBe('');
    expect(changedText({}, BAND, now, list)).toBe('');
  });

  // A transposition of 0 is left out, and a song without a key starts the sentence with 'You'
  // instead.
  it.each([
    ['G', 2, 'Key G · you play +2'],
    ['G', -1, 'Key G · you play -1'],
    ['Bb', 0, 'Key Bb'],
    ['', 3, 'You play +3'],
    ['', 0, ''],
  ])('key %j, transposed %i: %j', (baseKey, transpose, text) => {
    expect(keyAndYours({ baseKey, transpose })).toBe(text);
  });
});
