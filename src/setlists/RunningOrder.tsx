import {
  type ClientRect,
  type Collision,
  type CollisionDetection,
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
import {
  SortableContext,
  type SortingStrategy,
  sortableKeyboardCoordinates,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { type ReactNode, type SyntheticEvent, useMemo, useState } from 'react';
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

/**
 * The places whose centres lie nearest the dragged row's centre, nearest first. A measured place
 * reads the page's scroll position afresh each time it is asked for its edges, which costs a lot
 * on every move of a long list; so the centres are worked out once per measuring and moved by how
 * far one place has moved since. All places are rows of one list, so they scroll together.
 */
function nearestCentres(): CollisionDetection {
  let measured: ReadonlyMap<UniqueIdentifier, ClientRect> | undefined;
  let centres = new Map<UniqueIdentifier, { x: number; y: number }>();
  let probe: { rect: ClientRect; left: number; top: number } | undefined;
  return ({ collisionRect, droppableRects, droppableContainers }) => {
    if (droppableRects !== measured) {
      measured = droppableRects;
      centres = new Map();
      probe = undefined;
      for (const [id, rect] of droppableRects) {
        const { left, top } = rect;
        probe ??= { rect, left, top };
        centres.set(id, { x: left + rect.width * 0.5, y: top + rect.height * 0.5 });
      }
    }
    const dx = probe ? probe.rect.left - probe.left : 0;
    const dy = probe ? probe.rect.top - probe.top : 0;
    const x = collisionRect.left + collisionRect.width * 0.5 - dx;
    const y = collisionRect.top + collisionRect.height * 0.5 - dy;
    const collisions: Collision[] = [];
    for (const droppableContainer of droppableContainers) {
      const centre = centres.get(droppableContainer.id);
      if (!centre) continue;
      const value = Math.sqrt((centre.x - x) ** 2 + (centre.y - y) ** 2);
      collisions.push({ id: droppableContainer.id, data: { droppableContainer, value } });
    }
    return collisions.sort((a, b) => a.data?.value - b.data?.value);
  };
}

/** The vertical list's moves, worked out only for the rows that move: the others stay put. */
const listMoves: SortingStrategy = (args) => {
  const { index, activeIndex, overIndex } = args;
  const between = index >= Math.min(activeIndex, overIndex) && index <= Math.max(activeIndex, overIndex);
  if (index !== activeIndex && !between) return null;
  return verticalListSortingStrategy(args);
};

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
  const [collisionDetection] = useState(nearestCentres);
  const ids = useMemo<UniqueIdentifier[]>(() => items.map((item) => item.id), [items]);
  const { resolved, numbers, changes } = useMemo(() => {
    const resolved = resolveItems(items, songsById);
    return { resolved, numbers: songNumbers(items), changes: guitarChanges(resolved) };
  }, [items, songsById]);

  const drop = ({ active, over }: DragEndEvent) => {
    if (over && active.id !== over.id) onReorder(String(active.id), String(over.id));
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={collisionDetection}
      measuring={measuring}
      onDragEnd={drop}
    >
      <SortableContext items={ids} strategy={listMoves}>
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
