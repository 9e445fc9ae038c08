import { useCallback, useRef } from 'react';
import { useNavigate } from 'react-router';

/**
 * Moving to another entry of the set. Quick moves in a row count from where the last one went,
 * not from the position the screen has drawn so far.
 */
export function useEntryMoves(
  setId: string,
  position: number,
  count: number,
  onMove: (target: number, from: number) => void,
): {
  goToEntry: (target: number) => boolean;
  here: { readonly current: { position: number; count: number } };
} {
  const navigate = useNavigate();
  // Read by handlers that outlive a render (keys, a swipe's delayed move).
  const here = useRef({ position, count });
  here.current = { position, count };
  const goToEntry = useCallback(
    (target: number): boolean => {
      const { position: from, count: total } = here.current;
      if (target < 0 || target >= total || target === from) return false;
      onMove(target, from);
      here.current = { position: target, count: total };
      navigate(`/perform/${encodeURIComponent(setId)}/${target}`, { replace: true });
      return true;
    },
    [navigate, setId, onMove],
  );
  return { goToEntry, here };
}
