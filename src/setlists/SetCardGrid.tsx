import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useSetRowLengths } from '../core/queries';
import type { SetRow } from '../core/rows';
import { SetCard } from './SetCard';

const ROW_ESTIMATE = 104;

// The grid's last layout, so the next one starts from it instead of one column of guesses.
const lastLayout = { columns: 1, rowHeight: ROW_ESTIMATE, offset: 0 };

// The grid's own track count, as the stylesheet's auto-fill lays it out at this width.
function columnsOf(list: HTMLElement): number {
  const tracks = getComputedStyle(list).gridTemplateColumns.split(' ').filter(Boolean).length;
  return Math.max(1, tracks);
}

/** No until the frame after the first drawing has been painted. */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      later = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, []);
  return painted;
}

/**
 * The set cards, a grid whose rows near the window are in the page and the rest stand in as
 * padding, so hundreds of sets open as quickly as a few.
 */
export function SetCardGrid({ shown }: { shown: readonly SetRow[] }) {
  const listRef = useRef<HTMLUListElement>(null);
  const navigate = useNavigate();
  const [columns, setColumns] = useState(lastLayout.columns);
  const [rowHeight, setRowHeight] = useState(lastLayout.rowHeight);
  const [offset, setOffset] = useState(lastLayout.offset);
  const painted = usePainted();

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const follow = () => setColumns(columnsOf(list));
    follow();
    const watcher = new ResizeObserver(follow);
    watcher.observe(list);
    return () => watcher.disconnect();
  }, []);

  // Where the grid starts and how tall a row of cards is, from what is drawn.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const top = list.getBoundingClientRect().top + window.scrollY;
    lastLayout.offset = top;
    if (Math.abs(top - offset) > 0.5) setOffset(top);
    const card = list.firstElementChild as HTMLElement | null;
    const gap = Number.parseFloat(getComputedStyle(list).rowGap) || 0;
    const height = card ? card.getBoundingClientRect().height + gap : ROW_ESTIMATE;
    if (height > 0 && Math.abs(height - rowHeight) > 0.5) setRowHeight(height);
  });

  const rowCount = Math.ceil(shown.length / columns);
  const rows = useWindowVirtualizer({
    count: rowCount,
    estimateSize: () => rowHeight,
    // The first drawing holds only the cards in the window; the rows around follow.
    overscan: painted ? 3 : 0,
    scrollMargin: offset,
  });
  // A new row height or column count changes every row's place.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the measure follows these two
  useLayoutEffect(() => {
    lastLayout.columns = columns;
    lastLayout.rowHeight = rowHeight;
    rows.measure();
  }, [rowHeight, columns]);

  const items = rows.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  const before = first ? first.start - offset : 0;
  const after = last ? rows.getTotalSize() - (last.end - offset) : 0;
  const from = (first?.index ?? 0) * columns;
  const to = last ? (last.index + 1) * columns : 0;
  const drawn = useMemo(() => shown.slice(from, to), [shown, from, to]);
  // The lengths are read once the cards are up: many small reads that need not hold them back.
  const lengths = useSetRowLengths(drawn, painted);
  return (
    <ul
      ref={listRef}
      className="set-cards"
      aria-label="Sets"
      style={{ paddingTop: Math.max(0, before), paddingBottom: Math.max(0, after) }}
    >
      {drawn.map((set) => (
        <SetCard key={set.id} set={set} length={lengths?.get(set.id)} open={navigate} />
      ))}
    </ul>
  );
}
