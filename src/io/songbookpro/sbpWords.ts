import type { SbpStats } from './sbpConvert';
import type { SbpImportCounts } from './sbpSave';

/** "2 set entries and 1 song left out (deleted in SongbookPro)". */
export function leftOutSummary(stats: SbpStats): string {
  const entries = `${stats.skippedEntries} set entr${stats.skippedEntries === 1 ? 'y' : 'ies'}`;
  const songs = `${stats.skippedSongs} song${stats.skippedSongs === 1 ? '' : 's'}`;
  return `${entries} and ${songs} left out (deleted in SongbookPro)`;
}

/** The words before the link to the sets; an updated count shows only when it is not 0. */
export function importedNotice(c: SbpImportCounts): string {
  const part = (added: number, updated: number) =>
    `${added} new${updated === 0 ? '' : `, ${updated} updated`}`;
  return `Imported. Songs: ${part(c.songsAdded, c.songsUpdated)}. Sets: ${part(c.setsAdded, c.setsUpdated)}. `;
}
