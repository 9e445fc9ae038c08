import { useSyncExternalStore } from 'react';
import { matchesMedia, subscribeMedia } from '../platform/media';

const wideQuery = '(min-width: 900px)';

/** Whether the window is wide enough for the list and the open section side by side. */
export function isWideScreen(): boolean {
  return matchesMedia(wideQuery);
}

const subscribe = (onChange: () => void) => subscribeMedia(wideQuery, onChange);

/** `isWideScreen`, followed live: a change of the window's width redraws the caller. */
export function useWideScreen(): boolean {
  return useSyncExternalStore(subscribe, isWideScreen, isWideScreen);
}
