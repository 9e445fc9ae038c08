import { useRef } from 'react';

/**
 * For a stepper over a stored value, which comes back only after its write: a second press before
 * then steps from what the first press asked for, not from the value still shown.
 */
export function usePendingValue(shown: number): (make: (base: number) => number) => number {
  const pending = useRef<{ from: number; to: number }>(undefined);
  return (make) => {
    const base = pending.current?.from === shown ? pending.current.to : shown;
    const to = make(base);
    pending.current = { from: shown, to };
    return to;
  };
}
