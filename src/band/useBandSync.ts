import { useSyncExternalStore } from 'react';
import type { BandLibrary } from '../core/libraries';
import { type LibrarySyncStates, librarySync, librarySyncText } from '../core/librarySync';

/** A band library's sync state in words, following it as it changes. */
export function useBandSyncText(
  band: BandLibrary | undefined,
  states: LibrarySyncStates = librarySync,
): string {
  const all = useSyncExternalStore(states.subscribe, states.all);
  return band ? librarySyncText(band, all.get(band.id) ?? { phase: 'off' }) : '';
}
