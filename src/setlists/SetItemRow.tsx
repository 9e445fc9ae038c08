import { useSortable } from '@dnd-kit/sortable';
import { GripVertical } from 'lucide-react';
import { type CSSProperties, memo } from 'react';
import type { SetItem, Song } from '../core/records';
import { isCue } from '../core/setRules';
import { CueCardContent } from './CueCardContent';
import { cueColorHex, itemColor } from './runningOrder';
import { SongEntryContent } from './SongEntryContent';

// Made once: every row redraws on each move of a drag, and an unchanged element costs nothing.
const grip = <GripVertical aria-hidden="true" size={18} />;
// Rows are measured before a drag and not while it runs, so watching each one's size during the
// drag would only cost observers.
const sortableOptions = { resizeObserverConfig: { disabled: true } } as const;

export interface SetItemRowProps {
  setId: string;
  item: SetItem;
  index: number;
  /** Song number, none for a cue card; the column is left out when numbers are off. */
  number: number | null;
  showNumbers: boolean;
  song: Song | undefined;
  change: string | undefined;
  onRemove: (itemId: string) => void;
}

/** Everything in a row after its handle; its props stay the same while a drag runs. */
const SetItemBody = memo(function SetItemBody({
  setId,
  item,
  index,
  number,
  showNumbers,
  song,
  change,
  onRemove,
}: SetItemRowProps) {
  return (
    <>
      {showNumbers && <span className="item-number">{number ?? ''}</span>}
      {isCue(item) ? (
        <CueCardContent setId={setId} item={item} onRemove={onRemove} />
      ) : (
        <SongEntryContent
          setId={setId}
          item={item}
          index={index}
          song={song}
          change={change}
          onRemove={onRemove}
        />
      )}
    </>
  );
});

/**
 * One place in the running order: a drag handle, the number, then the entry or the card. Only the
 * row itself and its handle follow the drag; the body is left alone.
 */
export const SetItemRow = memo(function SetItemRow(props: SetItemRowProps) {
  const { item } = props;
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: item.id, ...sortableOptions });
  const color = itemColor(item);
  // A row left in its place gets no transform: a 3D transform on every row of a long list would
  // give each its own layer just as the drag starts.
  const moved = transform !== null && (isDragging || transform.x !== 0 || transform.y !== 0);
  const style = {
    transform: moved ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
    transition,
    ...(color ? { '--item-color': cueColorHex[color] } : {}),
  } as CSSProperties;
  const cue = isCue(item);
  const classes = ['set-item', cue ? 'cue' : 'entry', color ? 'coloured' : '', isDragging ? 'dragging' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <li ref={setNodeRef} style={style} className={classes}>
      <button
        type="button"
        ref={setActivatorNodeRef}
        className="drag-handle"
        {...attributes}
        {...listeners}
        aria-label="Drag to reorder"
      >
        {grip}
      </button>
      <SetItemBody {...props} />
    </li>
  );
});
