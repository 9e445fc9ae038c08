import type { Setlist, Song } from '../core/records';
import type { LibraryRecord, TableName } from './docShape';

/** The PDFs a record names: a song's own, and a set's entries' own copies'. */
export function pdfsOf(table: TableName, record: LibraryRecord | undefined): Set<string> {
  const hashes = new Set<string>();
  if (table === 'songs' && typeof (record as Song | undefined)?.pdf === 'string')
    hashes.add((record as Song).pdf as string);
  if (table === 'setlists')
    for (const item of (record as Setlist | undefined)?.items ?? [])
      if (typeof item.copy?.pdf === 'string') hashes.add(item.copy.pdf);
  return hashes;
}
