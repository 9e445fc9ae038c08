import { useSortable } from '@dnd-kit/sortable';
import { GripVertical } from 'lucide-react';
import type { CSSProperties } from 'react';
import type { SetItem, Song } from '../core/records';
import { isCue } from '../core/setRules';
import { CueCardContent } from './CueCardContent';
import { cueColorHex, itemColor } from './runningOrder';
import { SongEntryContent } from './SongEntryContent';

// Made once: every row redraws on each move of a drag, and an unchanged element costs nothing.
const grip = <GripVertical aria-hidden="true" size={18} />;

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

/** One place in the running order: a drag handle, the number, then the entry or the card. */
export function SetItemRow({
  setId,
  item,
  index,
  number,
  showNumbers,
  song,
  change,
  onRemove,
}: SetItemRowProps) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: item.id });
  const color = itemColor(item);
  const cue = isCue(item);
  const style = {
    transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
    transition,
    ...(color ? { '--item-color': cueColorHex[color] } : {}),
  } as CSSProperties;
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
      {showNumbers && <span className="item-number">{number ?? ''}</span>}
      {cue ? (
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
    </li>
  );
}
