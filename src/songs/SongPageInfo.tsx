import { useMemo, useState } from 'react';
import { saveSongInfo } from '../core/labelStore';
import { collectLabelValues } from '../core/labels';
import { infoToForm } from '../core/labelsForm';
import { useSongRows } from '../core/queries';
import type { Song } from '../core/records';
import { InfoFieldsForm } from '../songinfo/InfoFieldsForm';

export interface SongPageInfoProps {
  song: Song;
  onClose: () => void;
}

/** The label form of the song; mounted only while open, so closing drops unsaved changes. */
export function SongPageInfo({ song, onClose }: SongPageInfoProps) {
  const [form, setForm] = useState(() => infoToForm(song));
  // Read only while the panel is open: a large library is not scanned on every view change.
  const songs = useSongRows();
  const suggestions = useMemo(() => (songs ? collectLabelValues(songs) : undefined), [songs]);
  const save = async () => {
    await saveSongInfo(song.id, form);
    onClose();
  };
  return (
    <section className="song-info-panel" aria-label="Song info">
      <InfoFieldsForm
        value={form}
        onChange={(change) => setForm((f) => ({ ...f, ...change }))}
        suggestions={suggestions}
      />
      <div className="song-info-actions">
        <button type="button" className="button primary" onClick={save}>
          Save info
        </button>
        <button type="button" className="button" onClick={onClose}>
          Cancel
        </button>
      </div>
    </section>
  );
}
