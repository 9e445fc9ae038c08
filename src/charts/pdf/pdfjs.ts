/**
 * pdf.js, fetched the first time a PDF is read or shown and never at start: the library and its
 * worker are chunks of their own.
 */
import type * as Pdfjs from 'pdfjs-dist';
// Only the worker's address: its code is fetched when the worker starts.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { startModuleWorker } from '../../platform/worker';

export type PdfjsLib = typeof Pdfjs;
export type PdfDoc = Pdfjs.PDFDocumentProxy;
export type PdfPage = Pdfjs.PDFPageProxy;

let loading: Promise<PdfjsLib> | undefined;

export function loadPdfjs(): Promise<PdfjsLib> {
  loading ??= (async () => {
    // The worker starts at once and loads while the library does, rather than after it.
    const port = startModuleWorker(workerUrl);
    const lib = await import('pdfjs-dist');
    if (port) lib.GlobalWorkerOptions.workerPort = port;
    else lib.GlobalWorkerOptions.workerSrc = workerUrl;
    return lib;
  })();
  // A failed fetch (offline before the first visit cached it) may succeed on the next try.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** Open documents by content hash: the song page and stage mode share one per file. */
const open = new Map<string, Promise<PdfDoc>>();
const KEEP_OPEN = 6;

/** The document of a stored PDF, opened once for as long as it is among the last few used. */
export function openPdf(hash: string, blob: Blob): Promise<PdfDoc> {
  const known = open.get(hash);
  if (known) {
    // Most recently used last.
    open.delete(hash);
    open.set(hash, known);
    return known;
  }
  const doc = (async () => {
    const lib = await loadPdfjs();
    const data = new Uint8Array(await blob.arrayBuffer());
    return lib.getDocument({ data, isEvalSupported: false }).promise;
  })();
  doc.catch(() => open.delete(hash));
  open.set(hash, doc);
  while (open.size > KEEP_OPEN) {
    const [oldest] = open.keys();
    if (oldest === undefined) break;
    const gone = open.get(oldest);
    open.delete(oldest);
    gone?.then((d) => d.destroy()).catch(() => {});
  }
  return doc;
}
