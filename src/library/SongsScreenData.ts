import { useMemo } from 'react';
import { keepLast } from '../core/keptReads';
import { pdfTextsByHash } from '../core/pdfStore';
import { keepRead, keepSongRows, useKept, useSmartLists } from '../core/queries';
import type { SmartList, SmartListRules } from '../core/records';
import type { SongRow } from '../core/rows';
import { readRules } from '../core/smartLists';
import { sortByTitle } from './songFilter';

/** A stored smart list with its rules read into a shape that is safe to match. */
export interface ShownSmartList {
  list: SmartList;
  rules: SmartListRules;
}

const nameCollator = new Intl.Collator();

// The list as last drawn, so coming back to the screen neither reads nor sorts it again.
const sortedRows = keepSongRows(sortByTitle);

/** Every row in title order: the kept list at once, else read once `start` says so. */
export function useSortedSongs(start: boolean): SongRow[] | undefined {
  return useKept(sortedRows, start);
}

const shownLists = keepLast((lists: readonly SmartList[]) =>
  lists
    .slice()
    .sort((a, b) => nameCollator.compare(String(a.name ?? ''), String(b.name ?? '')))
    .map((list) => ({ list, rules: readRules(list.rules) })),
);

export function useShownSmartLists(): ShownSmartList[] | undefined {
  const lists = useSmartLists();
  return useMemo(() => (lists ? shownLists(lists) : undefined), [lists]);
}

/** The text of every kept PDF, for search; read again only when a PDF is added or removed. */
const keptPdfTexts = keepRead(['pdfs'], pdfTextsByHash);

export function usePdfTexts(): ReadonlyMap<string, string> | undefined {
  return useKept(keptPdfTexts);
}
