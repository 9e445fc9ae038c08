import { useEffect, useState } from 'react';
import { readSongs } from '../core/queries';
import type { SongRow } from '../core/rows';
import { idleAfterFirstPaint } from '../ui/afterFirstPaint';
import { type ChartTexts, chartText } from './songFilter';

const PAGE = 400;

interface Known {
  at: number;
  text: string;
}

// Kept for the whole run, so coming back to the list reads only the songs changed meanwhile.
const known = new Map<string, Known>();

/**
 * The charts' text for the search, read after the list is painted (in idle time, or at once
 * when `wanted`), a page of songs at a time so that only the lower-cased copy is kept. Songs
 * whose row changed since are read again; songs gone are dropped.
 */
export function useChartTexts(rows: readonly SongRow[] | undefined, wanted: boolean): ChartTexts | undefined {
  const [texts, setTexts] = useState<{ map: ChartTexts }>();
  const [idle, setIdle] = useState(false);
  useEffect(() => idleAfterFirstPaint(() => setIdle(true)), []);
  // Texts kept from an earlier visit are handed over at once; only changed songs are read.
  const start = wanted || idle || known.size > 0;

  useEffect(() => {
    if (!rows || !start) return;
    let live = true;
    const map = known;
    const ids = new Set(rows.map((r) => r.id));
    for (const id of map.keys()) if (!ids.has(id)) map.delete(id);
    const stale = rows.filter((r) => map.get(r.id)?.at !== r.updatedAt).map((r) => r.id);
    void (async () => {
      for (let i = 0; i < stale.length && live; i += PAGE) {
        const songs = await readSongs(stale.slice(i, i + PAGE));
        for (const song of songs) map.set(song.id, { at: song.updatedAt, text: chartText(song) });
      }
      // A fresh reader each time, over the same kept map, so the search runs again.
      if (live) setTexts({ map: { get: (id) => map.get(id)?.text } });
    })().catch(() => {
      // The search goes on over titles, artists and labels.
    });
    return () => {
      live = false;
    };
  }, [rows, start]);

  return texts?.map;
}
