/*
 * Draws the song list that can be browsed from the stage drawer, with a row back to the set and a
 * search box above it. The parent owns the search text: a keystroke goes out through onSearch,
 * returns as a prop, and the songs are filtered and sorted again from it. A virtualizer then keeps
 * only the rows near the visible part mounted, inside a list as tall as all rows together. Nothing
 * is opened here; a press just hands the song's id to the parent.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { ArrowLeft, Search } from 'lucide-react';
import { type RefObject, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { shownKey } from '../charts/songKey';
import { formatDuration } from '../core/durations';
import { useSongs } from '../core/queries';
import type { Song } from '../core/records';
import { librarySongs } from './StageDrawerRows';

/**
 * Pixels taken for every row, since none is measured after drawing. The styled row has to be this
 * tall, or rows overlap or leave gaps; 100 songs make a list of 6400.
 */
const ROW_HEIGHT = 64;

/** The library, to leave the set for one of its songs; read only while it is browsed. */
export function StageDrawerLibrary({
  scroller,
  setName,
  search,
  onSearch,
  onBack,
  onOpenSong,
}: {
  /** The drawer's scrolling body. */
  scroller: RefObject<HTMLDivElement | null>;
  setName: string;
  search: string;
  onSearch: (text: string) => void;
  onBack: () => void;
  onOpenSong: (songId: string) => void;
}) {
  const all = useSongs();
  // Undefined means the songs are not read yet, an empty array that nothing matches; only the
  // latter shows the message. The memo spares scrolling renders a new filter and sort.
  const found = useMemo(() => (all ? librarySongs(all, search) : undefined), [all, search]);
  const list = useRef<HTMLUListElement>(null);
  const [margin, setMargin] = useState(0);
  // Has no dependency list because the list moves down when the "No songs match" line appears.
  // Setting an unchanged number ends the cycle. offsetTop counts from the nearest positioned
  // ancestor, so that has to be the scroller.
  useLayoutEffect(() => {
    setMargin(list.current?.offsetTop ?? 0);
  });
  // Row starts include the margin, which is why drawing subtracts it: with a margin of 120, row 2
  // starts at 120 + 2 × 64 = 248 and is shifted by 128 within the list.
  const rows = useVirtualizer({
    count: found?.length ?? 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    scrollMargin: margin,
  });

  return (
    <div className="stage-drawer-library">
      <button type="button" className="stage-drawer-row" onClick={onBack}>
        <ArrowLeft aria-hidden="true" size={20} />
        <span className="stage-drawer-text">
          <span className="stage-drawer-row-title">Back to {setName}</span>
          <span className="stage-drawer-line muted">The set you’re playing</span>
        </span>
      </button>
      <label className="stage-drawer-search">
        <Search aria-hidden="true" size={18} />
        <input
          type="search"
          value={search}
          aria-label="Search your songs"
          placeholder="Search your songs"
          onChange={(event) => onSearch(event.target.value)}
        />
      </label>
      {found && found.length === 0 && <p className="stage-drawer-none muted">No songs match.</p>}
      <ul
        ref={list}
        className="stage-drawer-virtual"
        aria-label="Your songs"
        style={{ height: rows.getTotalSize() }}
      >
        {found &&
          rows.getVirtualItems().map((row) => {
            // The cast holds because the virtualizer's count is the length of this same array.
            const song = found[row.index] as Song;
            const key = shownKey(song, song.transpose).name;
            return (
              <li
                key={song.id}
                className="stage-drawer-virtual-row"
                style={{ transform: `translateY(${row.start - margin}px)` }}
              >
                <button type="button" className="stage-drawer-row" onClick={() => onOpenSong(song.id)}>
                  <span className="stage-drawer-text">
                    <span className="stage-drawer-row-title">{song.title || 'Untitled'}</span>
                    {song.artist && <span className="stage-drawer-line muted">{song.artist}</span>}
                  </span>
                  <span className="stage-drawer-length muted">{formatDuration(song.duration)}</span>
                  {key && <span className="stage-drawer-key">{key}</span>}
                </button>
              </li>
            );
          })}
      </ul>
    </div>
  );
}
