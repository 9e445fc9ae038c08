/** The chord diagrams, whose code loads the first time a song with chords is shown (the data later still). */
import { lazy, Suspense } from 'react';
import type { SongChordRowProps } from './SongChordRow';

const Row = lazy(() => import('./SongChordRow').then((m) => ({ default: m.SongChordRow })));

export function LazySongChordRow(props: SongChordRowProps) {
  return (
    <Suspense fallback={null}>
      <Row {...props} />
    </Suspense>
  );
}
