import { useCallback, useSyncExternalStore } from 'react';
import type { RowPose, RowPoses } from './rowPoses';

/** The row's pose during a drag; the row redraws only when its own pose changes. */
export function useRowPose(poses: RowPoses, id: string): RowPose {
  const subscribe = useCallback((listener: () => void) => poses.subscribe(id, listener), [poses, id]);
  const pose = useCallback(() => poses.get(id), [poses, id]);
  return useSyncExternalStore(subscribe, pose, pose);
}
