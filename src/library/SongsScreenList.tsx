import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SongRow as Row } from '../core/rows';
import { markFirstPaint } from '../ui/afterFirstPaint';
import { SongRow } from './SongsScreenRow';

export interface SongsListProps {
  songs: readonly Row[];
  /** The selected ids in selection mode; undefined outside it. */
  selection: ReadonlySet<string> | undefined;
  onToggle: (id: string) => void;
}

const ROW_ESTIMATE = 62;

/** The songs shown; only the rows near the window are in the page, so 10,000 songs stay fluid. */
export function SongsList({ songs, selection, onToggle }: SongsListProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const [offset, setOffset] = useState(0);
  // Panels above the list open and close, moving where it starts on the page.
  useLayoutEffect(() => {
    const top = (listRef.current?.getBoundingClientRect().top ?? 0) + window.scrollY;
    if (Math.abs(top - offset) > 0.5) setOffset(top);
  });
  // Passive effects run after the browser has painted the rows.
  useEffect(() => {
    if (songs.length > 0) markFirstPaint();
  }, [songs.length]);
  const virtualizer = useWindowVirtualizer({
    count: songs.length,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 8,
    scrollMargin: offset,
    getItemKey: (index) => songs[index]?.id ?? index,
  });
  return (
    <ul
      ref={listRef}
      className="songs-list"
      aria-label="Songs"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const song = songs[row.index];
        if (!song) return null;
        return (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="songs-list__item"
            style={{ transform: `translateY(${row.start - offset}px)` }}
          >
            <SongRow
              song={song}
              selected={selection?.has(song.id)}
              onToggle={selection ? onToggle : undefined}
            />
          </li>
        );
      })}
    </ul>
  );
}
