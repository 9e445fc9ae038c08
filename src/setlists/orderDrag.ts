import { RowPoses } from './rowPoses';
import { dropPlace, placeTop, restingShift, type Slot } from './rowSlots';

/** The row that was lifted and the row whose place it takes. */
export interface DropMove {
  movedId: string;
  toId: string;
}

/** Where a drag stands: the lifted row's position, the place it would drop into, out of how many. */
export interface DragPlace {
  id: string;
  from: number;
  place: number | null;
  count: number;
}

/**
 * One drag of a row through the running order. It works out the place under the lifted row and
 * poses only the rows whose position that changes.
 */
export class OrderDrag {
  readonly poses = new RowPoses();
  private ids: readonly string[] = [];
  private slots: readonly Slot[] = [];
  private width = 0;
  private from = -1;
  private place: number | null = null;
  private dragging = false;

  /** The row `from` of these has been picked up; it is lifted once the list has been measured. */
  pick(ids: readonly string[], from: number): void {
    this.end(true);
    this.ids = ids;
    this.from = from;
    this.place = from;
  }

  /** Lifts the picked row, with the rows measured from the list's top edge. */
  begin(slots: readonly Slot[], width: number): void {
    const id = this.ids[this.from];
    if (id === undefined) return;
    this.slots = slots;
    this.width = width;
    this.dragging = true;
    this.poses.set(id, { lifted: true, x: 0, y: 0, moving: false });
  }

  /** The lifted row has been moved by (dx, dy) from where it rests. */
  follow(dx: number, dy: number): void {
    const id = this.ids[this.from];
    if (!this.dragging || id === undefined) return;
    this.poses.set(id, { lifted: true, x: dx, y: dy, moving: false });
    const place = dropPlace(this.slots, this.from, dx, dy, this.width);
    if (place === this.place) return;
    // Only rows between the lifted one and the old or new place can change.
    const ends = [this.from, this.place ?? this.from, place ?? this.from];
    this.place = place;
    for (let index = Math.min(...ends); index <= Math.max(...ends); index++) {
      const row = this.ids[index];
      if (index === this.from || row === undefined) continue;
      const y = restingShift(this.slots, this.from, place, index);
      if (y !== 0 || this.poses.get(row).moving)
        this.poses.set(row, { lifted: false, x: 0, y, moving: true });
    }
  }

  isDragging(): boolean {
    return this.dragging;
  }

  /** The drag under way, or the one that ended last (what its drop is announced with). */
  latest(): DragPlace | null {
    const id = this.ids[this.from];
    return id === undefined ? null : { id, from: this.from, place: this.place, count: this.ids.length };
  }

  /**
   * Where the lifted row's top goes, from the list's top edge, to take the next place up (-1) or
   * down (1); none at either end of the list.
   */
  step(direction: -1 | 1): number | null {
    if (!this.dragging) return null;
    const to = (this.place ?? this.from) + direction;
    return to < 0 || to >= this.slots.length ? null : placeTop(this.slots, this.from, to);
  }

  /**
   * Ends the drag with every row at rest; the move to make when the row was dropped on another
   * row's place. A cancelled drag makes none.
   */
  end(cancelled = false): DropMove | null {
    if (!this.dragging) return null;
    this.dragging = false;
    this.poses.clear();
    if (cancelled) this.place = this.from;
    const movedId = this.ids[this.from];
    const toId = this.place === null || this.place === this.from ? undefined : this.ids[this.place];
    return movedId !== undefined && toId !== undefined ? { movedId, toId } : null;
  }
}
