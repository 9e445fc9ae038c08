import type { Unsubscribe } from '../../platform/native';
import { PrefsStore, readJson } from '../../platform/storage';

/** The outcome of the last automatic write, kept across restarts. */
export interface AutoBackupState {
  /** Time of the last successful write. */
  at?: number;
  /** "Documents/Vantrel/{file name}" of that write. */
  file?: string;
  /** Present only while the latest attempt failed. */
  error?: string;
}

const stateKey = 'autoBackup';

function loadState(): AutoBackupState {
  const stored = readJson(PrefsStore, stateKey);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
  const record = stored as Record<string, unknown>;
  const state: AutoBackupState = {};
  if (typeof record.at === 'number' && Number.isFinite(record.at)) state.at = record.at;
  if (typeof record.file === 'string') state.file = record.file;
  if (typeof record.error === 'string') state.error = record.error;
  return state;
}

let current: AutoBackupState | undefined;
const listeners = new Set<() => void>();

export function getAutoBackupState(): AutoBackupState {
  current ??= loadState();
  return current;
}

/** Replaces the state whole, stores it, then tells every subscriber. */
export function setAutoBackupState(next: AutoBackupState): void {
  current = Object.freeze({ ...next });
  PrefsStore.set(stateKey, JSON.stringify(current));
  for (const listener of [...listeners]) listener();
}

export function subscribeAutoBackup(listener: () => void): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets the in-memory value so that the next read loads it again (a new run, in tests). */
export function reloadAutoBackupState(): void {
  current = undefined;
}
