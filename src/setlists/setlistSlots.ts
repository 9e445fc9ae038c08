import { type ComponentType, createContext, useContext } from 'react';
import type { Setlist, Song } from '../core/records';

export interface SetSheetProps {
  set: Setlist;
  songsById: ReadonlyMap<string, Song>;
}

/** What the set screens show of other rooms; the app frame fills it in. */
export interface SetlistSlots {
  /** The printable set list sheet, drawn for print only. */
  readonly SetPrintSheet: ComponentType<SetSheetProps>;
  /** Sharing the set: the set file and ChordPro files. */
  readonly SetShareMenu: ComponentType<SetSheetProps>;
  /** Opening a set file someone shared. */
  readonly OpenSetFileButton: ComponentType;
}

const Nothing = () => null;

export const SetlistSlotsContext = createContext<SetlistSlots>(
  Object.freeze({ SetPrintSheet: Nothing, SetShareMenu: Nothing, OpenSetFileButton: Nothing }),
);

export function useSetlistSlots(): SetlistSlots {
  return useContext(SetlistSlotsContext);
}
