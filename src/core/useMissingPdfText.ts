import { useSyncExternalStore } from 'react';
import { missingPdfText, pdfArrivals } from './pdfArrivals';

/** The words for a song's PDF that is not here, following its arrival from the account. */
export function useMissingPdfText(hash: string): string {
  const arrivals = useSyncExternalStore(pdfArrivals.subscribe, pdfArrivals.get);
  return missingPdfText(arrivals.get(hash));
}
