import { reloadApp } from './history';
import { isNativeApp } from './native';

export interface OfflineWorkerState {
  /** Present once the browser has registered the app's offline-cache worker. */
  readonly registration?: ServiceWorkerRegistration;
  /** Yes while a new version is installed and waits for the user's go-ahead. */
  readonly waiting: boolean;
}

type Listener = () => void;

let state: OfflineWorkerState = { waiting: false };
const listeners = new Set<Listener>();
let started = false;
let applyWaiting: (() => void) | undefined;

function change(next: Partial<OfflineWorkerState>): void {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener();
}

export const offlineWorker = {
  get: (): OfflineWorkerState => state,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/**
 * Registers the offline-cache worker of the built browser app (the dev server and the native app
 * have none). A new version never takes over by itself: it waits until `applyUpdate`.
 */
export async function startOfflineWorker(): Promise<void> {
  if (started || isNativeApp || !import.meta.env.PROD) return;
  started = true;
  try {
    const { Workbox } = await import('workbox-window');
    const wb = new Workbox('./sw.js', { scope: './' });
    let asked = false;
    wb.addEventListener('waiting', () => change({ waiting: true }));
    // Only the tab that asked reloads: another tab's go-ahead must not restart this one mid-song.
    wb.addEventListener('controlling', () => {
      if (asked) reloadApp();
    });
    applyWaiting = () => {
      asked = true;
      wb.messageSkipWaiting();
    };
    const registration = await wb.register();
    if (registration) change({ registration });
  } catch {
    // no worker support, or registration refused: the app simply runs without one
  }
}

/** Takes the waiting version: it becomes active and the page reloads into it. */
export function applyUpdate(): void {
  applyWaiting?.();
}
