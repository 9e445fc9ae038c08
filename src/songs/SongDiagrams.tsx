import { useMemo } from 'react';
import { LazyChordDiagramRow } from '../charts/diagrams/lazy';
import { songChordNames } from '../charts/diagrams/songChords';
import type { ChartLine } from '../charts/parse';
import { diagramInstrumentOf, type Settings } from '../core/settings';

export interface SongDiagramsProps {
  lines: readonly ChartLine[];
  /** The shown transposition, capo shapes included. */
  transpose: number;
  flats: boolean;
  settings: Pick<Settings, 'diagrams' | 'instrument' | 'leftHanded'>;
}

/** The song's chords as shown, as diagrams for the chosen instrument: letters, never numbers. */
export function SongDiagrams({ lines, transpose, flats, settings }: SongDiagramsProps) {
  const chords = useMemo(() => songChordNames(lines, transpose, flats), [lines, transpose, flats]);
  const instrument = diagramInstrumentOf(settings);
  if (instrument === 'off') return null;
  return (
    <LazyChordDiagramRow
      chords={chords}
      instrument={instrument}
      leftHanded={settings.leftHanded === true}
      flats={flats}
    />
  );
}
