import { startTransition, useEffect, useState } from 'react';
import { windowIds } from './pageWindow';
import type { StageEntry } from './stageEntries';

/** The position last moved to, the pages leaving since, and whether the move is over. */
type Move = { setId: string; position: number; leaving: readonly string[]; settled: boolean };

/** Past the 220 ms slide-in: when the pages that left are taken down, then the drawing ahead starts. */
const TAKE_DOWN_MS = 260;
const DRAW_AHEAD_MS = 340;

/**
 * After a move, the pages that left the window are taken down and the entries beside the new one
 * drawn ahead only once the slide-in is over, so that none of it lands in the move's frames.
 */
export function useMoveTiming(
  setId: string,
  entries: readonly StageEntry[],
  position: number,
): { leaving: readonly string[]; settled: boolean } {
  const [move, setMove] = useState<Move>({ setId, position, leaving: [], settled: false });
  if (move.setId !== setId || move.position !== position) {
    const around = new Set(windowIds(entries, position));
    const leaving =
      move.setId === setId ? windowIds(entries, move.position).filter((id) => !around.has(id)) : [];
    setMove({ setId, position, leaving, settled: false });
  }
  const moved = `${move.setId}/${move.position}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once for each move, whatever it set since
  useEffect(() => {
    // Taking pages down and drawing the first piece ahead each take a good part of a frame: not
    // in the same one. Both run once per move.
    const timers = [
      setTimeout(() => startTransition(() => setMove((m) => ({ ...m, leaving: [] }))), TAKE_DOWN_MS),
      setTimeout(() => startTransition(() => setMove((m) => ({ ...m, settled: true }))), DRAW_AHEAD_MS),
    ];
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, [moved]);
  return { leaving: move.leaving, settled: move.settled };
}
