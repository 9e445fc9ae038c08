import { type ComponentType, createContext, useContext } from 'react';
import type { Song } from '../core/records';

/** What the song page shows of other rooms; the app frame fills it in. */
export interface SongSlots {
  /** Print and export buttons for the song toolbar; keyName is blank when chords are hidden. */
  readonly SongFileButtons: ComponentType<{ song: Song; keyName: string }>;
}

export const SongSlotsContext = createContext<SongSlots>(Object.freeze({ SongFileButtons: () => null }));

export function useSongSlots(): SongSlots {
  return useContext(SongSlotsContext);
}
