/*
 * Draws the bottom of the stage: a strip with one segment per entry, and below it the previous and
 * next buttons around two lines of text. It holds no state and works out no times; titles, texts
 * and progress arrive ready made. Segments and buttons alike report a target index through onGoTo,
 * and the marks change once a new position comes back.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { CSSProperties } from 'react';
import { cueColorHex, itemColor } from '../core/setItems';
import { progressPercent, type SetProgress } from './progress';
import type { StageEntry } from './stageEntries';

export interface StageFooterProps {
  entries: readonly StageEntry[];
  position: number;
  /**
   * Its lengths run parallel to the entries and size the segments; its estimated flag adds the
   * tooltip to the text.
   */
  progress: SetProgress;
  line1: string;
  line2: string;
  /**
   * Undefined marks the end of the set on that side: the button is disabled and reads "Start", or
   * "End" for the next title.
   */
  previousTitle: string | undefined;
  nextTitle: string | undefined;
  onGoTo: (target: number) => void;
}

/** The progress strip and the navigation row. */
export function StageFooter(props: StageFooterProps) {
  const { entries, position, progress, line1, line2, previousTitle, nextTitle, onGoTo } = props;
  return (
    <footer className="stage-footer">
      <div className="stage-strip">
        <div
          className="stage-meter"
          role="progressbar"
          aria-label="Progress through the set"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progressPercent(progress)}
        />
        {/* Pressing a segment is a pointer shortcut; keys and the drawer reach every entry too. */}
        <div className="stage-segments" aria-hidden="true">
          {entries.map((entry, i) => {
            const color = itemColor(entry.item);
            // Exactly one segment is current as long as the position is an index of the entries;
            // those before it are done, those after it ahead.
            const state = i < position ? 'done' : i === position ? 'current' : 'ahead';
            // Segments share the free width by length: one of 360 grows twice as much as one of
            // 180. A missing length counts as 0. The cast admits the custom property.
            const style = {
              flexGrow: progress.lengths[i] ?? 0,
              ...(color ? { '--segment': cueColorHex[color] } : {}),
            } as CSSProperties;
            // Kept out of the tab order because the strip is hidden from assistive technology, and
            // a hidden part must not take the focus.
            return (
              <button
                key={entry.item.id}
                type="button"
                tabIndex={-1}
                className={`stage-segment stage-segment-${state}${color ? ' stage-segment-tinted' : ''}`}
                style={style}
                onClick={() => onGoTo(i)}
              />
            );
          })}
        </div>
      </div>
      <nav className="stage-nav" aria-label="Set navigation">
        <button
          type="button"
          className="button stage-step"
          aria-label="Previous song"
          disabled={previousTitle === undefined}
          onClick={() => onGoTo(position - 1)}
        >
          <ChevronLeft aria-hidden="true" size={22} />
          <span className="stage-step-title">{previousTitle ?? 'Start'}</span>
        </button>
        <p
          className="stage-progress-text"
          title={progress.estimated ? 'Some song lengths are estimated' : undefined}
        >
          <span>{line1}</span>
          <span className="muted">{line2}</span>
        </p>
        <button
          type="button"
          className="button stage-step"
          aria-label="Next song"
          disabled={nextTitle === undefined}
          onClick={() => onGoTo(position + 1)}
        >
          <span className="stage-step-title">{nextTitle ?? 'End'}</span>
          <ChevronRight aria-hidden="true" size={22} />
        </button>
      </nav>
    </footer>
  );
}
