/*
 * Checks what a set shows on paper, using two library songs that between them cover a capo, a
 * missing title and a missing key. The first test compares the complete rows of a mixed set, and
 * the second checks the total line for empty, single and repeated songs.
 */
import { describe, expect, it } from 'vitest';
import { snapshotOf } from '../../core/setRules';
import { makeSet, makeSong } from '../../core/testing';
import { sheetRows, sheetSummary } from './printSetSheet';

const capoSong = makeSong('a', { title: 'Capo song', key: 'G', capo: 2, duration: 210, body: 'G\nla' });
/**
 * With no key of its own, this song's key has to come from its chart, which gives Am.
 */
const plain = makeSong('b', { title: '', key: '', duration: 240, body: 'Am\nla' });
const library = new Map([capoSong, plain].map((s) => [s.id, s]));

describe('the set sheet', () => {
  const set = makeSet('s', {
    items: [
      { id: '1', songId: 'a', transpose: null, copy: snapshotOf(capoSong) },
      { id: '2', songId: '', cue: 'Tune to drop D', transpose: null },
      { id: '3', songId: 'a', transpose: 2, playCapo: 0, copy: snapshotOf(capoSong) },
      { id: '4', songId: 'b', transpose: null },
      { id: '5', songId: 'gone', transpose: null },
    ],
  });

  it('shows each entry’s number, shown key, capo and length, and the cue cards between', () => {
    // The cue takes no number, while the missing song still takes 4 so that the count matches the
    // set.
    expect(sheetRows(set, library)).toEqual([
      { kind: 'song', id: '1', number: 1, title: 'Capo song', key: 'G', capo: 'Capo 2', length: '3:30' },
      { kind: 'cue', id: '2', text: 'Tune to drop D', color: 'amber' },
      // Two up, and the capo taken off: the shapes move up two more, so the sheet reads B.
      { kind: 'song', id: '3', number: 2, title: 'Capo song', key: 'B', capo: '', length: '3:30' },
      { kind: 'song', id: '4', number: 3, title: 'Untitled', key: 'Am', capo: '', length: '4:00' },
      { kind: 'song', id: '5', number: 4, title: 'Missing song', key: '', capo: '', length: '' },
    ]);
  });

  // Lengths add up per entry, not per distinct song: 210 + 240 + 210 seconds is 660, or 11
  // minutes.
  it.each([
    [[], 'Total: 0 songs'],
    [['b'], 'Total: 1 song, 4 min'],
    [['a', 'b', 'a'], 'Total: 3 songs, 11 min'],
  ])('sums %j as %s', (ids, text) => {
    // The index serves as the id, so a song listed twice still makes two distinct entries.
    const items = ids.map((songId, i) => ({ id: String(i), songId, transpose: null }));
    expect(sheetSummary(makeSet('s', { items }), library)).toBe(text);
  });
});
