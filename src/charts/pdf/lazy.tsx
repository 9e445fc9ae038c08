/**
 * The PDF views, whose code (and pdf.js behind it) loads the first time a PDF is shown, or
 * sooner when a user is about to open one (`preloadPdfViews`).
 *
 * No Suspense here: React holds back content that replaces a committed fallback for a few
 * hundred milliseconds, which would cost the first page that long. The views are state instead.
 */
import { useEffect, useState } from 'react';
import type { PdfStageProps } from './PdfStage';
import type { PdfViewProps } from './PdfView';
import { loadPdfjs, openPdf } from './pdfjs';

interface Views {
  PdfView: typeof import('./PdfView').PdfView;
  PdfStage: typeof import('./PdfStage').PdfStage;
}

let loaded: Views | undefined;
let loading: Promise<Views> | undefined;

/** Fetches the views, pdf.js and its worker side by side; once is enough. */
export function preloadPdfViews(): Promise<Views> {
  loading ??= Promise.all([import('./PdfView'), import('./PdfStage'), loadPdfjs()]).then(([view, stage]) => {
    loaded = { PdfView: view.PdfView, PdfStage: stage.PdfStage };
    return loaded;
  });
  // A failed fetch (offline before the first visit cached it) may succeed on the next try.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** Only the views' own code, without pdf.js or its worker. */
export function preloadPdfViewCode(): Promise<void> {
  return Promise.all([import('./PdfView'), import('./PdfStage')]).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Starts opening a stored PDF with pdf.js as soon as its file is read, while the view's own code
 * is still on its way: the view then finds the document opened (or opening) for it.
 */
export function openPdfAhead(hash: string, blob: Blob): void {
  openPdf(hash, blob)
    // pdf.js keeps the page it read: the first page's drawing starts without asking for it.
    .then((doc) => doc.getPage(1))
    .catch(() => {
      // The view opens it again and shows why it can't.
    });
}

type ViewsState = { kind: 'ready'; views: Views } | { kind: 'loading' } | { kind: 'failed' };

function useViews(): ViewsState {
  const [state, setState] = useState<ViewsState>(() =>
    loaded ? { kind: 'ready', views: loaded } : { kind: 'loading' },
  );
  useEffect(() => {
    if (state.kind !== 'loading') return;
    let live = true;
    preloadPdfViews().then(
      (views) => live && setState({ kind: 'ready', views }),
      () => live && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [state.kind]);
  return state;
}

const failedMessage = <p className="pdf-message">This PDF can’t be shown.</p>;

export function LazyPdfView(props: PdfViewProps) {
  const state = useViews();
  if (state.kind === 'failed') return failedMessage;
  return state.kind === 'ready' ? <state.views.PdfView {...props} /> : null;
}

export function LazyPdfStage(props: PdfStageProps) {
  const state = useViews();
  if (state.kind === 'failed') return failedMessage;
  return state.kind === 'ready' ? <state.views.PdfStage {...props} /> : null;
}

export type { PdfStageMode, PdfTurner } from './PdfStage';
