/*
 * Keeps one band name under a single key of a key-value store and tells subscribers when it is set
 * or dismissed. The store is changed before the listeners run, so one that calls `get` reads the
 * new state.
 */
import { type KeyValueStore, PrefsStore } from '../platform/storage';

const KEY = 'bandRemovedNotice';

/** The band this account was removed from, kept until the user has read the notice. */
export function createRemovedNotice(store: KeyValueStore) {
  const listeners = new Set<() => void>();
  const tell = () => {
    // Goes over a copy, so listeners may subscribe or unsubscribe while being told.
    for (const listener of [...listeners]) listener();
  };
  return {
    get: (): string | undefined => store.get(KEY) ?? undefined,
    set(band: string): void {
      store.set(KEY, band);
      tell();
    },
    dismiss(): void {
      store.remove(KEY);
      tell();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const removedNotice = createRemovedNotice(PrefsStore);

export const removedText = (band: string) =>
  `You were removed from ${band}; its songs stay on this device as your copy.`;
