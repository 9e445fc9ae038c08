/*
 * Follows the remembered place through its whole round: parsing a path, storing the place as JSON,
 * and turning it back into a path if its song or set still exists. It also covers the pending
 * chart text, which is held until something takes it. Groups that touch stored places clear
 * localStorage first, and the resume group refills the database too, because both outlive a single
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefsStore } from '../platform/storage';
import { db } from './db';
import {
  type LastPlace,
  pathOfPlace,
  placeFromPath,
  readLastPlace,
  resumePath,
  saveLastPlace,
} from './lastPlace';
import {
  clearPendingImport,
  readPendingImport,
  savePendingImport,
  takePendingImport,
  takePendingImportFor,
} from './pendingChart';

describe('placeFromPath', () => {
  // The last row holds a broken percent escape, on which decodeURIComponent throws; the parser
  // must answer undefined instead of passing the error on. A minus sign is no digit, so index -1
  // never matches the stage pattern.
  it.each<[string, LastPlace | undefined]>([
    ['/perform/abc/3', { kind: 'stage', setId: 'abc', index: 3 }],
    ['/perform/a%20b/0', { kind: 'stage', setId: 'a b', index: 0 }],
    ['/songs/xyz', { kind: 'song', songId: 'xyz' }],
    ['/songs/new', undefined],
    ['/songs/xyz/edit', undefined],
    ['/perform/abc/-1', undefined],
    ['/perform/abc', undefined],
    ['/setlists', undefined],
    ['/songs/%E0%A4%A', undefined],
  ])('%s', (path, place) => {
    expect(placeFromPath(path)).toEqual(place);
  });

  it('round-trips through pathOfPlace', () => {
    // The slash in the id is the hard part: it must travel as %2F, giving /perform/a%2Fb%20c/2, or
    // the path would gain a segment and no longer parse.
    const place: LastPlace = { kind: 'stage', setId: 'a/b c', index: 2 };
    expect(placeFromPath(pathOfPlace(place))).toEqual(place);
  });
});

describe('readLastPlace', () => {
  beforeEach(() => localStorage.clear());
  // Covers each way a stored value can fail: text that is not JSON, JSON that is not an object, an
  // unknown kind, and fields of the wrong type or absent.
  it.each([
    ['{"kind":"song","songId":5}'],
    ['{"kind":"stage","setId":"s","index":1.5}'],
    ['{"kind":"stage","setId":"s"}'],
    ['{"kind":"other","songId":"x"}'],
    ['not json'],
    ['null'],
    ['"song"'],
  ])('counts %s as no place', (text) => {
    localStorage.setItem('lastPlace', text);
    expect(readLastPlace()).toBeUndefined();
  });
  it('reads back what was saved', () => {
    saveLastPlace({ kind: 'song', songId: 'q' });
    expect(readLastPlace()).toEqual({ kind: 'song', songId: 'q' });
    expect(PrefsStore.get('lastPlace')).toBe('{"kind":"song","songId":"q"}');
  });
});

describe('resumePath', () => {
  beforeEach(async () => {
    localStorage.clear();
    await db.songs.clear();
    await db.setlists.clear();
    await db.songs.add({
      id: 's',
      title: 'T',
      artist: '',
      key: '',
      transpose: 0,
      body: '',
      createdAt: 1,
      updatedAt: 1,
    });
    // Three entries share one song but have their own ids, so the last valid index of the set
    // 'three' is 2.
    const item = { id: 'i', songId: 's', transpose: null };
    await db.setlists.bulkAdd([
      {
        id: 'three',
        name: 'A',
        items: [item, { ...item, id: 'j' }, { ...item, id: 'k' }],
        createdAt: 1,
        updatedAt: 1,
      },
      { id: 'empty', name: 'B', items: [], createdAt: 1, updatedAt: 1 },
    ]);
  });

  // A stored index past the end falls back to the last entry: min(7, 3 - 1) = 2. An empty set has
  // no entry to open, so it gives no path at all.
  it.each<[LastPlace | undefined, string | undefined]>([
    [{ kind: 'song', songId: 's' }, '/songs/s'],
    [{ kind: 'song', songId: 'gone' }, undefined],
    [{ kind: 'stage', setId: 'three', index: 7 }, '/perform/three/2'],
    [{ kind: 'stage', setId: 'three', index: 1 }, '/perform/three/1'],
    [{ kind: 'stage', setId: 'empty', index: 0 }, undefined],
    [{ kind: 'stage', setId: 'deleted', index: 0 }, undefined],
    [undefined, undefined],
  ])('%j → %s', async (place, path) => {
    // The undefined row saves nothing and relies on the cleared localStorage to stand for a first
    // start.
    if (place) saveLastPlace(place);
    expect(await resumePath()).toBe(path);
  });
});

describe('pending chart', () => {
  it('keeps one text, the latest, until it is taken', () => {
    savePendingImport('first');
    savePendingImport('second');
    expect(readPendingImport()).toBe('second');
    expect(takePendingImport()).toBe('second');
    expect(readPendingImport()).toBeUndefined();
    savePendingImport('x');
    clearPendingImport();
    expect(takePendingImport()).toBeUndefined();
  });
});

describe('pending chart for one visit', () => {
  it('gives the same text to every call of the visit and nothing to the next visit', () => {
    savePendingImport('chart');
    expect(takePendingImportFor('visit-1')).toBe('chart');
    // The second call with the same visit key still gets the text, although the first one has
    // already emptied the store.
    expect(takePendingImportFor('visit-1')).toBe('chart');
    expect(readPendingImport()).toBeUndefined();
    expect(takePendingImportFor('visit-2')).toBeUndefined();
  });
});
