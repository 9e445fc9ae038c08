import type { DiagramInstrumentName } from './diagramSet';
import './chordDiagrams.css';

export interface ChordRowFrameProps {
  chords: readonly string[];
  instrument: DiagramInstrumentName;
  stage?: boolean;
}

/** The row's class and name, the same while its diagrams load and once drawn. */
export function chordRowFrame({ instrument, stage }: Omit<ChordRowFrameProps, 'chords'>) {
  return {
    className: `chord-row${stage ? ' chord-row-stage' : ''}`,
    'aria-label': `Chord diagrams for ${instrument}`,
    'data-instrument': instrument,
  };
}

/**
 * The row as it stands while its diagrams load: each chord's box at its final size with its name,
 * so that the chart below never moves when they arrive (and fitting it measures the right room).
 */
export function ChordRowWaiting({ chords, instrument, stage }: ChordRowFrameProps) {
  return (
    <ul {...chordRowFrame({ instrument, stage })} aria-busy="true">
      {chords.map((name) => (
        <li key={name} className="chord-item">
          <div className="chord-box chord-box-waiting">
            <span className="chord-name">{name}</span>
          </div>
        </li>
      ))}
    </ul>
  );
}
