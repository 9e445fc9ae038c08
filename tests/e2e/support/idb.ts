import type { Page } from '@playwright/test';

export interface StoredRow {
  id: string;
  [field: string]: unknown;
}

/** Reads a whole table of the app's store straight from IndexedDB, as the app stored it. */
export function readTable(page: Page, table: 'songs' | 'setlists' | 'smartLists'): Promise<StoredRow[]> {
  return page.evaluate(
    (name) =>
      new Promise<StoredRow[]>((resolve, reject) => {
        const open = indexedDB.open('setlist-manager');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction(name, 'readonly').objectStore(name).getAll();
          req.onsuccess = () => {
            db.close();
            resolve(req.result as StoredRow[]);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    table,
  );
}

/** Deletes one record from a table of the app's store. */
export function deleteRow(page: Page, table: 'songs' | 'setlists', id: string): Promise<void> {
  return page.evaluate(
    ([name, key]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('setlist-manager');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(name, 'readwrite');
          tx.objectStore(name).delete(key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [table, id] as const,
  );
}

/** Writes one record into a table of the app's store, as if the app had stored it. */
export function putRow(page: Page, table: 'songs' | 'setlists', row: StoredRow): Promise<void> {
  return page.evaluate(
    ([name, record]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('setlist-manager');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(name, 'readwrite');
          tx.objectStore(name).put(record);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [table, row] as const,
  );
}
