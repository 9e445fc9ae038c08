import { SessionStore } from '../platform/storage';

const KEY = 'pendingImport';

/** Keeps one chart text until the new-song editor takes it; a newer one replaces it. */
export function savePendingImport(text: string): void {
  SessionStore.set(KEY, text);
}

export function readPendingImport(): string | undefined {
  return SessionStore.get(KEY) ?? undefined;
}

export function clearPendingImport(): void {
  SessionStore.remove(KEY);
}

/** Reads the pending chart and removes it, so it opens in one editor only. */
export function takePendingImport(): string | undefined {
  const text = readPendingImport();
  if (text !== undefined) clearPendingImport();
  return text;
}

const takenFor = new Map<string, string | undefined>();

/**
 * Takes the pending chart for one visit of the editor: the first call takes it, later calls for
 * the same visit (a screen drawn again) get the same text instead of nothing.
 */
export function takePendingImportFor(visit: string): string | undefined {
  if (!takenFor.has(visit)) takenFor.set(visit, takePendingImport());
  return takenFor.get(visit);
}
