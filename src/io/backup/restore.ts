/*
 * Works out what a restore would write, without touching the store itself. planRestore takes the
 * backup and the stamps of the stored records: a merge sends each kind of record through
 * mergeRecords, and a replace takes the backup whole. Settings go a separate way, through
 * restorableSettings, which filters them against the current record. The inputs are left
 * unchanged, and the plan holds the backup's own record objects, not copies.
 */
import type { Setlist, SmartList, Song } from '../../core/records';
import type { Settings } from '../../core/settings';
import type { BackupFile } from './backupFile';

export type RestoreMode = 'merge' | 'replace';

/**
 * Sets are setlists; smart lists are planned and written but not counted.
 */
export interface RestoreCounts {
  songsAdded: number;
  songsUpdated: number;
  songsKept: number;
  setsAdded: number;
  setsUpdated: number;
  setsKept: number;
}

/** What a restore will do. */
export interface RestorePlan {
  clearFirst: boolean;
  songs: Song[];
  setlists: Setlist[];
  smartLists: SmartList[];
  counts: RestoreCounts;
}

/** What a merge needs of a stored record: which one, and when it was last changed. */
export interface Stamp {
  id: string;
  updatedAt: number;
}

export interface StoredLibrary {
  songs: readonly Stamp[];
  setlists: readonly Stamp[];
  smartLists: readonly Stamp[];
}

interface Merged<T> {
  write: T[];
  added: number;
  updated: number;
  kept: number;
}

/**
 * Indexes the stored side by id, then walks the incoming records only. A stored record that the
 * backup lacks is therefore neither written nor counted.
 */
function mergeRecords<T extends Stamp>(incoming: readonly T[], stored: readonly Stamp[]): Merged<T> {
  const storedById = new Map(stored.map((r) => [r.id, r]));
  const out: Merged<T> = { write: [], added: 0, updated: 0, kept: 0 };
  for (const record of incoming) {
    const here = storedById.get(record.id);
    if (!here) {
      out.write.push(record);
      out.added++;
    } else if (record.updatedAt > here.updatedAt) {
      // Only a strictly later time wins: 6 over 5 is written, while 5 against 5 leaves the stored
      // record and counts as kept.
      out.write.push(record);
      out.updated++;
    } else {
      out.kept++;
    }
  }
  return out;
}

export function planRestore(file: BackupFile, stored: StoredLibrary, mode: RestoreMode): RestorePlan {
  if (mode === 'replace') {
    // `stored` is not consulted here, so a caller may pass an empty library, and a record that
    // already exists still counts as added.
    return {
      clearFirst: true,
      songs: file.songs,
      setlists: file.setlists,
      smartLists: file.smartLists ?? [],
      counts: {
        songsAdded: file.songs.length,
        songsUpdated: 0,
        songsKept: 0,
        setsAdded: file.setlists.length,
        setsUpdated: 0,
        setsKept: 0,
      },
    };
  }
  const songs = mergeRecords(file.songs, stored.songs);
  const sets = mergeRecords(file.setlists, stored.setlists);
  // A backup without smart lists adds none, so a merge leaves the stored ones alone. In a replace
  // the same empty list means that none remain.
  const smart = mergeRecords(file.smartLists ?? [], stored.smartLists);
  return {
    clearFirst: false,
    songs: songs.write,
    setlists: sets.write,
    smartLists: smart.write,
    counts: {
      songsAdded: songs.added,
      songsUpdated: songs.updated,
      songsKept: songs.kept,
      setsAdded: sets.added,
      setsUpdated: sets.updated,
      setsKept: sets.kept,
    },
  };
}

/**
 * `typeof` answers 'object' for lists and for null alike, so both get a name of their own before
 * it is asked.
 */
function jsonKind(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (value === null) return 'null';
  return typeof value;
}

/** The backup's settings that the current record has, with values of the same kind; never `v`. */
export function restorableSettings(
  backup: Readonly<Record<string, unknown>> | undefined,
  current: Settings,
): Partial<Settings> {
  const out: Record<string, unknown> = {};
  if (!backup) return out;
  for (const [name, value] of Object.entries(current)) {
    if (name === 'v' || !Object.hasOwn(backup, name)) continue;
    const candidate = backup[name];
    // Two nulls would match in kind, hence the extra test; a field that is null now thus keeps its
    // null. Only the outer kind is compared, not what a list or object holds.
    if (jsonKind(candidate) === jsonKind(value) && candidate !== null) out[name] = candidate;
  }
  return out as Partial<Settings>;
}
