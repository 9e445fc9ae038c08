/*
 * Follows records both ways between a member's store and the band's document. `sharedRecord`
 * strips the view fields and change stamps on the way out; `personalRecord` lays this member's
 * view back over what comes in. Most cases feed the output of the first into the second, so the
 * pair is tested as it works together.
 */
import { describe, expect, it } from 'vitest';
import type { SetItem, Setlist, Song } from '../core/records';
import { snapshotOf } from '../core/setRules';
import { personalRecord, sharedRecord } from './personal';
import { setOf, song } from './syncFixtures';

/**
 * Sets every view field and both stamps, so a field that slipped through would show; `key` is song
 * content and must survive.
 */
const viewed = song('s1', {
  key: 'G',
  transpose: 2,
  playCapo: 3,
  fontSize: 30,
  showChords: false,
  changedBy: 'acc-1',
  changedAt: 5,
});

const entry = (fields: Partial<SetItem>): SetItem => ({ id: 'e1', songId: 's1', transpose: null, ...fields });

describe('what a band member shares', () => {
  it.each([['transpose'], ['playCapo'], ['fontSize'], ['showChords'], ['changedBy'], ['changedAt']])(
    'a song never carries %s into the band',
    (field) => {
      const shared = sharedRecord('songs', viewed) as unknown as Record<string, unknown>;
      expect(shared).not.toHaveProperty(field);
      expect(shared).toMatchObject({ id: 's1', key: 'G', title: 'Song s1' });
    },
  );

  it('a set shares its entries and their copies without anyone’s view of them', () => {
    const set = setOf('x', [], {
      name: 'Friday',
      items: [
        entry({ transpose: 4, fontSize: 22, playCapo: 1, showChords: true, copy: snapshotOf(viewed) }),
        { id: 'c1', songId: '', cue: 'Break', transpose: null, color: 'red' },
      ],
    });
    const shared = sharedRecord('setlists', set) as Setlist;
    // An entry's copy carries no id or dates of its own, so these are dropped before comparing.
    const { id: _id, createdAt: _c, updatedAt: _u, ...copy } = sharedRecord('songs', viewed);
    expect(shared.items[0]).toEqual({ id: 'e1', songId: 's1', copy });
    // Even a null `transpose` is removed, not shared as null.
    expect(shared.items[1]).toEqual({ id: 'c1', songId: '', cue: 'Break', color: 'red' });
    expect(shared.name).toBe('Friday');
  });
});

describe('the band’s record under this member’s view', () => {
  it('a shared key change and this member’s transposition both hold', () => {
    const fromBand = sharedRecord('songs', { ...viewed, key: 'A', updatedAt: 9 });
    const mine = personalRecord('songs', fromBand, { here: viewed }) as Song;
    expect(mine).toMatchObject({ key: 'A', updatedAt: 9, transpose: 2, playCapo: 3, fontSize: 30 });
    // A view field counts as set unless it is undefined, so a stored `false` must not be lost as
    // if it were missing.
    expect(mine.showChords).toBe(false);
  });

  it('a song first seen here starts untransposed, with no other view fields', () => {
    const mine = personalRecord('songs', sharedRecord('songs', viewed), { here: undefined });
    expect(mine).toEqual({ ...sharedRecord('songs', viewed), transpose: 0 });
  });

  it('an entry keeps its own view; an entry first seen here takes the view of this member’s song', () => {
    const copy = sharedRecord('songs', viewed);
    const shared = setOf('x', [], {
      items: [entry({ copy }), entry({ id: 'e2', copy })],
    });
    // Only `e1` is stored here, which makes `e2` the entry first seen. The copy's 5 differs from
    // the song's 2, so the result shows which source was used.
    const here = setOf('x', [], {
      items: [entry({ transpose: -1, fontSize: 18, copy: { ...copy, transpose: 5 } })],
    });
    const mine = personalRecord('setlists', sharedRecord('setlists', shared), {
      here,
      songs: new Map([['s1', viewed]]),
    }) as Setlist;
    expect(mine.items[0]).toMatchObject({ transpose: -1, fontSize: 18, copy: { transpose: 5 } });
    // The song's view goes to the copy alone; the entry's own override starts at null.
    expect(mine.items[1]).toMatchObject({ transpose: null, copy: { transpose: 2, playCapo: 3 } });
    expect(mine.items[1]).not.toHaveProperty('fontSize');
  });

  it('a cue card comes through with no override', () => {
    const shared = setOf('x', [], { items: [{ id: 'c1', songId: '', cue: 'Tune', transpose: null }] });
    const mine = personalRecord('setlists', sharedRecord('setlists', shared), { here: undefined }) as Setlist;
    // Sharing dropped `transpose`, so the null here is put back by `personalRecord`.
    expect(mine.items).toEqual([{ id: 'c1', songId: '', cue: 'Tune', transpose: null }]);
  });
});
