/*
 * Draws the content of one setlist entry purely from its props and keeps no state of its own. With
 * a song it offers the play link, edit link and transposer; without one the play link and remove
 * button remain, so a dead entry can still be cleared. A new transposer value goes through
 * transposeToStore into the stored item, and the row shows it once the changed item comes back as
 * a prop.
 */
import { PencilLine, X } from 'lucide-react';
import { memo } from 'react';
import { Link } from 'react-router';
import { Transposer } from '../charts/controls/Transposer';
import { shownKey } from '../charts/songKey';
import { formatDuration } from '../core/durations';
import type { SetItem, Song } from '../core/records';
import { transposeToStore } from '../core/setItems';
import { entryTranspose, shownTranspose } from '../core/setRules';
import { updateSetItem } from '../core/setStore';
import { changeMarkText } from '../core/setsText';
import { IconButton } from '../ui/IconButton';

/** A song entry's title, change mark, length, edit link, transposer and remove button. */
export const SongEntryContent = memo(function SongEntryContent({
  setId,
  item,
  index,
  song,
  change,
  onRemove,
}: {
  setId: string;
  item: SetItem;
  /**
   * Goes into the play link, so a reordered entry needs its new index here; editing, transposing
   * and removing go by item.id instead.
   */
  index: number;
  /** The song as this set shows it; none when the entry resolves to nothing. */
  song: Song | undefined;
  change: string | undefined;
  /**
   * Keep this function's identity stable between renders, since memo compares props shallowly and
   * a fresh closure would redraw the row.
   */
  onRemove: (itemId: string) => void;
}) {
  // The 0 for a missing song is never displayed, because the transposer is drawn only when there
  // is a song.
  const transpose = song ? entryTranspose(song, item) : 0;
  return (
    <>
      <Link
        to={`/perform/${encodeURIComponent(setId)}/${index}`}
        className="entry-main"
        title="Play from here"
      >
        <span className="entry-title">{song ? song.title || 'Untitled' : 'Missing song'}</span>
        {change && <span className="change-mark">{changeMarkText(change)}</span>}
        {song?.artist && <span className="entry-artist muted">{song.artist}</span>}
      </Link>
      <span className="entry-length muted">{formatDuration(song?.duration)}</span>
      {song && (
        <>
          <Link
            to={`/setlists/${encodeURIComponent(setId)}/items/${encodeURIComponent(item.id)}/edit`}
            className="button icon-button row-button entry-edit"
            aria-label="Edit this set's version"
            title="Edit this set's version"
          >
            <PencilLine aria-hidden="true" size={18} />
          </Link>
          <Transposer
            compact
            // The key of the shapes played, capo included, as stage mode shows it.
            keyName={shownKey(song, shownTranspose(song, item)).name}
            value={transpose}
            onChange={(value: number) =>
              void updateSetItem(setId, item.id, { transpose: transposeToStore(song, value) })
            }
          />
        </>
      )}
      <IconButton
        label="Remove from setlist"
        icon={X}
        className="row-button"
        onClick={() => onRemove(item.id)}
      />
    </>
  );
});
