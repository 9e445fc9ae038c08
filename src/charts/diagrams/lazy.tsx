/** The chord diagrams, whose code loads the first time a song with chords is shown (the data later still). */
import { lazy, Suspense } from 'react';
import type { ChordDiagramRowProps } from './ChordDiagramRow';
import { ChordRowWaiting } from './ChordRowWaiting';

const Row = lazy(() => import('./ChordDiagramRow').then((m) => ({ default: m.ChordDiagramRow })));

/** The row of diagrams; until its code is here, the same row with the names in boxes of the final size. */
export function LazyChordDiagramRow(props: ChordDiagramRowProps) {
  if (props.chords.length === 0) return null;
  return (
    <Suspense
      fallback={<ChordRowWaiting chords={props.chords} instrument={props.instrument} stage={props.stage} />}
    >
      <Row {...props} />
    </Suspense>
  );
}
