import { useMemo } from 'react';
import type { ChartLine } from '../parse';
import { ChordDiagramRow } from './ChordDiagramRow';
import { songChordNames } from './chordLookup';
import type { DiagramInstrumentName } from './diagramSet';

export interface SongChordRowProps {
  lines: readonly ChartLine[];
  /** The shown transposition, capo shapes included. */
  transpose: number;
  flats: boolean;
  instrument: DiagramInstrumentName;
  leftHanded: boolean;
  stage?: boolean;
  /** A block around the row, drawn only when the song has chords. */
  wrapperClass?: string;
}

/** The diagrams of a chart's chords as shown: letters, never numbers. */
export function SongChordRow({
  lines,
  transpose,
  flats,
  instrument,
  leftHanded,
  stage,
  wrapperClass,
}: SongChordRowProps) {
  const chords = useMemo(() => songChordNames(lines, transpose, flats), [lines, transpose, flats]);
  if (chords.length === 0) return null;
  const row = (
    <ChordDiagramRow
      chords={chords}
      instrument={instrument}
      leftHanded={leftHanded}
      flats={flats}
      stage={stage}
    />
  );
  return wrapperClass ? <div className={wrapperClass}>{row}</div> : row;
}
