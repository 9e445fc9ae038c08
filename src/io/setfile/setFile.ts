/**
 * One set as a small file of its own, for passing to the rest of the band: the set with its
 * snapshots and cue cards, and the library songs its entries name.
 */
import Ajv from 'ajv';
import { checkSetlist, checkSong } from '../../core/recordCheck';
import type { Setlist, Song } from '../../core/records';
import { isCue } from '../../core/setRules';
import { type ReadResult, repeatedId } from '../backup/backupFile';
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

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
  // The same strict check as every stored record; a song it refuses, or two under one id, is damage.
  const setlist = checkSetlist(value.setlist, now);
  const songs = (value.songs as unknown[]).map((s) => checkSong(s, now));
  if (!setlist || songs.includes(undefined)) return fail(setFileMessages.damaged);
  if (repeatedId(songs as Song[])) return fail(setFileMessages.damaged);
  return {
    ok: true,
    value: {
      format: setFileFormat,
      version: value.version,
      app: 'Vantrel',
      exportedAt: typeof value.exportedAt === 'string' ? value.exportedAt : '',
      setlist,
      songs: songs as Song[],
    },
  };
}
