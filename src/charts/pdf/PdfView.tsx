import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PdfCrop } from './crop';
import { drawPage, pageSize } from './pageRender';
import { loadPdfjs, type PdfDoc } from './pdfjs';
import { useCrop, usePdfDoc } from './usePdfDoc';
import './pdf.css';

export interface PdfViewProps {
  hash: string;
  blob: Blob;
  pages: number;
  crop: PdfCrop | undefined;
  /** Called once with the margins measured for a song that had none stored. */
  onCrop?: (crop: PdfCrop) => void;
  title: string;
}

const pageNumbers = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

/** Pages further than this below the screen wait to be drawn. */
const AHEAD_PX = 1200;

/** A PDF chart on the song page: every page fitted to the width, one under the other. */
export function PdfView({ hash, blob, pages, crop: stored, onCrop, title }: PdfViewProps) {
  const state = usePdfDoc(hash, blob);
  const doc = state.kind === 'ready' ? state.doc : undefined;
  const crop = useCrop(doc, stored, onCrop);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // The first page has the worker to itself: the rest start once it shows.
  const [firstShown, setFirstShown] = useState<PdfDoc>();
  const onFirstShown = useCallback(() => setFirstShown(doc), [doc]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const watch = new ResizeObserver(() => setWidth(el.clientWidth));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  if (state.kind === 'failed') {
    return <p className="pdf-message">This PDF can’t be shown.</p>;
  }
  const count = doc?.numPages ?? pages;
  return (
    <div
      ref={box}
      className="pdf-view"
      role="document"
      aria-label={`${title}, PDF, ${count} page${count === 1 ? '' : 's'}`}
    >
      {doc && crop && width > 0
        ? pageNumbers(count).map((n) => (
            <PdfSheetPage
              key={n}
              doc={doc}
              n={n}
              width={width}
              crop={crop}
              eager={n === 1}
              waiting={n > 1 && firstShown !== doc}
              onShown={n === 1 ? onFirstShown : undefined}
            />
          ))
        : null}
    </div>
  );
}

interface SheetPageProps {
  doc: PdfDoc;
  n: number;
  width: number;
  crop: PdfCrop;
  /** Drawn at once rather than when it comes near the screen. */
  eager: boolean;
  /** Not drawn yet, however near, while an earlier page is drawing. */
  waiting: boolean;
  onShown?: () => void;
}

function PdfSheetPage({ doc, n, width, crop, eager, waiting, onShown }: SheetPageProps) {
  const slot = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(eager);
  const [height, setHeight] = useState(Math.round(width * 1.3));
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const el = slot.current;
    if (near || !el) return;
    const watch = new IntersectionObserver(
      (seen) => {
        if (seen.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: `${AHEAD_PX}px 0px` },
    );
    watch.observe(el);
    return () => watch.disconnect();
  }, [near]);

  useEffect(() => {
    const el = slot.current;
    if (!near || waiting || !el) return;
    let live = true;
    setDrawn(false);
    (async () => {
      const page = await doc.getPage(n);
      const size = pageSize(page, crop);
      const scale = width / size.cropWidth;
      const drawnPage = await drawPage(page, scale, globalThis.devicePixelRatio || 1);
      if (!live) return;
      const inner = document.createElement('div');
      inner.className = 'pdf-page-inner';
      inner.style.width = `${drawnPage.width}px`;
      inner.style.height = `${drawnPage.height}px`;
      inner.style.transform = `translate(${-crop.left * drawnPage.width}px, ${-crop.top * drawnPage.height}px)`;
      inner.append(drawnPage.canvas);
      el.replaceChildren(inner);
      setHeight(Math.round(size.cropHeight * scale));
      setDrawn(true);
      onShown?.();
      // The words as a transparent layer over the picture, for selection and reading aloud.
      const lib = await loadPdfjs();
      const layer = document.createElement('div');
      layer.className = 'textLayer';
      layer.style.setProperty('--scale-factor', String(scale));
      layer.style.setProperty('--total-scale-factor', String(scale));
      inner.append(layer);
      await new lib.TextLayer({
        textContentSource: page.streamTextContent(),
        container: layer,
        viewport: page.getViewport({ scale }),
      }).render();
    })().catch(() => {
      // A page that fails to draw must not hold back the ones after it.
      if (live) onShown?.();
    });
    return () => {
      live = false;
    };
  }, [doc, n, width, crop, near, waiting, onShown]);

  return (
    <div
      ref={slot}
      className="pdf-page"
      data-pdf-page={n}
      data-drawn={drawn ? '' : undefined}
      style={{ width, height }}
    />
  );
}
