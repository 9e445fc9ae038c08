import { useMemo } from 'react';
import type { NOT_FOUND } from '../core/db';
import { useSetAndSongs } from '../core/queries';
import { type StageEntry, stageEntries } from './stageEntries';

/** The set's entries, live: `undefined` while loading, `NOT_FOUND` when there is no such set. */
export function useStageEntries(setId: string): StageEntry[] | typeof NOT_FOUND | undefined {
  const read = useSetAndSongs(setId);
  return useMemo(() => (read ? stageEntries(read.set, read.songs) : read), [read]);
}
