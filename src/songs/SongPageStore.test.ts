/*
 * Runs `saveSongView` against the real `db` table, which is emptied and given one known song
 * before the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../core/db';
import type { Song } from '../core/records';
import { saveSongView } from './SongPageStore';

/**
 * Starts with `playCapo` and `fontSize` set, so that their removal can be seen.
 */
const stored: Song = {
  id: 'song-1',
  title: 'T',
  artist: '',
  key: 'G',
  transpose: 0,
  body: '',
  playCapo: 1,
  fontSize: 30,
  createdAt: 5,
  updatedAt: 5,
};

describe('saveSongView', () => {
  beforeEach(async () => {
    await db.songs.clear();
    await db.songs.put(stored);
  });

  it('writes the view fields, removes those given without a value, and keeps updatedAt', async () => {
    await saveSongView('song-1', {
      transpose: -2,
      playCapo: undefined,
      fontSize: undefined,
      showChords: false,
    });
    const song = await db.songs.get('song-1');
    expect(song).toEqual({
      ...stored,
      transpose: -2,
      showChords: false,
      playCapo: undefined,
      fontSize: undefined,
    });
    // `toEqual` treats a key holding undefined like an absent one, so only the key list proves the
    // removal.
    expect(song && Object.keys(song)).not.toContain('playCapo');
    expect(song && Object.keys(song)).not.toContain('fontSize');
    expect(song?.updatedAt).toBe(5);
  });
});
