/*
 * Tests that useSteadyRows hands back the same item and song objects when the data is equal, and
 * new ones only where something changed. Each test renders the hook once, keeps that first result
 * as the baseline, then renders again with copies, a new order or edits. Identity is checked with
 * === or toBe, since toEqual would pass for a mere copy.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SetItem, Song } from '../core/records';
import { newSongEntry } from '../core/setRules';
import { makeSong } from '../core/testing';
import { useSteadyRows } from './useSteadyRows';

const songs = [makeSong('a', { body: 'G\nwords' }), makeSong('b'), makeSong('c')];
const library = new Map(songs.map((s) => [s.id, s]));
const items = songs.map(newSongEntry);
/** The same set read again from the store: equal data in new objects. */
const readAgain = <T>(value: T): T => structuredClone(value);

/**
 * The list and the map travel as props, so that rerender can swap either one while the hook keeps
 * the rows it remembers.
 */
function render(first: readonly SetItem[], byId: ReadonlyMap<string, Song> = library) {
  return renderHook(({ list, map }) => useSteadyRows(list, map), {
    initialProps: { list: first, map: byId },
  });
}

describe('useSteadyRows', () => {
  it('keeps every row of a set read again, and each row through a reorder', () => {
    const { result, rerender } = render(items);
    const before = result.current;
    // Both arguments are new objects here, so the hook's memo has to run again; only its
    // comparison by value can bring back the old rows.
    rerender({ list: readAgain(items), map: readAgain(library) });
    expect(result.current.items.every((item, i) => item === before.items[i])).toBe(true);
    expect(result.current.songs.every((song, i) => song === before.songs[i])).toBe(true);

    const [first, second, third] = readAgain(items);
    if (!first || !second || !third) throw new Error('three items');
    // Rows are remembered by item id, not by position: the second item now sits at index 0 and
    // must still be the object first returned at index 1.
    rerender({ list: [second, first, third], map: library });
    expect(result.current.items).toEqual([second, first, third]);
    expect(result.current.items[0]).toBe(before.items[1]);
    expect(result.current.songs[1]).toBe(before.songs[0]);
  });

  it('gives new objects only to the rows whose item or song changed', () => {
    const { result, rerender } = render(items);
    const before = result.current;
    // Only the middle item differs, by its transpose of 2; the other two are equal copies and must
    // come back as the old objects.
    const changed = readAgain(items).map((item, i) => (i === 1 ? { ...item, transpose: 2 } : item));
    // The set keeps its own copy of a song, but follows the library's edit time.
    const edited = new Map(library).set('c', { ...(songs[2] as Song), updatedAt: 2 });
    rerender({ list: changed, map: edited });
    expect(result.current.items[0]).toBe(before.items[0]);
    expect(result.current.items[1]).not.toBe(before.items[1]);
    expect(result.current.items[1]?.transpose).toBe(2);
    expect(result.current.songs[0]).toBe(before.songs[0]);
    // The song at index 2 is new because of its edit time alone, although its item did not change.
    expect(result.current.songs[2]).not.toBe(before.songs[2]);
    expect(result.current.songs[2]?.updatedAt).toBe(2);
  });
});
