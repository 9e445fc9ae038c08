import { type LibrarySyncPhase, stoppedText } from '../core/librarySync';

/** A pass to the account's library document, from the service. */
export interface Ticket {
  ticket: string;
  document: string;
}

/** What the sync box shows; one in-memory value with subscribers. */
export type SyncPhase = LibrarySyncPhase;

export interface SyncState {
  phase: SyncPhase;
  /** Why sync stopped, in words for the user. */
  reason?: string;
  /** When this device last had everything sent and received. */
  lastSyncAt?: number;
  /** Titles of songs deleted here that came back because they were edited elsewhere later. */
  cameBack: string[];
}

export function createSyncState(initial: Partial<SyncState> = {}) {
  let state: SyncState = { phase: 'off', cameBack: [], ...initial };
  const listeners = new Set<() => void>();
  return {
    get: (): SyncState => state,
    set(patch: Partial<SyncState>): void {
      state = { ...state, ...patch };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type SyncStateStore = ReturnType<typeof createSyncState>;

/** Where a connection says what it is doing: the sync box's whole state, or one band's line. */
export interface SyncStateWriter {
  get(): { phase: SyncPhase; cameBack?: readonly string[] };
  set(patch: Partial<SyncState>): void;
}

const words: Record<Exclude<SyncPhase, 'stopped'>, string> = {
  synced: 'Synced',
  syncing: 'Syncing...',
  offline: 'Offline: changes are kept and sent when you are back',
  off: 'This device is not syncing.',
};

/** The state line, in the app's words. */
export function phaseText(state: SyncState): string {
  return state.phase === 'stopped' ? stoppedText(state.reason) : words[state.phase];
}

export function cameBackText(titles: readonly string[]): string {
  const names = titles.map((title) => `“${title}”`).join(', ');
  return titles.length === 1
    ? `${names} came back: you deleted it here, but it was edited on another device after that.`
    : `${names} came back: you deleted them here, but they were edited on another device after that.`;
}
