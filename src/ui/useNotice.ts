import { useCallback, useEffect, useRef, useState } from 'react';

/** A short notice that clears itself after `ms` (screens use 2.5 to 4 seconds). */
export function useNotice(ms = 3000): [string | undefined, (text: string) => void] {
  const [text, setText] = useState<string>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const show = useCallback(
    (next: string) => {
      clearTimeout(timer.current);
      setText(next);
      timer.current = setTimeout(() => setText(undefined), ms);
    },
    [ms],
  );
  useEffect(() => () => clearTimeout(timer.current), []);
  return [text, show];
}
