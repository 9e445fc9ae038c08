import Dexie from 'dexie';

/**
 * A read whose last result outlives the screen that made it, for as long as none of the tables
 * it came from has been written (from this tab or another). A screen that comes back draws from
 * it at once; its live read then only counts the tables' rows, which is enough for the store to
 * run it again, in full, after the next write to any of them.
 */
export interface KeptRead<T> {
  /** The kept result, while nothing it came from has changed since it was read. */
  kept(): T | undefined;
  /** The read for a live query: the kept result while it holds, else a fresh read, kept. */
  read(): Promise<T>;
}

export function keptRead<T>(
  store: Dexie,
  tables: readonly string[],
  read: () => Promise<T>,
  /** Whether a kept result still holds for reasons outside the store (today's date, say). */
  holds: (value: T) => boolean = () => true,
): KeptRead<T> {
  const parts = tables.map((table) => `idb://${store.name}/${table}/`);
  let writes = 0;
  let entry: { value: T } | undefined;
  Dexie.on('storagemutated', (changed: Record<string, unknown>) => {
    if (!Object.keys(changed).some((key) => parts.some((part) => key.startsWith(part)))) return;
    writes += 1;
    entry = undefined;
  });
  const current = () => (entry && holds(entry.value) ? entry : undefined);
  return {
    kept: () => current()?.value,
    async read() {
      const held = current();
      if (held) {
        await Promise.all(tables.map((table) => store.table(table).count()));
        if (entry === held) return held.value;
      }
      // A write while reading may or may not be in the result: keep only what no write overlapped.
      const before = writes;
      const value = await read();
      if (writes === before) entry = { value };
      return value;
    },
  };
}

/**
 * `work` remembering its last arguments and result: handed the same kept reads again, a screen
 * that comes back gets the same result without working it out anew.
 */
export function keepLast<A extends unknown[], R>(work: (...args: A) => R): (...args: A) => R {
  let last: { args: A; result: R } | undefined;
  return (...args: A) => {
    if (last && last.args.length === args.length && last.args.every((arg, i) => arg === args[i])) {
      return last.result;
    }
    const result = work(...args);
    last = { args, result };
    return result;
  };
}
