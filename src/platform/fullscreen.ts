import type { Unsubscribe } from './native';

export function isFullscreen(): boolean {
  return document.fullscreenElement != null;
}

/** Refusals (no user gesture, no support) are ignored. */
export async function enterFullscreen(): Promise<void> {
  try {
    await document.documentElement.requestFullscreen();
  } catch {
    // refused or unsupported
  }
}

export async function exitFullscreen(): Promise<void> {
  if (!isFullscreen()) return;
  try {
    await document.exitFullscreen();
  } catch {
    // already left by the system's own gesture
  }
}

/** Calls the listener on every change, including the user leaving with the system's gesture. */
export function subscribeFullscreen(listener: (on: boolean) => void): Unsubscribe {
  const onChange = () => listener(isFullscreen());
  document.addEventListener('fullscreenchange', onChange);
  return () => document.removeEventListener('fullscreenchange', onChange);
}
