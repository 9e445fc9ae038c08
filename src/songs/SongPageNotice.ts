import { useCallback, useEffect, useRef, useState } from 'react';

/** The page's notice: each one replaces the last and clears itself after its own time. */
export function useTimedNotice(): [string | undefined, (text: string, ms: number) => void] {
  const [text, setText] = useState<string>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const show = useCallback((next: string, ms: number) => {
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(undefined), ms);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return [text, show];
}
