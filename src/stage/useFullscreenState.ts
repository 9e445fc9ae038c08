import { useSyncExternalStore } from 'react';
import { isFullscreen, subscribeFullscreen } from '../platform/fullscreen';

const subscribe = (onChange: () => void) => subscribeFullscreen(onChange);

/** Whether the page is full screen, following the system's own gestures too. */
export function useFullscreenState(): boolean {
  return useSyncExternalStore(subscribe, isFullscreen, () => false);
}
