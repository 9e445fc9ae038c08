import { currentLibrary, type LibraryDb, libraryDb } from '../../core/db';
import { libraries, libraryName, MY_SONGS } from '../../core/libraries';

/** A library a backup is made of: "My songs" or a band's, each with its own store. */
export interface BackupLibrary {
  id: string;
  name: string;
  store: LibraryDb;
}

export function backupLibrary(id: string = currentLibrary): BackupLibrary {
  return { id, name: libraryName(id), store: libraryDb(id) };
}

/** Every library this device holds, bands left or removed from included (their copies stay here). */
export function deviceLibraries(): string[] {
  return [MY_SONGS, ...libraries.bands().map((band) => band.id)];
}

// Characters some file systems refuse; control characters go too (\p{Cc}).
const UNSAFE = /[\\/:*?"<>|\p{Cc}]+/gu;

/** A band's name as it can stand in a file name; "My songs" files keep the names they always had. */
export function fileLabel(library: Pick<BackupLibrary, 'id' | 'name'>): string {
  if (library.id === MY_SONGS) return '';
  const name = library.name.replace(UNSAFE, ' ').replace(/\s+/g, ' ').trim().slice(0, 40).trim();
  return name || 'Band';
}
