import type { DBCore, DBCoreTransaction } from 'dexie';

// The store under a DBCore middleware is IndexedDB's own: its transaction names the stores it holds.
export function holdsStore(trans: DBCoreTransaction, store: string): boolean {
  const names = (trans as Partial<IDBTransaction>).objectStoreNames;
  return names?.contains(store) ?? false;
}

/**
 * A `transaction` for a DBCore middleware that adds the side tables `extra` names for the stores a
 * read-write transaction takes, so the side table's writes commit or abort with the main ones.
 */
export function widenWrites(
  down: DBCore,
  extra: (stores: readonly string[]) => readonly string[],
): DBCore['transaction'] {
  return (stores, mode, options) => {
    if (mode !== 'readwrite') return down.transaction(stores, mode, options);
    const more = extra(stores).filter((name) => !stores.includes(name));
    return down.transaction(more.length > 0 ? [...stores, ...more] : stores, mode, options);
  };
}
