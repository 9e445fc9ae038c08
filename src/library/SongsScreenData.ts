import Dexie from 'dexie';
import { useMemo } from 'react';
import { keepLast } from '../core/keptReads';
import { keepRead, keepSongRows, useKept, useSmartLists } from '../core/queries';
import type { SmartList, SmartListRules } from '../core/records';
import type { SongRow } from '../core/rows';
import { readRules } from '../core/smartLists';
import { useAfterFirstPaint } from '../ui/afterFirstPaint';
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
const keptPdfTexts = keepRead(['pdfs'], async () => {
  // The PDF store code comes with this read, not with the app; the wait keeps the live query's watch.
  const { pdfTextsByHash } = await Dexie.waitFor(import('../core/pdfStore'));
  return pdfTextsByHash();
});

/** The PDFs' texts, read in idle time after the first paint, or at once when `wanted`. */
export function usePdfTexts(wanted: boolean): ReadonlyMap<string, string> | undefined {
  const later = useAfterFirstPaint();
  return useKept(keptPdfTexts, wanted || later);
}
