import { memo, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { chartLines } from '../charts/chartLines';
import type { PdfTurner } from '../charts/pdf/lazy';
import type { DiagramInstrument } from '../core/settings';
import { songView } from '../core/songView';
import { StageSong } from './StageSong';
import type { StageEntry } from './stageEntries';
import { useDrawnLines } from './useDrawnLines';
import { usePageFoot } from './usePageFoot';

// After a move the entry slides in from the side it came from.
const slideFrom = (px: number): Keyframe[] => [
  { transform: `translate3d(${px}px, 0, 0)`, opacity: 0.3 },
  { transform: 'none', opacity: 1 },
];
const SLIDE: KeyframeAnimationOptions = { duration: 220, easing: 'ease-out' };
/** After the slide-in: when a page that went out of sight is put back at its top. */
const PUT_AWAY_MS = 240;

/** Back at its top, with nothing left of the swipe that took it away. */
function putBack(page: HTMLElement): void {
  page.style.removeProperty('--turn-room');
  page.scrollTop = 0;
  const moved = page.querySelector<HTMLElement>('.stage-song');
  if (moved) {
    moved.style.transition = '';
    moved.style.transform = '';
    moved.style.opacity = '';
  }
}

/** Where a page stands: shown, beside the shown one, or on its way out. */
export type PageRole = 'current' | 'next' | 'previous' | 'leaving';

export interface StagePageProps {
  entry: StageEntry;
  position: number;
  role: PageRole;
  /** The direction the current entry slides in from after a move. */
  enter: 'next' | 'prev' | undefined;
  /** The settings' text size and chords choice. */
  stageFontSize: number;
  showChords: boolean;
  columns: boolean;
  chordNumbers: boolean;
  /** This entry's guitar change, and the next entry's title and change. */
  change: string | undefined;
  nextTitle: string | undefined;
  nextChange: string | undefined;
  goTo: (target: number) => boolean;
  /** An entry out of sight draws its chart a piece at a time only while this is on. */
  drawAhead: boolean;
  /** Called with the item's id once its chart is drawn whole. */
  onDrawn: (itemId: string) => void;
  /** PDF half-page turns, and where the current entry's PDF hands its turner. */
  pdfHalfPage: boolean;
  onPdfTurner: (turner: PdfTurner | null) => void;
  /** The current entry's PDF page on show (from 0), at each turn. */
  onPdfPage: (index: number) => void;
  /** The chord-diagram strip's instrument, left hand, and whether it is shown. */
  diagramInstrument: DiagramInstrument;
  leftHanded: boolean;
  diagramsShown: boolean;
}

/**
 * One entry in its own scrolling page. The entries beside the current one are drawn ahead, out of
 * sight, so that moving to one only brings an already drawn page forward.
 */
export const StagePage = memo(function StagePage({
  entry,
  position,
  role,
  enter,
  stageFontSize,
  showChords,
  columns,
  chordNumbers,
  change,
  nextTitle,
  nextChange,
  goTo,
  drawAhead,
  onDrawn,
  pdfHalfPage,
  onPdfTurner,
  onPdfPage,
  diagramInstrument,
  leftHanded,
  diagramsShown,
}: StagePageProps) {
  const { song, item } = entry;
  const current = role === 'current';
  // Keyed by the text: a song read again with the same chart keeps its drawn lines.
  const body = song?.body ?? '';
  const lines = useMemo(() => chartLines(body), [body]);
  const view = useMemo(
    () => (song ? songView(song, item, { stageFontSize, showChords }, lines) : undefined),
    [song, item, stageFontSize, showChords, lines],
  );
  // Shown on opening, it is drawn whole at once; brought forward by a move before it was drawn
  // ahead, a screenful first.
  const limit = useDrawnLines(
    lines.length,
    current ? (enter ? 'shown' : 'all') : drawAhead ? 'ahead' : 'wait',
  );
  const whole = limit === undefined;
  useEffect(() => {
    if (whole) onDrawn(item.id);
  }, [whole, onDrawn, item.id]);

  const page = useRef<HTMLDivElement>(null);
  // Whether the page still holds the place and the swipe it had when it last went out of sight.
  const displaced = useRef(false);
  useLayoutEffect(() => {
    const el = page.current;
    if (!el) return;
    if (current) {
      if (displaced.current) putBack(el);
      displaced.current = false;
      if (enter) el.animate(slideFrom(enter === 'next' ? 60 : -60), SLIDE);
      return;
    }
    // Putting it back waits until the move and the slide-in have been drawn; meanwhile it is
    // out of sight anyway.
    displaced.current = true;
    const timer = setTimeout(() => {
      putBack(el);
      displaced.current = false;
    }, PUT_AWAY_MS);
    return () => clearTimeout(timer);
  }, [current, enter]);

  usePageFoot(page, current);

  // Out of sight, a page is transparent, beneath the current one, hidden from assistive technology
  // and out of the tab order (its stylesheet hides what could take the focus); nothing that would
  // restyle all of its lines changes when it comes forward.
  return (
    <div
      ref={page}
      data-at={position}
      className={current ? 'stage-page stage-page-current' : 'stage-page stage-page-ahead'}
      aria-hidden={current ? undefined : true}
      tabIndex={current ? undefined : -1}
    >
      <div className="stage-song">
        <StageSong
          entry={entry}
          view={view}
          lines={lines}
          change={change}
          defaultSize={stageFontSize}
          columns={columns}
          chordNumbers={chordNumbers}
          next={nextTitle === undefined ? undefined : { title: nextTitle, change: nextChange }}
          onNext={() => goTo(position + 1)}
          limit={limit}
          fitLater={!current}
          pdf={{ current, halfPage: pdfHalfPage, onTurner: onPdfTurner, onPage: onPdfPage }}
          diagrams={{ instrument: diagramInstrument, leftHanded, shown: diagramsShown }}
        />
      </div>
    </div>
  );
});
