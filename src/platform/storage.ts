/** A small synchronous string key-value store. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

// Storage can be missing or throw (private modes, sandboxed frames, quota): a store that
// fails reads as empty and drops writes rather than stopping the app.
function webStore(pick: () => Storage | undefined): KeyValueStore {
  return {
    get(key) {
      try {
        return pick()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        pick()?.setItem(key, value);
      } catch {
        // quota or a refused store: nothing more can be done
      }
    },
    remove(key) {
      try {
        pick()?.removeItem(key);
      } catch {
        // as above
      }
    },
  };
}

function safeGlobal(name: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window[name];
  } catch {
    return undefined;
  }
}

/** Survives restarts. */
export const PrefsStore: KeyValueStore = webStore(() => safeGlobal('localStorage'));

/** Lasts while the app stays open. */
export const SessionStore: KeyValueStore = webStore(() => safeGlobal('sessionStorage'));

/** Reads a JSON value, giving `undefined` when it is missing or unreadable. */
export function readJson(store: KeyValueStore, key: string): unknown {
  const text = store.get(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
