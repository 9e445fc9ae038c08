import { useDeferredValue, useMemo } from 'react';
import { ChartView } from '../charts/ChartView';
import { shownKey } from '../charts/songKey';

/** The chart as it will show, in its written key with chords on. */
export function SongEditorPreview({ body, songKey }: { body: string; songKey: string }) {
  // Typing stays quick on long charts: the preview catches up when the keyboard rests.
  const shown = useDeferredValue(body);
  const flats = useMemo(() => shownKey({ key: songKey, body: shown }, 0).flats, [songKey, shown]);
  return <ChartView body={shown} flats={flats} />;
}
