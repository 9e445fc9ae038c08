import { unzipSync } from 'fflate';
import type { ReadResult } from '../backup/backupFile';

/** A SongbookPro record as found in the file; only some members are read (see the converter). */
export type SbpRecord = Readonly<Record<string, unknown>>;

export interface SbpData {
  songs: unknown[];
  sets: unknown[];
}

export const sbpMessages = {
  noDataFile: 'This zip has no SongbookPro data in it (dataFile.txt is missing).',
  notSbp: 'This doesn’t look like a SongbookPro backup.',
  damaged: 'This SongbookPro backup is damaged or in a format Vantrel doesn’t know.',
  noSongs: 'This doesn’t look like a SongbookPro backup (no songs found).',
} as const;

const dataFileName = 'dataFile.txt';
/** Far above any real library; a larger entry is a damaged or hostile archive, not a backup. */
export const maxDataFileBytes = 256 * 1024 * 1024;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseSbpText(text: string): ReadResult<SbpData> {
  const start = text.indexOf('{');
  if (start < 0) return { ok: false, message: sbpMessages.notSbp };
  let value: unknown;
  try {
    value = JSON.parse(text.slice(start));
  } catch {
    return { ok: false, message: sbpMessages.damaged };
  }
  if (!isRecord(value) || !Array.isArray(value.songs)) return { ok: false, message: sbpMessages.noSongs };
  return { ok: true, value: { songs: value.songs, sets: Array.isArray(value.sets) ? value.sets : [] } };
}

function unzipDataFile(bytes: Uint8Array): ReadResult<Uint8Array> {
  let tooLarge = false;
  try {
    const files = unzipSync(bytes, {
      filter: (entry) => {
        if (entry.name !== dataFileName) return false;
        if (entry.originalSize > maxDataFileBytes) tooLarge = true;
        return !tooLarge;
      },
    });
    if (tooLarge) return { ok: false, message: sbpMessages.damaged };
    const data = files[dataFileName];
    return data ? { ok: true, value: data } : { ok: false, message: sbpMessages.noDataFile };
  } catch {
    // The zip reader's own words ("invalid zip data") would mean nothing to the user.
    return { ok: false, message: sbpMessages.damaged };
  }
}

/** Reads a chosen SongbookPro file: a zip holding `dataFile.txt`, or that text itself. */
export function readSbpBackup(bytes: Uint8Array): ReadResult<SbpData> {
  const decoder = new TextDecoder('utf-8');
  try {
    if (bytes[0] === 0x50 && bytes[1] === 0x4b) {
      const entry = unzipDataFile(bytes);
      if (!entry.ok) return entry;
      return parseSbpText(decoder.decode(entry.value));
    }
    return parseSbpText(decoder.decode(bytes));
  } catch {
    // a text too long for the engine to hold as one string
    return { ok: false, message: sbpMessages.damaged };
  }
}
