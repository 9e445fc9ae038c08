/** How a row is drawn during a drag: lifted and moved by (x, y), or resting and shifted by y. */
export interface RowPose {
  readonly lifted: boolean;
  readonly x: number;
  readonly y: number;
  /** Moved during this drag, so its moves animate (including the one back home). */
  readonly moving: boolean;
}

export const atRest: RowPose = { lifted: false, x: 0, y: 0, moving: false };

const samePose = (a: RowPose, b: RowPose) =>
  a.lifted === b.lifted && a.x === b.x && a.y === b.y && a.moving === b.moving;

/**
 * The pose of every row, with a listener per row: a change wakes only the row it is for, so a drag
 * redraws the rows that move and leaves the rest of a long list alone.
 */
export class RowPoses {
  private readonly poses = new Map<string, RowPose>();
  private readonly listeners = new Map<string, Set<() => void>>();

  get(id: string): RowPose {
    return this.poses.get(id) ?? atRest;
  }

  subscribe(id: string, listener: () => void): () => void {
    let forRow = this.listeners.get(id);
    if (!forRow) {
      forRow = new Set();
      this.listeners.set(id, forRow);
    }
    forRow.add(listener);
    return () => {
      forRow.delete(listener);
      if (forRow.size === 0) this.listeners.delete(id);
    };
  }

  set(id: string, pose: RowPose): void {
    if (samePose(this.get(id), pose)) return;
    if (samePose(pose, atRest)) this.poses.delete(id);
    else this.poses.set(id, pose);
    for (const listener of this.listeners.get(id) ?? []) listener();
  }

  /** Every row back at rest. */
  clear(): void {
    for (const id of [...this.poses.keys()]) this.set(id, atRest);
  }
}
