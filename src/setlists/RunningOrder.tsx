import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  type MeasuringConfiguration,
  MeasuringStrategy,
  MouseSensor,
  TouchSensor,
  type UniqueIdentifier,
  useDndContext,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { type ReactNode, type SyntheticEvent, useMemo } from 'react';
import type { SetItem, Song } from '../core/records';
import { songNumbers } from '../core/setRules';
import { guitarChanges, resolveItems } from './runningOrder';
import { SetItemRow } from './SetItemRow';

// A mouse drag starts after 5 px; a finger must rest 150 ms (moving under 8 px) so a swipe scrolls.
const mouseStart = { activationConstraint: { distance: 5 } };
const touchStart = { activationConstraint: { delay: 150, tolerance: 8 } };
const keyboard = { coordinateGetter: sortableKeyboardCoordinates };
// Rows are measured when a handle is pressed, not in the first frames of the drag: measuring a
// long list there drops frames just as the row is lifted.
const measuring: MeasuringConfiguration = { droppable: { strategy: MeasuringStrategy.BeforeDragging } };

/** The list, measured afresh whenever a press on a drag handle may start a drag. */
function MeasuredOnPress({
  ids,
  className,
  children,
}: {
  ids: UniqueIdentifier[];
  className: string;
  children: ReactNode;
}) {
  const { measureDroppableContainers } = useDndContext();
  // The sensors start from these same events, so the places are fresh when a drag begins. Every
  // id is named: an empty list would leave the measuring pending, to be done again at the lift.
  const onPress = (event: SyntheticEvent) => {
    if (event.target instanceof Element && event.target.closest('.drag-handle'))
      measureDroppableContainers(ids);
  };
  return (
    <ol
      className={className}
      aria-label="Running order"
      onMouseDownCapture={onPress}
      onTouchStartCapture={onPress}
      onKeyDownCapture={onPress}
    >
      {children}
    </ol>
  );
}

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
  const ids = useMemo<UniqueIdentifier[]>(() => items.map((item) => item.id), [items]);
  const { resolved, numbers, changes } = useMemo(() => {
    const resolved = resolveItems(items, songsById);
    return { resolved, numbers: songNumbers(items), changes: guitarChanges(resolved) };
  }, [items, songsById]);

  const drop = ({ active, over }: DragEndEvent) => {
    if (over && active.id !== over.id) onReorder(String(active.id), String(over.id));
  };

  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} measuring={measuring} onDragEnd={drop}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <MeasuredOnPress ids={ids} className={showNumbers ? 'running-order numbered' : 'running-order'}>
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
        </MeasuredOnPress>
      </SortableContext>
    </DndContext>
  );
}
