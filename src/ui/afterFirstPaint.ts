import { useEffect, useState } from 'react';
import { whenIdle } from '../platform/idle';

// Work that can wait (preloading screens and menus) starts once the first screen has drawn its
// content, so it never delays that; a start on a screen that never says so waits this long.
const FALLBACK_MS = 10_000;

let painted = false;
const waiting = new Set<() => void>();
let fallback: ReturnType<typeof setTimeout> | undefined;

/** Said by the screen the app starts on once its content is drawn. */
export function markFirstPaint(): void {
  if (painted) return;
  painted = true;
  if (fallback !== undefined) clearTimeout(fallback);
  for (const run of [...waiting]) run();
  waiting.clear();
}

/** Runs `task` in idle time after the first paint; gives a cancel. */
export function idleAfterFirstPaint(task: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const start = () => {
    cancelIdle = whenIdle(task);
  };
  if (painted) {
    start();
  } else {
    waiting.add(start);
    fallback ??= setTimeout(markFirstPaint, FALLBACK_MS);
  }
  return () => {
    waiting.delete(start);
    cancelIdle?.();
  };
}

/** False until idle time after the first paint, then true: for what a screen can draw later. */
export function useAfterFirstPaint(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => idleAfterFirstPaint(() => setLater(true)), []);
  return later;
}
