/**
 * PDFs this device lacks and is fetching from the account, by hash, so a song whose file has not
 * arrived says so instead of looking lost. Filled by sync; read by the song page and the stage.
 */
export type PdfArrival = 'coming' | 'failed';

let state: ReadonlyMap<string, PdfArrival> = new Map();
const listeners = new Set<() => void>();

export const pdfArrivals = {
  get: (): ReadonlyMap<string, PdfArrival> => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Marks the hashes (undefined: no longer awaited). */
  set(changes: ReadonlyMap<string, PdfArrival | undefined>): void {
    const next = new Map(state);
    for (const [hash, arrival] of changes) {
      if (arrival) next.set(hash, arrival);
      else next.delete(hash);
    }
    state = next;
    for (const listener of [...listeners]) listener();
  },
  clear(): void {
    if (state.size === 0) return;
    state = new Map();
    for (const listener of [...listeners]) listener();
  },
};

/** What to tell about a song's PDF that is not on this device; a band's library fetches from the band. */
export function missingPdfText(
  arrival: PdfArrival | undefined,
  from: 'account' | 'band' = 'account',
): string {
  const source = from === 'band' ? 'the band' : 'your account';
  if (arrival === 'coming')
    return `This song’s PDF is on its way from ${source}. It shows here once it has arrived.`;
  if (arrival === 'failed')
    return `This song’s PDF couldn’t be fetched from ${source} yet. It is tried again by itself.`;
  return 'This song’s PDF isn’t on this device.';
}
