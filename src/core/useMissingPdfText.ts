import { useSyncExternalStore } from 'react';
import { currentLibrary } from './db';
import { MY_SONGS } from './libraries';
import { missingPdfText, pdfArrivals } from './pdfArrivals';

/** The words for a song's PDF that is not here, following its arrival from the account or the band. */
export function useMissingPdfText(hash: string): string {
  const arrivals = useSyncExternalStore(pdfArrivals.subscribe, pdfArrivals.get);
  return missingPdfText(arrivals.get(hash), currentLibrary === MY_SONGS ? 'account' : 'band');
}
