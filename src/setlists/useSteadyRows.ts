import { useMemo, useRef } from 'react';
import type { SetItem, Song } from '../core/records';
import { sameValue } from '../core/sameValue';
import { resolveItems } from '../core/setItems';

interface Row {
  item: SetItem;
  song: Song | undefined;
}

/**
 * The items with their songs, keeping the objects of the last call for every row whose item and
 * song hold the same data: each edit of a set reads it again as new objects, and a row given its
 * old objects is not drawn again.
 */
export function useSteadyRows(
  items: readonly SetItem[],
  songsById: ReadonlyMap<string, Song>,
): { items: readonly SetItem[]; songs: readonly (Song | undefined)[] } {
  const last = useRef(new Map<string, Row>());
  return useMemo(() => {
    const songs = resolveItems(items, songsById);
    const rows = new Map<string, Row>();
    const steady = items.map((item, index) => {
      const song = songs[index];
      const before = last.current.get(item.id);
      const row =
        before && sameValue(before.item, item) && sameValue(before.song, song) ? before : { item, song };
      rows.set(item.id, row);
      return row;
    });
    last.current = rows;
    return { items: steady.map((row) => row.item), songs: steady.map((row) => row.song) };
  }, [items, songsById]);
}
