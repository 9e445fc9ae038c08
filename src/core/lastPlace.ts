/*
 * Remembers the song page or stage position last open and turns it back into a path when the app
 * starts again. A path is parsed into a place, kept as JSON under one preferences key, then read
 * back and checked against the database before a path is built from it. Stored text is validated
 * field by field, so a damaged value counts as no place.
 */
import { PrefsStore, readJson } from '../platform/storage';
import { db } from './db';

export type LastPlace = { kind: 'stage'; setId: string; index: number } | { kind: 'song'; songId: string };

const KEY = 'lastPlace';

/**
 * Malformed percent escapes make decodeURIComponent throw; the caller gets undefined and treats
 * the path as no place.
 */
function segment(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * Ids may not contain a raw slash and the end is anchored, so /songs/xyz/edit matches neither
 * pattern.
 */
const STAGE = /^\/perform\/([^/]+)\/(\d+)$/;
const SONG = /^\/songs\/([^/]+)$/;

export function placeFromPath(path: string): LastPlace | undefined {
  const stage = STAGE.exec(path);
  if (stage) {
    const setId = segment(stage[1] ?? '');
    const index = Number(stage[2]);
    // The pattern accepts any run of digits, so numbers too large to be held exactly are refused
    // here.
    return setId !== undefined && Number.isSafeInteger(index) ? { kind: 'stage', setId, index } : undefined;
  }
  const song = SONG.exec(path);
  if (song && song[1] !== 'new') {
    const songId = segment(song[1] ?? '');
    return songId !== undefined ? { kind: 'song', songId } : undefined;
  }
  return undefined;
}

export function pathOfPlace(place: LastPlace): string {
  return place.kind === 'stage'
    ? `/perform/${encodeURIComponent(place.setId)}/${place.index}`
    : `/songs/${encodeURIComponent(place.songId)}`;
}

export function saveLastPlace(place: LastPlace): void {
  PrefsStore.set(KEY, JSON.stringify(place));
}

export function readLastPlace(): LastPlace | undefined {
  const value = readJson(PrefsStore, KEY);
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (
    v.kind === 'stage' &&
    typeof v.setId === 'string' &&
    Number.isInteger(v.index) &&
    (v.index as number) >= 0
  ) {
    return { kind: 'stage', setId: v.setId, index: v.index as number };
  }
  if (v.kind === 'song' && typeof v.songId === 'string') return { kind: 'song', songId: v.songId };
  return undefined;
}

/** Where to reopen the app, when the stored place still exists. */
export async function resumePath(): Promise<string | undefined> {
  const place = readLastPlace();
  if (!place) return undefined;
  if (place.kind === 'song') {
    return (await db.songs.get(place.songId)) ? pathOfPlace(place) : undefined;
  }
  const set = await db.setlists.get(place.setId);
  if (!set || set.items.length === 0) return undefined;
  // The set may have become shorter since the place was saved: index 7 in a set of three opens
  // entry 2.
  return pathOfPlace({ ...place, index: Math.min(place.index, set.items.length - 1) });
}
