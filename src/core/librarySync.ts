import type { BandLibrary } from './libraries';

/** What a band library's sync is doing; the sync room writes it, the band screens show it. */
export type LibrarySyncPhase = 'off' | 'syncing' | 'synced' | 'offline' | 'stopped';

export interface LibrarySyncState {
  phase: LibrarySyncPhase;
  /** Why it stopped, in words for the user. */
  reason?: string;
}

const OFF: LibrarySyncState = Object.freeze({ phase: 'off' });

export function createLibrarySyncStates() {
  let states = new Map<string, LibrarySyncState>();
  const listeners = new Set<() => void>();
  return {
    get: (libraryId: string): LibrarySyncState => states.get(libraryId) ?? OFF,
    set(libraryId: string, state: LibrarySyncState): void {
      const was = states.get(libraryId);
      if (was?.phase === state.phase && was.reason === state.reason) return;
      // A new map each time, so a screen reading it as one value sees the change.
      states = new Map(states).set(libraryId, state);
      for (const listener of [...listeners]) listener();
    },
    /** Every library's state, one value that changes whenever any of them does. */
    all: (): ReadonlyMap<string, LibrarySyncState> => states,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type LibrarySyncStates = ReturnType<typeof createLibrarySyncStates>;

export const librarySync: LibrarySyncStates = createLibrarySyncStates();

/** A band library's sync state in a word or two, as the library lists show it. */
export function librarySyncText(band: BandLibrary, state: LibrarySyncState): string {
  if (band.gone === 'removed') return 'Removed';
  if (band.gone === 'left') return 'Your copy';
  switch (state.phase) {
    case 'synced':
      return 'Live';
    case 'syncing':
      return 'Syncing...';
    case 'offline':
      return 'Offline';
    case 'stopped':
      return `Sync stopped: ${state.reason ?? 'something went wrong'}`;
    default:
      return 'Not syncing';
  }
}
