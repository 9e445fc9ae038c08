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
