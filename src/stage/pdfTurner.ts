/**
 * How a PDF on show takes part in page turning: it hands stage mode a turner while it is the
 * current entry, and every page key, pedal, side tap and swipe asks it first.
 */
import { useCallback, useMemo, useRef } from 'react';
import type { PdfTurner } from '../charts/pdf/lazy';

export interface PdfTurnerSlot {
  /** Given to the current entry's PDF, which calls it with its turner and with null when done. */
  onTurner: (turner: PdfTurner | null) => void;
  /** Turns the PDF on show by a screenful: yes when it turned, no when there is no PDF or none left that way. */
  turn: (direction: 1 | -1) => boolean;
  /** Whether the current entry shows a PDF that turns its own pages. */
  active: () => boolean;
  /** Shows the PDF's page `index` (from 0): now, or as soon as the current entry's PDF is shown. */
  turnTo: (index: number) => void;
  /** A move to another entry: a page still waiting for its PDF is not for the next one. */
  forget: () => void;
}

export function usePdfTurnerSlot(): PdfTurnerSlot {
  const held = useRef<PdfTurner | null>(null);
  const waiting = useRef<number | undefined>(undefined);
  const onTurner = useCallback((turner: PdfTurner | null) => {
    held.current = turner;
    if (turner && waiting.current !== undefined) {
      turner.turnTo(waiting.current);
      waiting.current = undefined;
    }
  }, []);
  const turn = useCallback((direction: 1 | -1) => held.current?.turn(direction) ?? false, []);
  const active = useCallback(() => held.current !== null, []);
  return useMemo(
    () => ({
      onTurner,
      turn,
      active,
      turnTo(index: number) {
        if (held.current) held.current.turnTo(index);
        else waiting.current = index;
      },
      forget() {
        waiting.current = undefined;
      },
    }),
    [onTurner, turn, active],
  );
}
