/*
 * Draws the row of buttons above the song list and reports each press through a callback, keeping
 * no state of its own. Two facts decide what is there: whether any rule is active and whether
 * selection mode is on. The list and set buttons need active rules outside selection mode, while
 * the filter buttons stay in both modes. In selection mode the Ask AI link and the Select button
 * give way to the count and the bulk buttons.
 */
import { ListChecks, SlidersHorizontal, Sparkles } from 'lucide-react';
import { Link } from 'react-router';

export interface ToolsRowProps {
  /**
   * How many rules are active: 2 reads as "Filter (2)", and 0 drops the number along with the
   * Clear filter button.
   */
  rules: number;
  panelOpen: boolean;
  onTogglePanel: () => void;
  onClearFilter: () => void;
  /**
   * Picks between Delete list and Save as smart list, so the two never appear together; it has no
   * effect without active rules or in selection mode.
   */
  hasListInUse: boolean;
  onDeleteList: () => void;
  onSaveList: () => void;
  /**
   * Songs left after filtering; at 0 Make a set is disabled, though it stays in view.
   */
  shown: number;
  onMakeSet: () => void;
  /** How many songs are selected; undefined outside selection mode. */
  selected: number | undefined;
  /**
   * Only announces the bulk panel's state through `aria-expanded`; the panel itself is drawn
   * elsewhere.
   */
  bulkOpen: boolean;
  onStartSelecting: () => void;
  onSelectAll: () => void;
  onToggleBulk: () => void;
  onDone: () => void;
}

export function ToolsRow(props: ToolsRowProps) {
  const { rules, panelOpen, selected, shown } = props;
  const active = rules > 0;
  // Zero selected is still selection mode: the row then reads "0 selected", with Set info disabled
  // and Done available. A truthiness test here would leave the mode as soon as the last song was
  // unpicked.
  const selecting = selected !== undefined;
  return (
    <div className="songs-tools">
      <button
        type="button"
        className={active || panelOpen ? 'button songs-tools__on' : 'button'}
        aria-expanded={panelOpen}
        onClick={props.onTogglePanel}
      >
        <SlidersHorizontal aria-hidden="true" size={18} />
        <span>Filter{active ? ` (${rules})` : ''}</span>
      </button>
      {active && (
        <button type="button" className="button" onClick={props.onClearFilter}>
          Clear filter
        </button>
      )}
      {active &&
        !selecting &&
        (props.hasListInUse ? (
          <button
            type="button"
            className="button"
            title="Delete this smart list"
            onClick={props.onDeleteList}
          >
            Delete list
          </button>
        ) : (
          <button
            type="button"
            className="button"
            title="Keep these rules as a list that fills itself"
            onClick={props.onSaveList}
          >
            Save as smart list
          </button>
        ))}
      {active && !selecting && (
        <button
          type="button"
          className="button"
          title="Start a new set with the songs shown"
          disabled={shown === 0}
          onClick={props.onMakeSet}
        >
          Make a set ({shown})
        </button>
      )}
      {!selecting && (
        <Link
          to="/ai"
          className="button"
          title="Tell Claude what to do with your songs, such as filling in genres and tags"
        >
          <Sparkles aria-hidden="true" size={18} />
          <span>Ask AI</span>
        </Link>
      )}
      {selecting ? (
        <>
          <strong className="songs-tools__count">{selected} selected</strong>
          <button type="button" className="button" onClick={props.onSelectAll}>
            Select all {shown} shown
          </button>
          <button
            type="button"
            className="button primary"
            aria-expanded={props.bulkOpen}
            disabled={selected === 0}
            onClick={props.onToggleBulk}
          >
            Set info
          </button>
          <button type="button" className="button" onClick={props.onDone}>
            Done
          </button>
        </>
      ) : (
        <button
          type="button"
          className="button"
          title="Pick several songs to set their genre, energy, lead vocal, guitar or tags together"
          onClick={props.onStartSelecting}
        >
          <ListChecks aria-hidden="true" size={18} />
          <span>Select</span>
        </button>
      )}
    </div>
  );
}
