import type { Setlist, Song } from './records';

/** A song for tests: an untitled-looking record with every required field; `extra` lays over it. */
export function makeSong(id: string, extra: Partial<Song> = {}): Song {
  return { id, title: id, artist: '', key: '', transpose: 0, body: '', createdAt: 1, updatedAt: 1, ...extra };
}

/** A set for tests, with no items unless given. */
export function makeSet(id: string, extra: Partial<Setlist> = {}): Setlist {
  return { id, name: id, items: [], createdAt: 1, updatedAt: 1, ...extra };
}
