/** Small synthetic SongbookPro backups for the import tests. */
import { strToU8, zipSync } from 'fflate';

export type SbpJson = Record<string, unknown>;

let nextId = 1;

export function sbpSong(fields: SbpJson = {}): SbpJson {
  const id = nextId++;
  return {
    Id: id,
    SyncId: `sync-${id}`,
    name: `Song ${id}`,
    author: 'Band',
    content: '[C]Hello [G]world',
    key: 3,
    ...fields,
  };
}

export function sbpSet(details: SbpJson, contents: SbpJson[]): SbpJson {
  return { details: { Id: nextId++, name: 'Gig', ...details }, contents };
}

export function sbpEntry(songId: unknown, order: number, fields: SbpJson = {}): SbpJson {
  return { SongId: songId, Order: order, Id: nextId++, ...fields };
}

/** The text form: a version line, then the JSON document. */
export function sbpText(songs: SbpJson[], sets: SbpJson[] = []): string {
  return `1.0\n${JSON.stringify({ songs, sets, folders: [] })}`;
}

export function sbpZip(text: string, entryName = 'dataFile.txt'): Uint8Array {
  return zipSync({ [entryName]: strToU8(text), 'images/a.png': new Uint8Array([1, 2, 3]) });
}

/** Ids for conversion in tests: id-1, id-2, ... */
export function countingIds(): () => string {
  let n = 0;
  return () => `id-${++n}`;
}
