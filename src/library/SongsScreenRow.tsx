/*
 * Draws one song in one of two shells around the same `RowBody`: a link that also warms up the PDF
 * code, or a label around a check box. The props alone pick the shell, and the row holds no state,
 * so a tick shows only after the parent passes a new `selected`.
 */
import { Check } from 'lucide-react';
import { Link } from 'react-router';
import { formatDuration } from '../core/durations';
import type { SongRow as Row } from '../core/rows';
import { pointedAtPdfSong, pressedPdfSong } from './rowIntent';
import { rowLabels } from './songFilter';

export interface SongRowProps {
  song: Row;
  /** Undefined outside selection mode; then the row links to the song. */
  selected?: boolean;
  onToggle?: (id: string) => void;
}

function RowBody({ song }: { song: Row }) {
  const labels = rowLabels(song);
  const key = song.keyName;
  const length = formatDuration(song.duration);
  return (
    <>
      <span className="song-row__main">
        <span className="song-row__title">{song.title || 'Untitled'}</span>
        {(song.artist || labels.length > 0) && (
          <span className="song-row__meta">
            {song.artist}
            {labels.length > 0 && (
              <span className="song-row__labels">
                {song.artist ? ' · ' : ''}
                {labels.join(' · ')}
              </span>
            )}
          </span>
        )}
      </span>
      <span className="song-row__side">
        {song.tempo ? <span className="song-row__extra">{song.tempo} bpm</span> : null}
        {length && <span className="song-row__extra">{length}</span>}
        {key && <span className="song-row__key">{key}</span>}
      </span>
    </>
  );
}

/** One song of the library: a link to it, or in selection mode a check box that picks it. */
export function SongRow({ song, selected, onToggle }: SongRowProps) {
  // Tests for undefined, not for a falsy value: false is an unpicked row in selection mode and
  // must still get its check box.
  if (selected === undefined || !onToggle) {
    const pdf = song.pdf;
    // The PDF viewer starts on a sign that the song is about to be opened.
    const pointed = pdf ? pointedAtPdfSong : undefined;
    // Wired to both pointer down and touch start, so one tap can call it twice. Songs without a
    // PDF get undefined handlers and load nothing.
    const pressed = pdf ? () => pressedPdfSong(pdf) : undefined;
    return (
      <Link
        to={`/songs/${encodeURIComponent(song.id)}`}
        className="song-row"
        onPointerEnter={pointed}
        onPointerDown={pressed}
        onTouchStart={pressed}
        onFocus={pointed}
      >
        <RowBody song={song} />
      </Link>
    );
  }
  // The label encloses the input, so a click anywhere on the row toggles it, title and side texts
  // included.
  return (
    <label className={selected ? 'song-row song-row--pick song-row--picked' : 'song-row song-row--pick'}>
      <input
        type="checkbox"
        className="song-row__check"
        checked={selected}
        onChange={() => onToggle(song.id)}
      />
      <span className="song-row__box" aria-hidden="true">
        {selected && <Check size={16} />}
      </span>
      <RowBody song={song} />
    </label>
  );
}
