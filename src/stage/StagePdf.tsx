import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { LazyPdfStage, openPdfAhead, type PdfStageMode, type PdfTurner } from '../charts/pdf/lazy';
import { NOT_FOUND } from '../core/db';
import { readPdfFile, readSongPdfCrop, savePdfCrop } from '../core/pdfStore';
import type { PdfCrop, Song } from '../core/records';
import { useMissingPdfText } from '../core/useMissingPdfText';
import { useWatch } from '../core/useWatch';
import { matchesMedia, subscribeMedia } from '../platform/media';

/** A landscape tablet shows two pages side by side. */
const SIDE_BY_SIDE = '(orientation: landscape) and (min-width: 900px)';
const subscribeSideBySide = (listener: () => void) => subscribeMedia(SIDE_BY_SIDE, listener);
const sideBySideNow = () => matchesMedia(SIDE_BY_SIDE);

export interface StagePdfProps {
  song: Song;
  hash: string;
  halfPage: boolean;
  current: boolean;
  onTurner: (turner: PdfTurner | null) => void;
  onPage: (index: number) => void;
}

/** A song's PDF on stage, fitted to the screen. */
export function StagePdf({ song, hash, halfPage, current, onTurner, onPage }: StagePdfProps) {
  const file = useWatch(() => readPdfFile(hash), [hash]);
  useEffect(() => {
    if (file && file !== NOT_FOUND) openPdfAhead(file.hash, file.blob);
  }, [file]);
  // A set's own copy of the song was made before the margins were measured: the library song keeps them.
  const libraryCrop = useWatch(
    async () => (song.pdfCrop ? null : ((await readSongPdfCrop(song.id)) ?? null)),
    [song.id, song.pdfCrop],
  );
  const pair = useSyncExternalStore(subscribeSideBySide, sideBySideNow);
  const mode: PdfStageMode = pair ? 'pair' : halfPage ? 'half' : 'single';
  // The library song keeps the margins, whether the set shows its copy or the song itself.
  const id = song.id;
  const onCrop = useCallback((crop: PdfCrop) => void savePdfCrop(id, crop).catch(() => {}), [id]);
  const missing = useMissingPdfText(hash);
  if (file === undefined || libraryCrop === undefined) return null;
  if (file === NOT_FOUND) return <p className="muted">{missing}</p>;
  return (
    <LazyPdfStage
      hash={file.hash}
      blob={file.blob}
      crop={song.pdfCrop ?? libraryCrop ?? undefined}
      onCrop={onCrop}
      mode={mode}
      current={current}
      onTurner={onTurner}
      onPage={onPage}
      title={song.title || 'Untitled'}
    />
  );
}
