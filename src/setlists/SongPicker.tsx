/*
 * Shows a search box over a virtualized list of library songs. The search text belongs to the
 * parent: typing calls onSearch, the new text returns as a prop, and the filtered result sets the
 * row count for the virtualizer. Only the rows near the visible part of the scroller are in the
 * DOM, each placed by a transform inside a list as tall as all rows together.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { CircleCheck, Plus, Search } from 'lucide-react';
import { useEffect, useMemo, useRef } from 'react';
import { Link } from 'react-router';
import { useSongRows } from '../core/queries';
import { findOnlineLink, pickerSongs } from '../core/setItems';

/**
 * Pixels per row. Rows are not measured after drawing, so the styled height has to match: row
 * index 3 sits at 168px, and ten songs make a list 560px tall.
 */
const ROW_HEIGHT = 56;

/** The library to add songs from, filtered as the user types; stays open for more. */
export function SongPicker({
  inSet,
  search,
  onSearch,
  onPick,
}: {
  /** Ids of the songs the set already holds. */
  inSet: ReadonlySet<string>;
  search: string;
  onSearch: (text: string) => void;
  onPick: (songId: string) => void;
}) {
  // Undefined until the rows are there; nothing is drawn below the search box then, so "Not in
  // your library" does not flash up too early.
  const songs = useSongRows();
  // Memoized because scrolling re-renders this component, and the library should not be filtered
  // again for that.
  const found = useMemo(() => (songs ? pickerSongs(songs, search) : []), [songs, search]);
  const scroller = useRef<HTMLDivElement>(null);
  const searchBox = useRef<HTMLInputElement>(null);
  // Opening the picker means the user is about to look for a song.
  useEffect(() => searchBox.current?.focus(), []);
  const rows = useVirtualizer({
    count: found.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });

  return (
    <section className="song-picker" aria-label="Add songs">
      <label className="picker-search">
        <Search aria-hidden="true" size={18} />
        <input
          type="search"
          value={search}
          ref={searchBox}
          aria-label="Find a song to add"
          placeholder="Find a song to add (title, artist, genre, tag…)"
          onChange={(e) => onSearch(e.target.value)}
        />
      </label>
      {songs === undefined ? null : found.length === 0 ? (
        <p className="picker-none">
          Not in your library. <Link to={findOnlineLink(search)}>Find it online</Link> or{' '}
          <Link to="/songs/new">add it by hand</Link>.
        </p>
      ) : (
        <div ref={scroller} className="picker-scroll">
          <ul className="picker-list" aria-label="Library songs" style={{ height: rows.getTotalSize() }}>
            {rows.getVirtualItems().map((row) => {
              // The cast only drops undefined from the type: the virtualizer counts up to
              // found.length, so the index is within the array.
              const song = found[row.index] as (typeof found)[number];
              // Changes the icon only; the button still calls onPick for a song the set already
              // holds.
              const added = inSet.has(song.id);
              return (
                <li key={song.id} className="picker-row" style={{ transform: `translateY(${row.start}px)` }}>
                  <button type="button" onClick={() => onPick(song.id)}>
                    <span className="picker-text">
                      <span className="picker-title">{song.title || 'Untitled'}</span>
                      {song.artist && <span className="muted picker-artist">{song.artist}</span>}
                    </span>
                    {added ? (
                      <CircleCheck role="img" aria-label="In this set" className="picker-added" size={20} />
                    ) : (
                      <Plus aria-hidden="true" size={20} />
                    )}
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      )}
    </section>
  );
}
