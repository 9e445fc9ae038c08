import { useMemo } from 'react';
import { pdfTextsByHash } from '../core/pdfStore';
import { useSmartLists, useSongRows } from '../core/queries';
import type { SmartList, SmartListRules } from '../core/records';
import type { SongRow } from '../core/rows';
import { readRules } from '../core/smartLists';
import { useWatch } from '../core/useWatch';
import { sortByTitle } from './songFilter';

/** A stored smart list with its rules read into a shape that is safe to match. */
export interface ShownSmartList {
  list: SmartList;
  rules: SmartListRules;
}

const nameCollator = new Intl.Collator();

/** Every row in title order, read once `start` says so. */
export function useSortedSongs(start: boolean): SongRow[] | undefined {
  const songs = useSongRows(start);
  return useMemo(() => (songs ? sortByTitle(songs) : undefined), [songs]);
}

export function useShownSmartLists(): ShownSmartList[] | undefined {
  const lists = useSmartLists();
  return useMemo(
    () =>
      lists
        ?.slice()
        .sort((a, b) => nameCollator.compare(String(a.name ?? ''), String(b.name ?? '')))
        .map((list) => ({ list, rules: readRules(list.rules) })),
    [lists],
  );
}

/** The text of every kept PDF, for search; read again only when a PDF is added or removed. */
export function usePdfTexts(): ReadonlyMap<string, string> | undefined {
  return useWatch(pdfTextsByHash);
}
