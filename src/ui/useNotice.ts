import { useCallback, useEffect, useRef, useState } from 'react';

export interface NoticeOptions {
  /** How long a notice shown without its own time stays; absent, it stays until replaced. */
  clearAfter?: number;
  /** A notice shown from the start. */
  initial?: string;
}

/**
 * A screen's notice line: each notice replaces the last, and clears itself after its own time, or
 * the hook's, or stays when neither is given (screens use 2.5 to 4 seconds).
 */
export function useNotice({
  clearAfter,
  initial,
}: NoticeOptions = {}): [string | undefined, (text: string, ms?: number) => void] {
  const [text, setText] = useState(initial);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const show = useCallback(
    (next: string, ms: number | undefined = clearAfter) => {
      clearTimeout(timer.current);
      setText(next);
      if (ms !== undefined) timer.current = setTimeout(() => setText(undefined), ms);
    },
    [clearAfter],
  );
  useEffect(() => () => clearTimeout(timer.current), []);
  return [text, show];
}
