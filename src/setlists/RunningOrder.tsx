import {
  type CollisionDetection,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { SetItem, Song } from '../core/records';
import { guitarChanges, itemLabel } from '../core/setItems';
import { songNumbers } from '../core/setRules';
import { OrderDragDriver } from './OrderDragDriver';
import { orderAnnouncements } from './orderAnnouncements';
import { OrderDrag } from './orderDrag';
import { placeStepper } from './placeStepper';
import { SetItemRow } from './SetItemRow';
import { type HandlePress, type RowHandles, RowHandlesContext } from './useRowHandles';
import { useSteadyRows } from './useSteadyRows';

// A mouse drag starts after 5 px; a finger must rest 150 ms (moving under 8 px) so a swipe scrolls.
const mouseStart = { activationConstraint: { distance: 5 } };
const touchStart = { activationConstraint: { delay: 150, tolerance: 8 } };
// The rows are not drop areas: the place under the lifted row is worked out from their positions.
const noDropAreas: CollisionDetection = () => [];
// The handles are described by the list's own text; the library's is left empty.
const ownInstructions = { draggable: '' };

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
  const [drag] = useState(() => new OrderDrag());
  const list = useRef<HTMLOListElement>(null);
  const steady = useSteadyRows(items, songsById);
  const ids = useMemo(() => steady.items.map((item) => item.id), [steady]);
  const { resolved, numbers, changes } = useMemo(
    () => ({
      resolved: steady.songs,
      numbers: songNumbers(steady.items),
      changes: guitarChanges(steady.songs),
    }),
    [steady],
  );

  // The announcements are made once; they name rows from the latest items.
  const label = useRef<(id: string) => string>(() => '');
  useLayoutEffect(() => {
    label.current = (id) => {
      const index = ids.indexOf(id);
      const item = steady.items[index];
      return item ? itemLabel(item, resolved[index]) : 'the item';
    };
  });
  const accessibility = useMemo(
    () => ({
      announcements: orderAnnouncements(drag, (id) => label.current(id)),
      screenReaderInstructions: ownInstructions,
    }),
    [drag],
  );
  const instructions = useId();
  const press = useRef<HandlePress>(() => undefined);
  const handles = useMemo<RowHandles>(
    () => ({ poses: drag.poses, describedBy: instructions, press: (...args) => press.current(...args) }),
    [drag, instructions],
  );
  const keyboard = useMemo(() => ({ coordinateGetter: placeStepper(drag, () => list.current) }), [drag]);
  const sensors = useSensors(
    useSensor(MouseSensor, mouseStart),
    useSensor(TouchSensor, touchStart),
    useSensor(KeyboardSensor, keyboard),
  );

  return (
    <>
      <DndContext sensors={sensors} collisionDetection={noDropAreas} accessibility={accessibility}>
        <OrderDragDriver drag={drag} ids={ids} press={press} onReorder={onReorder} />
      </DndContext>
      <RowHandlesContext.Provider value={handles}>
        <ol
          ref={list}
          className={showNumbers ? 'running-order numbered' : 'running-order'}
          aria-label="Running order"
        >
          {steady.items.map((item, index) => (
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
      </RowHandlesContext.Provider>
      <p id={instructions} hidden>
        To move an item, press space or enter on its handle, move it with the up and down arrow keys, then
        press space or enter to drop it in its new place, or escape to leave it where it was.
      </p>
    </>
  );
}
