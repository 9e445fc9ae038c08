/**
 * How a PDF on show takes part in page turning: it hands stage mode a turner while it is the
 * current entry, and every page key, pedal, side tap and swipe asks it first.
 */
import { useCallback, useRef } from 'react';
import type { PdfTurner } from '../charts/pdf/lazy';

export interface PdfTurnerSlot {
  /** Given to the current entry's PDF, which calls it with its turner and with null when done. */
  onTurner: (turner: PdfTurner | null) => void;
  /** Turns the PDF on show by a screenful: yes when it turned, no when there is no PDF or none left that way. */
  turn: (direction: 1 | -1) => boolean;
  /** Turns `steps` screenfuls (back when below 0), stopping at an end: gives the steps turned. */
  turnBy: (steps: number) => number;
  /** Whether the current entry shows a PDF that turns its own pages. */
  active: () => boolean;
}

export function usePdfTurnerSlot(): PdfTurnerSlot {
  const held = useRef<PdfTurner | null>(null);
  const onTurner = useCallback((turner: PdfTurner | null) => {
    held.current = turner;
  }, []);
  const turn = useCallback((direction: 1 | -1) => held.current?.turn(direction) ?? false, []);
  const turnBy = useCallback((steps: number) => {
    const direction = steps < 0 ? -1 : 1;
    let turned = 0;
    while (turned < Math.abs(steps) && held.current?.turn(direction)) turned += 1;
    return turned * direction;
  }, []);
  const active = useCallback(() => held.current !== null, []);
  return { onTurner, turn, turnBy, active };
}
