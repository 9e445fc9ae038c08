/*
 * Sets two buttons side by side without a wrapper element: printing receives just the key name,
 * the export the whole song.
 */
import type { Song } from '../core/records';
import { ChordProExportButton } from '../io/export/ChordProExportButton';
import { PrintSongButton } from '../io/export/PrintSongButton';

/** The song page's print and export buttons. */
export function SongFileButtons({ song, keyName }: { song: Song; keyName: string }) {
  return (
    <>
      <PrintSongButton keyName={keyName} />
      <ChordProExportButton song={song} />
    </>
  );
}
