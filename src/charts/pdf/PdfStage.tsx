import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { PdfCrop } from './crop';
import { type PdfView, pdfViews, viewHolding, viewPages } from './crop';
import { type DrawnPage, drawPage, pageSize } from './pageRender';
import { useCrop, usePdfDoc } from './usePdfDoc';
import './pdf.css';

/** What stage mode asks of a PDF on show: turn a screenful; no when there is none that way. */
export interface PdfTurner {
  turn(direction: 1 | -1): boolean;
  /** Shows the screenful with the PDF's page `index` (from 0), once the PDF is read. */
  turnTo(index: number): void;
}

export type PdfStageMode = 'single' | 'half' | 'pair';

export interface PdfStageProps {
  hash: string;
  blob: Blob;
  crop: PdfCrop | undefined;
  onCrop?: (crop: PdfCrop) => void;
  mode: PdfStageMode;
  /** The entry on show: it turns pages and draws the next ones ahead. Out of sight only the first screenful is drawn. */
  current: boolean;
  /** Given the turner while current, and null when it stops being so. */
  onTurner?: (turner: PdfTurner | null) => void;
  /** While current: the PDF's page (from 0) at the top of the screenful on show, at each turn. */
  onPage?: (index: number) => void;
  title: string;
}

type Layout = { scale: number; cropWidth: number; cropHeight: number; width: number; height: number };

/** The largest scale at which a view of pages of this size fits the box. */
function fitScale(
  size: { cropWidth: number; cropHeight: number },
  box: { width: number; height: number },
  mode: PdfStageMode,
) {
  const across = mode === 'pair' ? 2 : 1;
  const gap = mode === 'pair' ? 12 : 0;
  return Math.max(
    0.05,
    Math.min((box.width - gap) / (size.cropWidth * across), box.height / size.cropHeight),
  );
}

function slot(
  drawn: DrawnPage,
  crop: PdfCrop,
  layout: Layout,
  part: 'whole' | 'lower' | 'upper',
): HTMLElement {
  const w = layout.cropWidth * layout.scale;
  const h = layout.cropHeight * layout.scale;
  const el = document.createElement('div');
  el.className = `pdf-page pdf-stage-${part}`;
  el.style.width = `${w}px`;
  el.style.height = `${part === 'whole' ? h : h / 2}px`;
  const inner = document.createElement('div');
  inner.className = 'pdf-page-inner';
  const down = crop.top * drawn.height + (part === 'lower' ? h / 2 : 0);
  inner.style.transform = `translate(${-crop.left * drawn.width}px, ${-down}px)`;
  inner.append(drawn.canvas);
  el.append(inner);
  return el;
}

