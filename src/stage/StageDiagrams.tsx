import { Grid3x3 } from 'lucide-react';
import { useMemo } from 'react';
import { ChordDiagramRow } from '../charts/diagrams/ChordDiagramRow';
import { songChordNames } from '../charts/diagrams/chordLookup';
import type { ChartLine } from '../charts/parse';
import type { DiagramInstrument } from '../core/settings';
import { updateSettings } from '../core/settings';

export interface StageDiagramsProps {
  lines: readonly ChartLine[];
  transpose: number;
  flats: boolean;
  instrument: DiagramInstrument;
  leftHanded: boolean;
  shown: boolean;
}

/** The song's chord diagrams as a strip above the chart, hidden and shown again by its button. */
export function StageDiagrams({
  lines,
  transpose,
  flats,
  instrument,
  leftHanded,
  shown,
}: StageDiagramsProps) {
  const chords = useMemo(() => songChordNames(lines, transpose, flats), [lines, transpose, flats]);
  if (instrument === 'off' || chords.length === 0) return null;
  const toggle = (
    <button
      type="button"
      className="button stage-diagrams-toggle"
      aria-pressed={shown}
      onClick={() => updateSettings({ stageDiagrams: !shown })}
    >
      <Grid3x3 aria-hidden="true" size={16} />
      <span>{shown ? 'Hide chord diagrams' : 'Chord diagrams'}</span>
    </button>
  );
  return (
    <div className="stage-diagrams">
      {shown && (
        <ChordDiagramRow
          chords={chords}
          instrument={instrument}
          leftHanded={leftHanded}
          flats={flats}
          stage
        />
      )}
      {toggle}
    </div>
  );
}
