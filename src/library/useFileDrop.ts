import { type DragEvent, useState } from 'react';
import { useNavigate } from 'react-router';

const carriesFiles = (event: DragEvent) => event.dataTransfer.types.includes('Files');

/**
 * Files dropped on the Songs screen go in as PDF songs; one alone opens at once. Only the drop
 * target is here: the code that reads the files loads with the first drop.
 */
export function useFileDrop() {
  const navigate = useNavigate();
  const [over, setOver] = useState(false);
  return {
    over,
    handlers: {
      onDragOver(event: DragEvent) {
        if (!carriesFiles(event)) return;
        event.preventDefault();
        event.dataTransfer.dropEffect = 'copy';
        setOver(true);
      },
      onDragLeave(event: DragEvent) {
        if (event.currentTarget === event.target) setOver(false);
      },
      onDrop(event: DragEvent) {
        if (!carriesFiles(event)) return;
        event.preventDefault();
        setOver(false);
        const files = [...event.dataTransfer.files];
        void import('../core/pdfImportState')
          .then(({ addPdfFiles }) => addPdfFiles(files))
          .then(
            (id) => {
              if (id) navigate(`/songs/${encodeURIComponent(id)}`);
            },
            () => {
              // Offline before the first visit cached the reader: nothing was changed.
            },
          );
      },
    },
  };
}
