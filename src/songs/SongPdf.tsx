import { useCallback, useEffect } from 'react';
import { LazyPdfView, openPdfAhead, preloadPdfViews } from '../charts/pdf/lazy';
import { NOT_FOUND } from '../core/db';
import { readPdfFile, savePdfCrop } from '../core/pdfStore';
import type { PdfCrop, Song } from '../core/records';
import { useMissingPdfText } from '../core/useMissingPdfText';
import { useWatch } from '../core/useWatch';

/** The song's PDF chart, or a note when the file is not on this device. */
export function SongPdf({ song, hash }: { song: Song; hash: string }) {
  // pdf.js and its worker load while the file is read, not after.
  useEffect(() => void preloadPdfViews().catch(() => {}), []);
  const file = useWatch(() => readPdfFile(hash), [hash]);
  useEffect(() => {
    if (file && file !== NOT_FOUND) openPdfAhead(file.hash, file.blob);
  }, [file]);
  const id = song.id;
  const onCrop = useCallback((crop: PdfCrop) => void savePdfCrop(id, crop).catch(() => {}), [id]);
  const missing = useMissingPdfText(hash);
  if (file === undefined) return null;
  if (file === NOT_FOUND) {
    return (
      <p className="muted song-pdf-missing" role="status">
        {missing}
      </p>
    );
  }
  return (
    <div className="song-pdf">
      <LazyPdfView
        hash={file.hash}
        blob={file.blob}
        pages={file.pages}
        crop={song.pdfCrop}
        onCrop={onCrop}
        title={song.title || 'Untitled'}
      />
    </div>
  );
}
