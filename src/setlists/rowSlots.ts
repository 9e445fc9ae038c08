/** A row's place in the list, measured from the list's top edge when the drag starts. */
export interface Slot {
  readonly top: number;
  readonly height: number;
}

const bottomOf = (slot: Slot) => slot.top + slot.height;

/** How far the rows between the lifted one and its new place move to make room for it. */
function room(slots: readonly Slot[], from: number): number {
  const lifted = slots[from];
  const next = slots[from + 1];
  if (!lifted) return 0;
  // The step to the next row, so a gap between rows moves with them.
  return next ? next.top - lifted.top : lifted.height;
}

/**
 * Where the lifted row's top sits once dropped at place `to`: level with that row's top when it
 * goes up the list, level with its bottom when it goes down (the rows between close up).
 */
export function placeTop(slots: readonly Slot[], from: number, to: number): number {
  const lifted = slots[from];
  const target = slots[to];
  if (!lifted || !target) return lifted?.top ?? 0;
  return to > from ? bottomOf(target) - lifted.height : target.top;
}

/**
 * The place the lifted row would drop into, moved by (dx, dy) from where it was, or none once no
 * part of it is over the list. The place is the one whose drop position is nearest.
 */
export function dropPlace(
  slots: readonly Slot[],
  from: number,
  dx: number,
  dy: number,
  width: number,
): number | null {
  const lifted = slots[from];
  const last = slots[slots.length - 1];
  if (!lifted || !last) return null;
  const top = lifted.top + dy;
  const outside = dx <= -width || dx >= width || top + lifted.height <= 0 || top >= bottomOf(last);
  if (outside) return null;
  let best = from;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let to = 0; to < slots.length; to++) {
    const distance = Math.abs(placeTop(slots, from, to) - top);
    // Drop positions rise with the place, so the nearest has been passed once they get further.
    if (distance > bestDistance) break;
    best = to;
    bestDistance = distance;
  }
  return best;
}

/** How far a resting row is moved while the lifted row hovers over place `to` (none: back home). */
export function restingShift(slots: readonly Slot[], from: number, to: number | null, index: number): number {
  if (to === null || index === from) return 0;
  if (from < index && index <= to) return -room(slots, from);
  if (to <= index && index < from) return room(slots, from);
  return 0;
}
