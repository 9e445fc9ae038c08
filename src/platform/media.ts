/*
 * Answers media queries once or follows their changes, both through one guarded lookup that turns
 * a missing or throwing `matchMedia` into undefined.
 */
import type { Unsubscribe } from './native';

function queryList(query: string): MediaQueryList | undefined {
  try {
    return typeof window.matchMedia === 'function' ? window.matchMedia(query) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a media query matches now; false where the browser cannot tell. */
export function matchesMedia(query: string): boolean {
  return queryList(query)?.matches ?? false;
}

/**
 * The listener hears changes only, so a caller needing the starting value reads `matchesMedia` as
 * well.
 */
export function subscribeMedia(query: string, listener: (matches: boolean) => void): Unsubscribe {
  const list = queryList(query);
  if (!list) return () => {};
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}
