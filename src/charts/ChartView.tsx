import { memo, useMemo, useRef } from 'react';
import { type ChartLine, parseChart } from './parse';
import { useKeepColumnsFitted } from './useKeepColumnsFitted';
import { chordSpell, linesToDraw } from './viewLines';
import { SheetLine } from './viewParts';
import './chartView.css';

export interface ChartViewProps {
  /** The chart text; parsed again only when it changes. */
  body?: string;
  /** Lines already parsed; when given, `body` is not read. */
  lines?: readonly ChartLine[];
  /** Semitones added to every chord. */
  transpose?: number;
  /** Spell moved chords with flats rather than sharps. */
  flats?: boolean;
  /** When no, only the words are drawn. */
  showChords?: boolean;
  /** CSS pixels; absent leaves the sheet's own 18. */
  fontSize?: number;
  /** Flow the chart into as many columns as fit. */
  columns?: boolean;
  /** A key name: chords are written as Nashville numbers in it when it reads as a key. */
  numbersKey?: string;
  /**
   * Draw only this many lines for now, so a long chart can be drawn a piece at a time; columns
   * are fitted only once it is absent (meanwhile a chart in sight keeps the layout it last had).
   */
  limit?: number;
  /** Out of sight for now: columns are fitted in a quiet moment, not before the next paint. */
  fitLater?: boolean;
}

/** A chart for reading on a music stand: chords over their syllables, sections, tab blocks. */
export const ChartView = memo(function ChartView({
  body = '',
  lines,
  transpose = 0,
  flats = false,
  showChords = true,
  fontSize,
  columns = false,
  numbersKey,
  limit,
  fitLater = false,
}: ChartViewProps) {
  const all = useMemo(() => linesToDraw(lines ?? parseChart(body)), [lines, body]);
  const drawn = useMemo(
    () => (limit === undefined || limit >= all.length ? all : all.slice(0, limit)),
    [all, limit],
  );
  const spell = useMemo(() => chordSpell(transpose, flats, numbersKey), [transpose, flats, numbersKey]);
  const ref = useRef<HTMLDivElement>(null);
  const look = `${transpose} ${flats} ${numbersKey} ${showChords} ${fontSize}`;
  useKeepColumnsFitted(
    ref,
    columns,
    [drawn, spell, showChords, fontSize],
    fitLater,
    lines ? { lines, look, partial: drawn !== all } : undefined,
  );
  const className = showChords ? 'sheet' : 'sheet sheet-lyrics-only';
  return (
    <div
      ref={ref}
      className={className}
      style={fontSize === undefined ? undefined : { fontSize: `${fontSize}px` }}
    >
      {all.length === 0 ? (
        <p className="sheet-empty">No chords or lyrics yet.</p>
      ) : (
        drawn.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are redrawn as a whole when the body changes
          <SheetLine key={i} line={line} spell={spell} showChords={showChords} />
        ))
      )}
    </div>
  );
});
