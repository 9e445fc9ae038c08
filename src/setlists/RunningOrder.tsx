import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { useMemo } from 'react';
import type { SetItem, Song } from '../core/records';
import { songNumbers } from '../core/setRules';
import { guitarChanges, resolveItems } from './runningOrder';
import { SetItemRow } from './SetItemRow';

// A mouse drag starts after 5 px; a finger must rest 150 ms (moving under 8 px) so a swipe scrolls.
const mouseStart = { activationConstraint: { distance: 5 } };
const touchStart = { activationConstraint: { delay: 150, tolerance: 8 } };
const keyboard = { coordinateGetter: sortableKeyboardCoordinates };

/** The set's items as a list reordered by dragging a row's handle. */
export function RunningOrder({
  setId,
  items,
  songsById,
  showNumbers,
  onReorder,
  onRemove,
}: {
  setId: string;
  items: readonly SetItem[];
  songsById: ReadonlyMap<string, Song>;
  showNumbers: boolean;
  /** The dragged item's id and the id of the item whose place it takes. */
  onReorder: (movedId: string, toId: string) => void;
  onRemove: (itemId: string) => void;
}) {
  const sensors = useSensors(
    useSensor(MouseSensor, mouseStart),
    useSensor(TouchSensor, touchStart),
    useSensor(KeyboardSensor, keyboard),
  );
  const ids = useMemo(() => items.map((item) => item.id), [items]);
  const { resolved, numbers, changes } = useMemo(() => {
    const resolved = resolveItems(items, songsById);
    return { resolved, numbers: songNumbers(items), changes: guitarChanges(resolved) };
  }, [items, songsById]);

  const drop = ({ active, over }: DragEndEvent) => {
    if (over && active.id !== over.id) onReorder(String(active.id), String(over.id));
  };

  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={drop}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <ol className={showNumbers ? 'running-order numbered' : 'running-order'} aria-label="Running order">
          {items.map((item, index) => (
            <SetItemRow
              key={item.id}
              setId={setId}
              item={item}
              index={index}
              number={numbers[index] ?? null}
              showNumbers={showNumbers}
              song={resolved[index]}
              change={changes[index]}
              onRemove={onRemove}
            />
          ))}
        </ol>
      </SortableContext>
    </DndContext>
  );
}
