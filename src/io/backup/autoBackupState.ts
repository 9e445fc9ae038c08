import { MY_SONGS } from '../../core/libraries';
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
// "My songs" keeps the key it always had; each band's library has one of its own.
const keyOf = (libraryId: string) => (libraryId === MY_SONGS ? stateKey : `${stateKey}:${libraryId}`);

function loadState(libraryId: string): AutoBackupState {
  const stored = readJson(PrefsStore, keyOf(libraryId));
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
  const record = stored as Record<string, unknown>;
  const state: AutoBackupState = {};
  if (typeof record.at === 'number' && Number.isFinite(record.at)) state.at = record.at;
  if (typeof record.file === 'string') state.file = record.file;
  if (typeof record.error === 'string') state.error = record.error;
  return state;
}

let current = new Map<string, AutoBackupState>();
const listeners = new Set<() => void>();

/** The last automatic write of a library ("My songs" unless named). */
export function getAutoBackupState(libraryId: string = MY_SONGS): AutoBackupState {
  let state = current.get(libraryId);
  if (!state) {
    state = loadState(libraryId);
    current.set(libraryId, state);
  }
  return state;
}

/** Replaces a library's state whole, stores it, then tells every subscriber. */
export function setAutoBackupState(next: AutoBackupState, libraryId: string = MY_SONGS): void {
  const state = Object.freeze({ ...next });
  current.set(libraryId, state);
  PrefsStore.set(keyOf(libraryId), JSON.stringify(state));
  for (const listener of [...listeners]) listener();
}

export function subscribeAutoBackup(listener: () => void): Unsubscribe {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets the in-memory values so that the next read loads them again (a new run, in tests). */
export function reloadAutoBackupState(): void {
  current = new Map();
}
