import { LazySongChordRow } from '../charts/diagrams/lazy';
import type { ChartLine } from '../charts/parse';
import { diagramInstrumentOf, type Settings } from '../core/settings';

export interface SongDiagramsProps {
  lines: readonly ChartLine[];
  /** The shown transposition, capo shapes included. */
  transpose: number;
  flats: boolean;
  settings: Pick<Settings, 'diagrams' | 'instrument' | 'leftHanded'>;
}

/** The song's chords as shown, as diagrams for the chosen instrument. */
export function SongDiagrams({ lines, transpose, flats, settings }: SongDiagramsProps) {
  const instrument = diagramInstrumentOf(settings);
  if (instrument === 'off') return null;
  return (
    <LazySongChordRow
      lines={lines}
      transpose={transpose}
      flats={flats}
      instrument={instrument}
      leftHanded={settings.leftHanded === true}
    />
  );
}
