import { KeyboardCode, type KeyboardCoordinateGetter } from '@dnd-kit/core';
import type { OrderDrag } from './orderDrag';

const arrows: readonly string[] = [KeyboardCode.Up, KeyboardCode.Down, KeyboardCode.Left, KeyboardCode.Right];

/** The arrow keys move the lifted row one place up or down the list, into the gap the others leave. */
export function placeStepper(drag: OrderDrag, list: () => Element | null): KeyboardCoordinateGetter {
  return (event, { currentCoordinates }) => {
    if (!arrows.includes(event.code)) return undefined;
    // The page stays put while the keys move the row.
    event.preventDefault();
    const direction = event.code === KeyboardCode.Down ? 1 : event.code === KeyboardCode.Up ? -1 : 0;
    const top = direction === 0 ? null : drag.step(direction);
    const box = list()?.getBoundingClientRect();
    if (top === null || !box) return undefined;
    return { x: currentCoordinates.x, y: box.top + top };
  };
}
