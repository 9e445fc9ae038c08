import { Database } from '@hocuspocus/extension-database';
import type { Document, Extension, Hocuspocus } from '@hocuspocus/server';
import { encodeStateAsUpdate } from 'yjs';
import type { Logger } from '../log';
import type { Store } from '../store/store';
import type { DocumentAccess } from './access';

/** The longest wait between tries when the database refuses a write. */
export const MAX_RETRY_MS = 30_000;
const FIRST_RETRY_MS = 500;

/**
 * Documents are read from and written to the store whole (the Yjs state as one update), so a
 * write either lands whole or not at all. A failed write is tried again with growing waits, and
 * the document stays in memory until a write succeeds: connected clients go on being served.
 */
export function persistence(
  store: Store,
  access: DocumentAccess,
  log: Logger,
  now: () => number,
): Extension[] {
  const unsaved = new Map<string, { timer?: NodeJS.Timeout; wait: number }>();

  const write = async (name: string, document: Document): Promise<boolean> => {
    const owner = access.ownerOf(name);
    if (!owner) return true;
    try {
      // An account deleted meanwhile writes nothing: its documents must not come back.
      await store.saveDocument(name, owner, encodeStateAsUpdate(document), now());
      return true;
    } catch (error) {
      log.error('document not saved, will try again', { document: name, reason: String(error) });
      return false;
    }
  };

  const retry = (name: string, document: Document, instance: Hocuspocus) => {
    const entry = unsaved.get(name) ?? { wait: FIRST_RETRY_MS };
    unsaved.set(name, entry);
    if (entry.timer) return;
    entry.timer = setTimeout(async () => {
      entry.timer = undefined;
      if (await write(name, document)) {
        unsaved.delete(name);
        log.info('document saved after retry', { document: name });
        void instance.unloadDocument(document);
      } else {
        entry.wait = Math.min(MAX_RETRY_MS, entry.wait * 2);
        retry(name, document, instance);
      }
    }, entry.wait);
    entry.timer.unref();
  };

  const database = new Database({
    async fetch({ documentName }) {
      return (await store.loadDocument(documentName)) ?? null;
    },
    async store({ documentName, document, instance }) {
      const pending = unsaved.get(documentName);
      if (await write(documentName, document)) {
        if (pending?.timer) clearTimeout(pending.timer);
        unsaved.delete(documentName);
      } else retry(documentName, document, instance);
    },
  });

  const keepUnsaved: Extension = {
    extensionName: 'KeepUnsaved',
    async beforeUnloadDocument({ documentName }) {
      // Throwing keeps the document in memory; the retry unloads it once written.
      if (unsaved.has(documentName)) throw new Error();
    },
    async onDestroy() {
      for (const entry of unsaved.values()) if (entry.timer) clearTimeout(entry.timer);
    },
  };
  return [database, keepUnsaved];
}
