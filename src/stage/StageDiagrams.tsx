import { useMemo } from 'react';
import { LazyChordDiagramRow } from '../charts/diagrams/lazy';
import { songChordNames } from '../charts/diagrams/songChords';
import type { ChartLine } from '../charts/parse';
import type { DiagramInstrument } from '../core/settings';

export interface StageDiagramsProps {
  lines: readonly ChartLine[];
  transpose: number;
  flats: boolean;
  instrument: DiagramInstrument;
  leftHanded: boolean;
}

/**
 * The song's chord diagrams as a strip above the chart. Nothing in it takes a press, so a tap on
 * it is a tap on the song; "More for this song" hides and shows it.
 */
export function StageDiagrams({ lines, transpose, flats, instrument, leftHanded }: StageDiagramsProps) {
  const chords = useMemo(() => songChordNames(lines, transpose, flats), [lines, transpose, flats]);
  if (instrument === 'off' || chords.length === 0) return null;
  return (
    <div className="stage-diagrams">
      <LazyChordDiagramRow
        chords={chords}
        instrument={instrument}
        leftHanded={leftHanded}
        flats={flats}
        stage
      />
    </div>
  );
}
