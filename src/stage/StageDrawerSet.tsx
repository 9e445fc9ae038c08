/*
 * Draws the set's entries as an ordered list of buttons, with a number, title, artist, length and
 * key where there is one. It keeps no state: the marks follow from comparing each index with the
 * position, and a press reports the index through onGoTo. Entries without a song get the cue card
 * look and have neither length nor key.
 */
import type { CSSProperties } from 'react';
import { shownKey } from '../charts/songKey';
import { formatDuration } from '../core/durations';
import { cueColorHex, itemColor } from '../core/setItems';
import { entryTranspose } from '../core/setRules';
import { useSettings } from '../core/useSettings';
import { entryTitle, type StageEntry } from './stageEntries';

/** The running order: every entry, the current one and those played marked; a press jumps there. */
export function StageDrawerSet({
  entries,
  position,
  numbers,
  onGoTo,
}: {
  entries: readonly StageEntry[];
  position: number;
  /**
   * Runs parallel to the entries, by index; null leaves the number column empty but still there.
   */
  numbers: readonly (number | null)[];
  onGoTo: (target: number) => void;
}) {
  const [{ numberSongs }] = useSettings();
  return (
    <ol className="stage-drawer-list">
      {entries.map((entry, i) => {
        const color = itemColor(entry.item);
        // With position 2, rows 0 and 1 are played, row 2 is current and later ones stay unmarked.
        // The leading space separates the class from the one before it.
        const state = i < position ? ' stage-drawer-played' : i === position ? ' stage-drawer-current' : '';
        const cue = entry.song ? '' : ' stage-drawer-cue';
        // The cast is needed because CSSProperties does not know custom properties such as
        // --row-color.
        const style = color ? ({ '--row-color': cueColorHex[color] } as CSSProperties) : undefined;
        // The transpose comes from song and set item together, so the same song can show another
        // key here than in the library list.
        const key = entry.song ? shownKey(entry.song, entryTranspose(entry.song, entry.item)).name : '';
        return (
          <li key={entry.item.id}>
            <button
              type="button"
              className={`stage-drawer-row${state}${cue}${color ? ' stage-drawer-colored' : ''}`}
              style={style}
              aria-current={i === position ? 'true' : undefined}
              data-current={i === position ? '' : undefined}
              onClick={() => onGoTo(i)}
            >
              {numberSongs && <span className="stage-drawer-number">{numbers[i] ?? ''}</span>}
              <span className="stage-drawer-text">
                <span className="stage-drawer-row-title">{entryTitle(entry)}</span>
                {entry.song?.artist && <span className="stage-drawer-line muted">{entry.song.artist}</span>}
              </span>
              {entry.song && (
                <span className="stage-drawer-length muted">{formatDuration(entry.song.duration)}</span>
              )}
              {key && <span className="stage-drawer-key">{key}</span>}
            </button>
          </li>
        );
      })}
    </ol>
  );
}
