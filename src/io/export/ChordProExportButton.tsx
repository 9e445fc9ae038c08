import { FileDown } from 'lucide-react';
import type { Song } from '../../core/records';
import { useNotice } from '../../ui/useNotice';

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Saves the song as a ChordPro file, the format other chord apps open. */
export function ChordProExportButton({ song }: { song: Song }) {
  const [notice, showNotice] = useNotice({ clearAfter: 4000 });
  const save = async () => {
    try {
      // The writer loads on the first tap, not with the song page.
      const { saveSongChordPro } = await import('./chordproExportSave');
      const path = await saveSongChordPro(song);
      if (path) showNotice(`Saved to ${path}`);
    } catch (error) {
      showNotice(`Couldn’t save the ChordPro file: ${message(error)}`);
    }
  };
  return (
    <>
      <button
        type="button"
        className="button"
        title="Save this song as a ChordPro file for other chord apps"
        onClick={save}
      >
        <FileDown aria-hidden="true" size={18} />
        <span>ChordPro</span>
      </button>
      {notice && (
        <p className="song-notice" role="status">
          {notice}
        </p>
      )}
    </>
  );
}
