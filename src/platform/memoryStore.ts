import type { KeyValueStore } from './storage';

/** A key-value store held in memory only: gone with the run, shared with nothing. */
export function memoryStore(): KeyValueStore {
  const data = new Map<string, string>();
  return {
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
}