/** A PDF chart in stage mode: one screenful at a time, fitted to the screen, the next one drawn ahead. */
export function PdfStage({
  hash,
  blob,
  crop: stored,
  onCrop,
  mode,
  current,
  onTurner,
  onPage,
  title,
}: PdfStageProps) {
  const state = usePdfDoc(hash, blob);
  const doc = state.kind === 'ready' ? state.doc : undefined;
  const crop = useCrop(doc, stored, onCrop);
  const box = useRef<HTMLDivElement>(null);
  const stageEl = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<{ width: number; height: number }>();
  const [layout, setLayout] = useState<Layout>();
  const [at, setAt] = useState(0);
  const [shown, setShown] = useState<string>();
  const views = useMemo(() => pdfViews(doc?.numPages ?? 0, mode), [doc, mode]);
  const view: PdfView | undefined = views[Math.min(at, views.length - 1)];

  // The room left in the page below whatever stands above the PDF.
  useLayoutEffect(() => {
    const el = box.current;
    const page = el?.closest<HTMLElement>('.stage-page');
    if (!el || !page) return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop;
      const next = { width: el.clientWidth, height: Math.max(160, page.clientHeight - top - 8) };
      setRoom((r) => (r && r.width === next.width && r.height === next.height ? r : next));
    };
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(page);
    return () => watch.disconnect();
  }, []);

  useEffect(() => {
    if (!doc || !crop || !room) return;
    let live = true;
    doc.getPage(1).then(
      (page) => {
        if (!live) return;
        const size = pageSize(page, crop);
        setLayout({ ...size, scale: fitScale(size, room, mode) });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [doc, crop, room, mode]);

  // Pages drawn at the layout's scale, each once; dropped when the layout changes.
  const drawn = useRef<{ layout?: Layout; pages: Map<number, Promise<DrawnPage>> }>({ pages: new Map() });
  const draw = useCallback(
    (n: number): Promise<DrawnPage> | undefined => {
      if (!doc || !layout) return undefined;
      if (drawn.current.layout !== layout) drawn.current = { layout, pages: new Map() };
      let page = drawn.current.pages.get(n);
      if (!page) {
        page = doc.getPage(n).then((p) => drawPage(p, layout.scale, globalThis.devicePixelRatio || 1));
        drawn.current.pages.set(n, page);
      }
      return page;
    },
    [doc, layout],
  );

  // A turn shows its screenful only once every page of it is drawn; then the next is drawn ahead.
  useEffect(() => {
    const el = stageEl.current;
    if (!el || !view || !layout || !crop || !doc) return;
    let live = true;
    const numbers = viewPages(view, doc.numPages);
    Promise.all(numbers.map((n) => draw(n) as Promise<DrawnPage>)).then(
      (pages) => {
        if (!live) return;
        const [first, second] = pages;
        if (!first) return;
        const slots =
          view.kind === 'half' && second
            ? [slot(first, crop, layout, 'lower'), slot(second, crop, layout, 'upper')]
            : pages.map((p) => slot(p, crop, layout, 'whole'));
        el.replaceChildren(...slots);
        setShown(`${view.kind}:${view.page}`);
        if (!current) return;
        for (const ahead of [views[at + 1], views[at - 1]]) {
          if (ahead) for (const n of viewPages(ahead, doc.numPages)) draw(n);
        }
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [view, layout, crop, doc, draw, current, views, at]);

  // Out of sight it waits at its first screenful, as a text chart waits at its top.
  useEffect(() => {
    if (!current) setAt(0);
  }, [current]);

  const latest = useRef({ at, views });
  latest.current = { at, views };
  const [turning, setTurning] = useState(false);
  // A page asked for before the PDF is read is turned to once it is.
  const wanted = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (wanted.current === undefined || views.length === 0) return;
    const to = viewHolding(views, wanted.current);
    wanted.current = undefined;
    latest.current = { at: to, views };
    setAt(to);
  }, [views]);
  useEffect(() => {
    if (!current || !onTurner) return;
    setTurning(true);
    onTurner({
      turn(direction) {
        const next = latest.current.at + direction;
        if (next < 0 || next >= latest.current.views.length) return false;
        latest.current = { ...latest.current, at: next };
        setAt(next);
        return true;
      },
      turnTo(index) {
        if (latest.current.views.length === 0) {
          wanted.current = index;
          return;
        }
        const to = viewHolding(latest.current.views, index);
        latest.current = { ...latest.current, at: to };
        setAt(to);
      },
    });
    return () => {
      setTurning(false);
      onTurner(null);
    };
  }, [current, onTurner]);
  // Ready for page turns once its first screenful is drawn with the margins it keeps: a measured
  // crop is stored and comes back as `stored`, which draws the pages anew.
  const ready = turning && shown !== undefined && (stored !== undefined || !onCrop);
  const pageOnShow = view ? view.page - 1 : 0;
  useEffect(() => {
    if (current) onPage?.(pageOnShow);
  }, [current, onPage, pageOnShow]);

  if (state.kind === 'failed') return <p className="pdf-message">This PDF can’t be shown.</p>;
  const count = doc?.numPages ?? 0;
  const pagesNow = view && doc ? viewPages(view, count) : [];
  return (
    <div ref={box} className="pdf-stage-box">
      <div
        ref={stageEl}
        className={`pdf-stage pdf-stage-${mode}`}
        data-pdf-view={shown}
        data-pdf-turns={ready ? 'ready' : undefined}
        role="img"
        aria-label={
          pagesNow.length > 0
            ? `${title}, page${pagesNow.length > 1 ? 's' : ''} ${pagesNow.join(' and ')} of ${count}`
            : title
        }
        style={layout ? { minHeight: layout.cropHeight * layout.scale } : undefined}
      />
    </div>
  );
}
