/**
 * What can start before a PDF song's page asks for it: pdf.js and its worker, the PDF views'
 * code, and the document itself, read from the store and opened. Loaded on a sign that the user
 * is about to open a PDF song, never at start.
 */
import { openPdfAhead, preloadPdfViews } from '../charts/pdf/lazy';
import { readPdfFile } from './pdfStore';

const ignore = () => {};

// The views' own code without pdf.js: light enough to fetch in idle time.
export { preloadPdfViewCode } from '../charts/pdf/lazy';

/** pdf.js, its worker and the views start loading. */
export function startPdfViewer(): void {
  preloadPdfViews().catch(ignore);
}

/** As `startPdfViewer`, and the stored file with that hash is read and opened too. */
export function openStoredPdfAhead(hash: string): void {
  startPdfViewer();
  readPdfFile(hash).then((file) => {
    if (file) openPdfAhead(file.hash, file.blob);
  }, ignore);
}
