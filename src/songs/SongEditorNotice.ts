import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The editor's notice line. A notice shown with a time clears itself; one shown without stays
 * until another replaces it (the hand-over notice must stay while the user checks the fields).
 */
export function useEditorNotice(initial?: string): [string | undefined, (text: string, ms?: number) => void] {
  const [text, setText] = useState(initial);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const show = useCallback((next: string, ms?: number) => {
    clearTimeout(timer.current);
    setText(next);
    if (ms !== undefined) timer.current = setTimeout(() => setText(undefined), ms);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return [text, show];
}
