import { checkSetlist, checkSmartList, checkSong } from '../../core/recordCheck';
import type { Setlist, SmartList, Song } from '../../core/records';
import type { Settings } from '../../core/settings';
import { isBackupSetlist, isBackupSmartList, isBackupSong } from './backupValidate';

export const backupFormat = 'vantrel-backup';
export const backupVersion = 1;

/** Everything the app keeps about the band's music, as one JSON document. */
export interface BackupFile {
  format: typeof backupFormat;
  version: number;
  app: string;
  /** ISO 8601 in UTC as written; empty when the file had none. Only shown. */
  exportedAt: string;
  songs: Song[];
  setlists: Setlist[];
  /** Absent when the library had none. */
  smartLists?: SmartList[];
  /** The whole settings record of the device that wrote the file. */
  settings?: Record<string, unknown>;
}

/** A reader's outcome: the value, or the sentence to show. Readers never throw. */
export type ReadResult<T> = { ok: true; value: T } | { ok: false; message: string };

export const backupMessages = {
  songbookPro: 'That looks like a SongbookPro backup. Use "Import from SongbookPro" for it instead.',
  notJson: "That file isn't a Vantrel backup (it can't be read).",
  notBackup: "That file isn't a Vantrel backup.",
  newer: 'This backup was made by a newer version of Vantrel. Update Vantrel, then try again.',
  missingLists: 'This backup is damaged: songs or sets are missing.',
  badSong: (n: number) => `This backup is damaged: song ${n} can't be read.`,
  badSet: (n: number) => `This backup is damaged: set ${n} can't be read.`,
  sameSong: (n: number, first: number) =>
    `This backup is damaged: song ${n} has the same id as song ${first}, so one would be lost.`,
  sameSet: (n: number, first: number) =>
    `This backup is damaged: set ${n} has the same id as set ${first}, so one would be lost.`,
} as const;

const byId = <T extends { id: string }>(records: readonly T[]): T[] =>
  [...records].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

export function buildBackup(
  songs: readonly Song[],
  setlists: readonly Setlist[],
  smartLists: readonly SmartList[],
  settings: Settings,
  now: Date = new Date(),
): BackupFile {
  const file: BackupFile = {
    format: backupFormat,
    version: backupVersion,
    app: 'Vantrel',
    exportedAt: now.toISOString(),
    songs: byId(songs),
    setlists: byId(setlists),
  };
  if (smartLists.length > 0) file.smartLists = byId(smartLists);
  file.settings = { ...settings };
  return file;
}

export function backupText(file: BackupFile): string {
  return JSON.stringify(file, null, 1);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "Vantrel backup 2025-03-07 0905.json", from the device's local time; a band's library carries its
 * name: "Vantrel backup The Tuesdays 2025-03-07 0905.json".
 */
export function backupFileName(now: Date = new Date(), label = ''): string {
  const date = `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `Vantrel backup ${label ? `${label} ` : ''}${date} ${two(now.getHours())}${two(now.getMinutes())}.json`;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A zip, or SongbookPro's text form: a version line such as "5.123" and then the JSON.
const SBP_TEXT_RE = /^\d+\.\d+\r?\n\{/;

/** The place (from 1) of the first record whose id an earlier one already has, with that earlier place. */
export function repeatedId(records: readonly { id: string }[]): [number, number] | undefined {
  const first = new Map<string, number>();
  for (const [i, record] of records.entries()) {
    const earlier = first.get(record.id);
    if (earlier !== undefined) return [i + 1, earlier + 1];
    first.set(record.id, i);
  }
  return undefined;
}

/** Checks a chosen file's text and fills in the defaults. Writes nothing. */
export function parseBackup(text: string, now: number = Date.now()): ReadResult<BackupFile> {
  const fail = (message: string): ReadResult<BackupFile> => ({ ok: false, message });
  // 1. Other apps' backups are told apart before any parsing.
  if (text.startsWith('PK') || SBP_TEXT_RE.test(text)) return fail(backupMessages.songbookPro);
  // 2. The text must be JSON.
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fail(backupMessages.notJson);
  }
  // 3. Ours, by its format name.
  if (!isObject(value) || value.format !== backupFormat) return fail(backupMessages.notBackup);
  // 4. A missing or textual version is as unknown as a newer one.
  if (typeof value.version !== 'number' || !(value.version <= backupVersion))
    return fail(backupMessages.newer);
  // 5. Both lists are there.
  const { songs, setlists } = value;
  if (!Array.isArray(songs) || !Array.isArray(setlists)) return fail(backupMessages.missingLists);
  // 6, 7. Every song, then every set, has the fields a record needs, and passes the one strict
  // check (which also refuses an empty id).
  const checkedSongs = songs.map((s) => (isBackupSong(s) ? checkSong(s, now) : undefined));
  const badSong = checkedSongs.indexOf(undefined);
  if (badSong >= 0) return fail(backupMessages.badSong(badSong + 1));
  const checkedSets = setlists.map((s) => (isBackupSetlist(s) ? checkSetlist(s, now) : undefined));
  const badSet = checkedSets.indexOf(undefined);
  if (badSet >= 0) return fail(backupMessages.badSet(badSet + 1));
  // Two records under one id would silently become one, so such a file is refused.
  const sameSong = repeatedId(checkedSongs as Song[]);
  if (sameSong) return fail(backupMessages.sameSong(...sameSong));
  const sameSet = repeatedId(checkedSets as Setlist[]);
  if (sameSet) return fail(backupMessages.sameSet(...sameSet));
  // 8. Defaults filled in.
  const file: BackupFile = {
    format: backupFormat,
    version: value.version,
    app: 'Vantrel',
    exportedAt: typeof value.exportedAt === 'string' ? value.exportedAt : '',
    songs: checkedSongs as Song[],
    setlists: checkedSets as Setlist[],
  };
  if (Array.isArray(value.smartLists)) {
    // Smart lists are dropped silently when they fail, so a repeat keeps the first.
    const lists = value.smartLists
      .filter((s) => isBackupSmartList(s))
      .flatMap((s) => checkSmartList(s, now) ?? []);
    file.smartLists = lists.filter((list, i) => lists.findIndex((l) => l.id === list.id) === i);
  }
  if (isObject(value.settings)) file.settings = value.settings;
  return { ok: true, value: file };
}
