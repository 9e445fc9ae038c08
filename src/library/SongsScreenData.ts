import { db } from '../core/db';
import { pdfTextsByHash } from '../core/pdfStore';
import type { SmartList, SmartListRules, Song } from '../core/records';
import { useWatch } from '../core/useWatch';
import { lastPlayedMap, type PlayedContext, readRules, todayText } from './smartLists';
import { sortByTitle } from './songFilter';

/** A stored smart list with its rules read into a shape that is safe to match. */
export interface ShownSmartList {
  list: SmartList;
  rules: SmartListRules;
}

const nameCollator = new Intl.Collator();

const readSongs = () => db.songs.toArray().then(sortByTitle);

const readSmartLists = () =>
  db.smartLists
    .toArray()
    .then((lists) =>
      lists
        .sort((a, b) => nameCollator.compare(String(a.name ?? ''), String(b.name ?? '')))
        .map((list) => ({ list, rules: readRules(list.rules) })),
    );

// Only the dates matter here, so the sets are boiled down inside the read and not kept.
const readPlayed = () =>
  db.setlists.toArray().then((sets): PlayedContext => {
    const today = todayText();
    return { played: lastPlayedMap(sets, today), today };
  });

export function useSongs(): Song[] | undefined {
  return useWatch(readSongs);
}

export function useSmartLists(): ShownSmartList[] | undefined {
  return useWatch(readSmartLists);
}

export function usePlayed(): PlayedContext | undefined {
  return useWatch(readPlayed);
}

/** The text of every kept PDF, for search; read again only when a PDF is added or removed. */
export function usePdfTexts(): ReadonlyMap<string, string> | undefined {
  return useWatch(pdfTextsByHash);
}
