import { useEffect, useState } from 'react';
import type { PdfCrop } from './crop';
import { findCrop } from './pageRender';
import { openPdf, type PdfDoc } from './pdfjs';

export type PdfDocState = { kind: 'loading' } | { kind: 'ready'; doc: PdfDoc } | { kind: 'failed' };

/** The open document of a stored PDF, shared by every view of it. */
export function usePdfDoc(hash: string, blob: Blob): PdfDocState {
  const [state, setState] = useState<PdfDocState & { hash?: string }>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    openPdf(hash, blob).then(
      (doc) => live && setState({ kind: 'ready', doc, hash }),
      () => live && setState({ kind: 'failed', hash }),
    );
    return () => {
      live = false;
    };
  }, [hash, blob]);
  return state.hash === hash ? state : { kind: 'loading' };
}

/**
 * The song's margins: as stored, or measured once and handed to `onCrop` to store. Undefined
 * until known, so that a page is never drawn first uncropped and then again.
 */
export function useCrop(
  doc: PdfDoc | undefined,
  stored: PdfCrop | undefined,
  onCrop: ((crop: PdfCrop) => void) | undefined,
): PdfCrop | undefined {
  const [measured, setMeasured] = useState<{ doc: PdfDoc; crop: PdfCrop }>();
  useEffect(() => {
    if (!doc || stored) return;
    let live = true;
    findCrop(doc).then(
      (crop) => {
        if (!live) return;
        setMeasured({ doc, crop });
        onCrop?.(crop);
      },
      () => live && setMeasured({ doc, crop: { top: 0, right: 0, bottom: 0, left: 0 } }),
    );
    return () => {
      live = false;
    };
  }, [doc, stored, onCrop]);
  if (stored) return stored;
  return measured?.doc === doc ? measured?.crop : undefined;
}
