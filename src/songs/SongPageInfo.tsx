import { useState } from 'react';
import { db } from '../core/db';
import type { Song } from '../core/records';
import { useWatch } from '../core/useWatch';
import { InfoFieldsForm } from '../library/InfoFieldsForm';
import { saveSongInfo } from '../library/labelStore';
import { collectLabelValues } from '../library/labels';
import { infoToForm } from '../library/labelsForm';

export interface SongPageInfoProps {
  song: Song;
  onClose: () => void;
}

/** The label form of the song; mounted only while open, so closing drops unsaved changes. */
export function SongPageInfo({ song, onClose }: SongPageInfoProps) {
  const [form, setForm] = useState(() => infoToForm(song));
  // Read only while the panel is open: a large library is not scanned on every view change.
  const suggestions = useWatch(async () => collectLabelValues(await db.songs.toArray()));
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
