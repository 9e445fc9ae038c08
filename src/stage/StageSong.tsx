import { ArrowRight, Guitar, Type } from 'lucide-react';
import type { CSSProperties } from 'react';
import { ChartView } from '../charts/ChartView';
import type { ChartLine } from '../charts/parse';
import type { PdfTurner } from '../charts/pdf/lazy';
import { cueColorHex, itemColor } from '../core/setItems';
import type { DiagramInstrument } from '../core/settings';
import type { SongView } from '../core/songView';
import { StageDiagrams } from './StageDiagrams';
import { StagePdf } from './StagePdf';
import { stageChips } from './stageChips';
import type { StageEntry } from './stageEntries';

export interface StageSongProps {
  entry: StageEntry;
  view: SongView | undefined;
  /** The song's chart, parsed once by the page that shows it. */
  lines: readonly ChartLine[];
  change: string | undefined;
  defaultSize: number;
  columns: boolean;
  chordNumbers: boolean;
  next: { title: string; change: string | undefined } | undefined;
  onNext: () => void;
  /** Chart lines to draw for now; all when absent. */
  limit?: number;
  /** Out of sight: the chart's columns are fitted in a quiet moment rather than before the next paint. */
  fitLater?: boolean;
  /** For a PDF: whether this entry is on show, the half-page setting, and where its turner goes. */
  pdf?: {
    current: boolean;
    halfPage: boolean;
    onTurner: (turner: PdfTurner | null) => void;
    onPage: (index: number) => void;
  };
  /** The chord-diagram strip: instrument, left hand, and whether it is shown. */
  diagrams?: { instrument: DiagramInstrument; leftHanded: boolean; shown: boolean };
}

/** One entry's content: the song with its chips and chart, or the cue card; then what comes next. */
export function StageSong({
  entry,
  view,
  lines,
  change,
  defaultSize,
  columns,
  chordNumbers,
  next,
  onNext,
  limit,
  fitLater,
  pdf,
  diagrams,
}: StageSongProps) {
  const { song, item } = entry;
  return (
    <>
      {song && view ? (
        <>
          {change && (
            <p className="stage-change">
              <Guitar aria-hidden="true" size={18} />
              <span>Change to {change}</span>
            </p>
          )}
          <ul className="stage-chips">
            {stageChips(song, view, defaultSize).map((chip) => (
              <li key={chip.kind} className={`stage-chip stage-chip-${chip.kind}`} title={chip.title}>
                {chip.kind === 'size' && <Type aria-hidden="true" size={14} />}
                {chip.text}
              </li>
            ))}
          </ul>
          {diagrams?.shown && view.withChords && view.showChords && (
            <StageDiagrams
              lines={lines}
              transpose={view.shownTranspose}
              flats={view.flats}
              instrument={diagrams.instrument}
              leftHanded={diagrams.leftHanded}
            />
          )}
          {song.pdf && pdf && (
            <StagePdf
              song={song}
              hash={song.pdf}
              halfPage={pdf.halfPage}
              current={pdf.current}
              onTurner={pdf.onTurner}
              onPage={pdf.onPage}
            />
          )}
          {(!song.pdf || lines.length > 0) && (
            <ChartView
              lines={lines}
              transpose={view.shownTranspose}
              flats={view.flats}
              showChords={view.showChords}
              fontSize={view.fontSize}
              columns={columns}
              numbersKey={chordNumbers && view.keyName ? view.keyName : undefined}
              limit={limit}
              fitLater={fitLater}
            />
          )}
        </>
      ) : (
        <div
          className="stage-cue"
          style={{ '--cue': cueColorHex[itemColor(item) ?? 'amber'] } as CSSProperties}
        >
          <p className="stage-cue-label">Cue</p>
          <p className="stage-cue-text">{item.cue}</p>
        </div>
      )}
      <div className="stage-after">
        {next ? (
          <button type="button" className="button stage-next" onClick={onNext}>
            <span>Next: {next.title}</span>
            {next.change && <span className="stage-next-change"> · change to {next.change}</span>}
            <ArrowRight aria-hidden="true" size={18} />
          </button>
        ) : (
          <p className="muted stage-end">End of set</p>
        )}
      </div>
    </>
  );
}
