import { db } from '../../core/db';
import type { Song } from '../../core/records';
import { isDuplicateOf } from './finderPreview';
import type { SiteTab } from './finderTab';

/** The first library song, in key order, that looks like the tab; null when there is none. */
export async function duplicateOfTab(tab: SiteTab): Promise<Song | null> {
  return (await db.songs.filter((song) => isDuplicateOf(song, tab)).first()) ?? null;
}

export async function addImportedSong(song: Song): Promise<void> {
  await db.songs.add(song);
}
