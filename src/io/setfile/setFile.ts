/**
 * One set as a small file of its own, for passing to the rest of the band: the set with its
 * snapshots and cue cards, and the library songs its entries name.
 */
import Ajv from 'ajv';
import { newId } from '../../core/ids';
import type { SetItem, Setlist, Song } from '../../core/records';
import { isCue } from '../../core/setRules';
import type { ReadResult } from '../backup/backupFile';
import { safeFileName } from '../export/chordproExport';
import { setFileSchema } from './setFileSchema';

export const setFileFormat = 'vantrel-set';
export const setFileVersion = 1;

export interface SetFile {
  format: typeof setFileFormat;
  version: number;
  app: string;
  /** ISO 8601 in UTC as written; empty when the file had none. */
  exportedAt: string;
  setlist: Setlist;
  songs: Song[];
}

export const setFileMessages = {
  notJson: 'That file isn’t a Vantrel set file (it can’t be read).',
  notSetFile: 'That file isn’t a Vantrel set file.',
  backup: 'That’s a Vantrel backup, not a set file. Restore it in Settings, under Backup & import.',
  newer: 'This set file was made by a newer version of Vantrel. Update Vantrel, then try again.',
  damaged: 'This set file is damaged, so nothing was changed.',
} as const;

/** The library songs a set's entries name, each once, in running order. */
function songsOf(set: Setlist, songsById: ReadonlyMap<string, Song>): Song[] {
  const out = new Map<string, Song>();
  for (const item of set.items) {
    const song = isCue(item) ? undefined : songsById.get(item.songId);
    if (song && !out.has(song.id)) out.set(song.id, song);
  }
  return [...out.values()];
}

export function buildSetFile(set: Setlist, songsById: ReadonlyMap<string, Song>, now = new Date()): SetFile {
  return {
    format: setFileFormat,
    version: setFileVersion,
    app: 'Vantrel',
    exportedAt: now.toISOString(),
    setlist: set,
    songs: songsOf(set, songsById),
  };
}

export function setFileText(file: SetFile): string {
  return JSON.stringify(file, null, 1);
}

export function setFileName(set: Pick<Setlist, 'name'>): string {
  return `${safeFileName(set.name, 'Setlist')} (Vantrel set).json`;
}

const isSetFileShape = new Ajv({ strict: false }).compile(setFileSchema);

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const time = (value: unknown, now: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : now;

// The same defaults as a backup's records get, so that screens can trust every field they read.
function readSong(raw: JsonObject, now: number): Song {
  return {
    ...raw,
    artist: typeof raw.artist === 'string' ? raw.artist : '',
    key: typeof raw.key === 'string' ? raw.key : '',
    transpose: typeof raw.transpose === 'number' && Number.isFinite(raw.transpose) ? raw.transpose : 0,
    createdAt: time(raw.createdAt, now),
    updatedAt: time(raw.updatedAt, now),
  } as unknown as Song;
}

function readItem(raw: JsonObject): SetItem {
  return {
    ...raw,
    songId: typeof raw.songId === 'string' ? raw.songId : '',
    transpose: typeof raw.transpose === 'number' && Number.isFinite(raw.transpose) ? raw.transpose : null,
  } as unknown as SetItem;
}

const blank = (id: string) => id.trim() === '';

/**
 * Records without an id get one, so that no row leads to an address without one: a set or entry
 * a new id, a song a new id that its entries follow. Entries without a song id are matched to
 * such a song by their copy's title, or to the only one there is.
 */
function giveIds(set: Setlist, songs: Song[]): { set: Setlist; songs: Song[] } {
  const unnamed = songs.filter((s) => blank(s.id)).map((song) => ({ song, id: newId() }));
  const songFor = (item: SetItem) =>
    (
      unnamed.find((u) => u.song.title === item.copy?.title) ??
      (unnamed.length === 1 ? unnamed[0] : undefined)
    )?.id;
  const items = set.items.map((item) => {
    const out = blank(item.id) ? { ...item, id: newId() } : item;
    if (isCue(item) || !blank(item.songId)) return out;
    const songId = songFor(item);
    return songId ? { ...out, songId } : out;
  });
  return {
    set: { ...set, id: blank(set.id) ? newId() : set.id, items },
    songs: songs.map((song) => {
      const given = unnamed.find((u) => u.song === song);
      return given ? { ...song, id: given.id } : song;
    }),
  };
}

/** Checks a chosen file's text and fills in the defaults. Writes nothing. */
export function parseSetFile(text: string, now: number = Date.now()): ReadResult<SetFile> {
  const fail = (message: string): ReadResult<SetFile> => ({ ok: false, message });
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fail(setFileMessages.notJson);
  }
  if (!isObject(value)) return fail(setFileMessages.notSetFile);
  if (value.format === 'vantrel-backup') return fail(setFileMessages.backup);
  if (value.format !== setFileFormat) return fail(setFileMessages.notSetFile);
  // A missing or textual version is as unknown as a newer one.
  if (typeof value.version !== 'number' || !(value.version <= setFileVersion))
    return fail(setFileMessages.newer);
  if (!isSetFileShape(value)) return fail(setFileMessages.damaged);
  const raw = value.setlist as JsonObject;
  const { set, songs } = giveIds(
    {
      ...raw,
      items: (raw.items as JsonObject[]).map(readItem),
      createdAt: time(raw.createdAt, now),
      updatedAt: time(raw.updatedAt, now),
    } as unknown as Setlist,
    (value.songs as JsonObject[]).map((s) => readSong(s, now)),
  );
  return {
    ok: true,
    value: {
      format: setFileFormat,
      version: value.version,
      app: 'Vantrel',
      exportedAt: typeof value.exportedAt === 'string' ? value.exportedAt : '',
      setlist: set,
      songs,
    },
  };
}
