/*
 * Tracks a file drag in `over` and passes the dropped files to `addPdfFiles`, opening a song page
 * only if that yields an id.
 */
import { type DragEvent, useState } from 'react';
import { useNavigate } from 'react-router';
import { addPdfFiles } from '../core/pdfImportState';

const carriesFiles = (event: DragEvent) => event.dataTransfer.types.includes('Files');

/** Files dropped on the Songs screen go in as PDF songs; one alone opens at once. */
export function usePdfDrop() {
  const navigate = useNavigate();
  const [over, setOver] = useState(false);
  return {
    over,
    handlers: {
      onDragOver(event: DragEvent) {
        if (!carriesFiles(event)) return;
        // Without this the browser does not accept a drop here.
        event.preventDefault();
        event.dataTransfer.dropEffect = 'copy';
        setOver(true);
      },
      onDragLeave(event: DragEvent) {
        // Leave events also bubble up from children; only the target's own ends the highlight.
        if (event.currentTarget === event.target) setOver(false);
      },
      onDrop(event: DragEvent) {
        if (!carriesFiles(event)) return;
        event.preventDefault();
        setOver(false);
        // Copied during the event, because the browser empties the transfer afterwards.
        const files = [...event.dataTransfer.files];
        void addPdfFiles(files).then((id) => {
          if (id) navigate(`/songs/${encodeURIComponent(id)}`);
        });
      },
    },
  };
}
