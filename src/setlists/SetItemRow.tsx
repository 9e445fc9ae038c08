import { GripVertical } from 'lucide-react';
import { type CSSProperties, memo, type SyntheticEvent } from 'react';
import type { SetItem, Song } from '../core/records';
import { cueColorHex, itemColor } from '../core/setItems';
import { isCue } from '../core/setRules';
import { CueCardContent } from './CueCardContent';
import { SongEntryContent } from './SongEntryContent';
import { type HandleEvent, useRowHandles } from './useRowHandles';
import { useRowPose } from './useRowPose';

// Made once: the lifted row redraws on each move of a drag, and an unchanged element costs nothing.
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
 * One place in the running order: a drag handle, the number, then the entry or the card. It redraws
 * during a drag only while it moves; the body is left alone.
 */
export const SetItemRow = memo(function SetItemRow(props: SetItemRowProps) {
  const { item } = props;
  const { poses, press, describedBy } = useRowHandles();
  const pose = useRowPose(poses, item.id);
  const color = itemColor(item);
  // Only the lifted row keeps a layer of its own (see .dragging): a lasting 3D transform on each row
  // making room would give every one of them a layer too.
  const transform = pose.lifted
    ? `translate3d(${pose.x}px, ${pose.y}px, 0)`
    : pose.y !== 0
      ? `translateY(${pose.y}px)`
      : undefined;
  const style = { transform, ...(color ? { '--item-color': cueColorHex[color] } : {}) } as CSSProperties;
  const cue = isCue(item);
  const classes = [
    'set-item',
    cue ? 'cue' : 'entry',
    color ? 'coloured' : '',
    pose.lifted ? 'dragging' : '',
    pose.moving ? 'making-room' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const on = (name: HandleEvent) => (event: SyntheticEvent<HTMLElement>) => press(name, event, item.id);
  return (
    <li style={style} className={classes}>
      <button
        type="button"
        className="drag-handle"
        aria-label="Drag to reorder"
        aria-roledescription="sortable"
        aria-describedby={describedBy}
        aria-pressed={pose.lifted || undefined}
        onMouseDown={on('onMouseDown')}
        onTouchStart={on('onTouchStart')}
        onKeyDown={on('onKeyDown')}
      >
        {grip}
      </button>
      <SetItemBody {...props} />
    </li>
  );
});
