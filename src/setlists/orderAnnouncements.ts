import type { Announcements } from '@dnd-kit/core';
import type { DragPlace, OrderDrag } from './orderDrag';

const position = (index: number, { count }: DragPlace) => `position ${index + 1} of ${count}`;

/** What a screen reader is told as a row is picked up, moved through the list and dropped. */
export function orderAnnouncements(drag: OrderDrag, label: (id: string) => string): Announcements {
  // The place last announced: a move is told only when the row reaches another place.
  let told: number | null = null;
  const say = (text: (at: DragPlace, name: string) => string | undefined) => () => {
    const at = drag.latest();
    return at ? text(at, label(at.id)) : undefined;
  };
  return {
    onDragStart: say((at, name) => {
      told = at.from;
      return `Picked up ${name}, ${position(at.from, at)}.`;
    }),
    onDragMove: say((at, name) => {
      if (at.place === told) return undefined;
      told = at.place;
      return at.place === null
        ? `${name} is off the list; dropping it here changes nothing.`
        : `${name} moved to ${position(at.place, at)}.`;
    }),
    // There are no drop areas to be over: the place is told as the row moves.
    onDragOver: () => undefined,
    onDragEnd: say((at, name) =>
      at.place === null || at.place === at.from
        ? `${name} dropped back at ${position(at.from, at)}.`
        : `${name} dropped at ${position(at.place, at)}.`,
    ),
    onDragCancel: say((at, name) => `Moving ${name} cancelled; it stays at ${position(at.from, at)}.`),
  };
}
