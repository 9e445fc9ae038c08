import { useMemo } from 'react';
import type { Song } from '../core/records';
import { updateSetItem } from '../core/setStore';
import type { SongView } from '../core/songView';
import {
  capoPatch,
  chordsPatch,
  defaultSizePatch,
  type EntryPatch,
  fontSizePatch,
  transposePatch,
} from './overrides';

export interface EntryOverrides {
  transpose(value: number): void;
  toggleChords(): void;
  size(size: number): void;
  defaultSize(): void;
  capo(fret: number): void;
}

/** What stage mode changes on the shown entry, each stored only while it differs. */
export function useEntryOverrides(
  setId: string,
  itemId: string,
  song: Song | undefined,
  view: SongView | undefined,
  settings: { stageFontSize: number; showChords: boolean },
): EntryOverrides {
  const { stageFontSize, showChords } = settings;
  return useMemo(() => {
    const save = (patch: EntryPatch) => {
      // A failed write leaves the entry as stored; the live read shows that.
      updateSetItem(setId, itemId, patch).catch(() => {});
    };
    return {
      transpose: (value) => song && save(transposePatch(song, value)),
      toggleChords: () => song && view && save(chordsPatch(song, !view.showChords, showChords)),
      size: (size) => song && save(fontSizePatch(song, size, stageFontSize)),
      defaultSize: () => save(defaultSizePatch),
      capo: (fret) => song && save(capoPatch(song, fret)),
    };
  }, [setId, itemId, song, view, stageFontSize, showChords]);
}
