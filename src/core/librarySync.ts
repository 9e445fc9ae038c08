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
  const get = (libraryId: string): LibrarySyncState => states.get(libraryId) ?? OFF;
  const set = (libraryId: string, state: LibrarySyncState): void => {
    const was = states.get(libraryId);
    if (was?.phase === state.phase && was.reason === state.reason) return;
    // A new map each time, so a screen reading it as one value sees the change.
    states = new Map(states).set(libraryId, state);
    for (const listener of [...listeners]) listener();
  };
  return {
    get,
    set,
    /**
     * One library's state as its connection writes it, a field or two at a time. Only the phase and
     * the reason it stopped are kept: the rest of what a connection reports is for the sync box.
     */
    of(libraryId: string) {
      return {
        get: () => get(libraryId),
        set(patch: Partial<LibrarySyncState>): void {
          const was = get(libraryId);
          const phase = patch.phase ?? was.phase;
          const reason = 'reason' in patch ? patch.reason : was.reason;
          set(libraryId, { phase, ...(phase === 'stopped' && reason ? { reason } : {}) });
        },
      };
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

/** Why a sync stopped, in the words every sync line uses. */
export const stoppedText = (reason: string | undefined): string =>
  `Sync stopped: ${reason ?? 'something went wrong'}`;

const bandWords: Record<Exclude<LibrarySyncPhase, 'stopped'>, string> = {
  synced: 'Live',
  syncing: 'Syncing...',
  offline: 'Offline',
  off: 'Not syncing',
};

/** A band library's sync state in a word or two, as the library lists show it. */
export function librarySyncText(band: BandLibrary, state: LibrarySyncState): string {
  if (band.gone === 'removed') return 'Removed';
  if (band.gone === 'left') return 'Your copy';
  return state.phase === 'stopped' ? stoppedText(state.reason) : bandWords[state.phase];
}
