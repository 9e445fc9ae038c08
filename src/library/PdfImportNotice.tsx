/*
 * Shows the state of a PDF import kept outside React, redrawing whenever that store reports a
 * change.
 */
import { X } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { pdfImport } from '../core/pdfImportState';

/** "Reading the PDF…" while one is added, then any refusal until dismissed. */
export function PdfImportNotice() {
  const { busy, message } = useSyncExternalStore(pdfImport.subscribe, pdfImport.get);
  // Busy is checked first, so a message still held from before stays hidden during a new read.
  if (busy) {
    return (
      <p className="pdf-import-notice" role="status">
        Reading the PDF…
      </p>
    );
  }
  if (!message) return null;
  return (
    <p className="pdf-import-notice pdf-import-error" role="alert">
      <span>{message}</span>
      <button type="button" className="button icon-button" aria-label="Dismiss" onClick={pdfImport.dismiss}>
        <X aria-hidden="true" size={16} />
      </button>
    </p>
  );
}
