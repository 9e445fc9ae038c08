/**
 * Starts fetching the PDF viewer (pdf.js and its worker) when a user is about to open a PDF song:
 * a pointer over its row, a touch or a focus. By the press the worker has a head start; a user
 * who never opens a PDF never pays for it.
 */
let started = false;

export function preloadPdfViewer(): void {
  if (started) return;
  started = true;
  import('../charts/pdf/lazy')
    .then((m) => m.preloadPdfViews())
    .catch(() => {
      // Offline before the first visit cached it: the next intent tries again.
      started = false;
    });
}
