import { type DndMonitorListener, useDndMonitor, useDraggable } from '@dnd-kit/core';
import { type RefObject, useLayoutEffect, useMemo, useRef } from 'react';
import type { OrderDrag } from './orderDrag';
import type { Slot } from './rowSlots';
import type { HandlePress } from './useRowHandles';

// The sensors see a single draggable: the row whose handle was last pressed. A hook per row would
// redraw every row of a long list each time the drag's state changes.
const LIFTED_ROW = 'lifted-row';

/** Each row's place from the list's top edge, read once as the drag starts. */
function measureRows(list: Element): { slots: Slot[]; width: number } {
  const box = list.getBoundingClientRect();
  const slots = Array.from(list.children, (row) => {
    const { top, height } = row.getBoundingClientRect();
    return { top: top - box.top, height };
  });
  return { slots, width: box.width };
}

/**
 * Connects the rows' handles to the drag sensors, follows the lifted row and drops it. It draws
 * nothing: the list is kept outside the drag's context, so the many changes of that context during
 * a drag never make React look through the list's rows.
 */
export function OrderDragDriver({
  drag,
  ids,
  press,
  onReorder,
}: {
  drag: OrderDrag;
  /** The rows' ids, in the order they are drawn. */
  ids: readonly string[];
  /** Where the rows' handles send their presses. */
  press: RefObject<HandlePress>;
  onReorder: (movedId: string, toId: string) => void;
}) {
  const { listeners, setNodeRef, setActivatorNodeRef, transform, isDragging } = useDraggable({
    id: LIFTED_ROW,
  });
  const latest = useRef({ listeners, ids, onReorder });
  useLayoutEffect(() => {
    latest.current = { listeners, ids, onReorder };
  });
  const pressed = useRef<{ id: string; row: HTMLElement; handle: HTMLElement } | null>(null);
  // Set when a sensor takes up the press being passed on.
  const taken = useRef(false);

  useLayoutEffect(() => {
    press.current = (name, event, id) => {
      const handle = event.currentTarget;
      const row = handle.closest('li');
      if (!row) return;
      const before = pressed.current;
      pressed.current = { id, row, handle };
      setNodeRef(row);
      setActivatorNodeRef(handle);
      taken.current = false;
      latest.current.listeners?.[name]?.(event);
      // Not taken up (another drag is pending or under way, or not a key that lifts): that drag,
      // if any, keeps its row.
      if (!taken.current && before) {
        pressed.current = before;
        setNodeRef(before.row);
        setActivatorNodeRef(before.handle);
      }
    };
  }, [press, setNodeRef, setActivatorNodeRef]);

  useDndMonitor(
    useMemo<DndMonitorListener>(
      () => ({
        onDragPending: () => {
          taken.current = true;
        },
        onDragStart: () => {
          taken.current = true;
          const at = pressed.current;
          if (at) drag.pick(latest.current.ids, latest.current.ids.indexOf(at.id));
        },
        onDragCancel: () => {
          drag.end(true);
        },
        onDragEnd: () => {
          const move = drag.end();
          if (move) latest.current.onReorder(move.movedId, move.toId);
        },
      }),
      [drag],
    ),
  );

  const dx = transform?.x ?? 0;
  const dy = transform?.y ?? 0;
  useLayoutEffect(() => {
    const at = pressed.current;
    if (!isDragging || !at) {
      // A drag that ended without a drop being reported leaves no row lifted.
      if (drag.isDragging()) drag.end(true);
      return;
    }
    if (!drag.isDragging()) {
      const list = at.row.parentElement;
      if (!list) return;
      const { slots, width } = measureRows(list);
      drag.begin(slots, width);
    }
    drag.follow(dx, dy);
  }, [drag, isDragging, dx, dy]);

  return null;
}
