import { LazySongChordRow } from '../charts/diagrams/lazy';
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
  if (instrument === 'off') return null;
  return (
    <LazySongChordRow
      lines={lines}
      transpose={transpose}
      flats={flats}
      instrument={instrument}
      leftHanded={leftHanded}
      stage
      wrapperClass="stage-diagrams"
    />
  );
}
