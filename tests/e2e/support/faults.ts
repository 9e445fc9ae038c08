import type { Page } from '@playwright/test';

/** How a write of the store goes wrong. */
export type FaultKind = 'quota' | 'abort' | 'close';

/**
 * Wraps IndexedDB's own writes (put, add, delete) so that the Nth one after `armFault` fails as the
 * device would: a QuotaExceededError thrown, the transaction aborted under the app, or the
 * connection closed. The app's code runs unchanged above it.
 */
export async function installFaults(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Fault = { kind: string; at: number; calls: number; fired: boolean };
    const w = window as unknown as { __fault?: Fault };
    const proto = IDBObjectStore.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of ['put', 'add', 'delete']) {
      const original = proto[name] as (...args: unknown[]) => unknown;
      proto[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        const fault = w.__fault;
        if (fault && !fault.fired) {
          fault.calls += 1;
          if (fault.calls === fault.at) {
            fault.fired = true;
            if (fault.kind === 'quota')
              throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            if (fault.kind === 'abort') {
              const request = original.apply(this, args);
              this.transaction.abort();
              return request;
            }
            this.transaction.db.close();
            throw new DOMException('The database connection is closing.', 'InvalidStateError');
          }
        }
        return original.apply(this, args);
      };
    }
  });
}

export function armFault(page: Page, kind: FaultKind, at: number): Promise<void> {
  return page.evaluate(
    ([k, n]) => {
      (window as unknown as { __fault: unknown }).__fault = { kind: k, at: n, calls: 0, fired: false };
    },
    [kind, at] as const,
  );
}

export function faultFired(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __fault?: { fired: boolean } }).__fault?.fired === true);
}

/** Every table of the store as text, exactly as it is kept, read through a connection of its own. */
export function dumpStore(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('setlist-manager');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames].sort();
          const tx = db.transaction(names, 'readonly');
          const out: Record<string, unknown> = {};
          for (const name of names) {
            const req = tx.objectStore(name).getAll();
            req.onsuccess = () => {
              out[name] = req.result;
            };
          }
          tx.oncomplete = () => {
            db.close();
            resolve(JSON.stringify(out));
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** Words from the store or the browser that must never reach the user. */
export const RAW_WORDS =
  /IDBObjectStore|IDBDatabase|QuotaExceeded|DOMException|TransactionInactive|InvalidStateError|AbortError|bulkPut|bulkAdd|operations failed|Failed to execute|Dexie/;
