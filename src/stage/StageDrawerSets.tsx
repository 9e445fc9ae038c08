/*
 * Lists the sets to switch to, with folders at the top level and a way back inside a folder. The
 * parent owns the folder being viewed, so pressing a folder row only reports its name and the new
 * list arrives with the next props. Pressing a set takes one of two paths: the one being played
 * goes to onPlaying, any other to onSwitch with its id.
 */
import { ArrowLeft, Folder, ListMusic } from 'lucide-react';
import { useMemo } from 'react';
import type { Setlist } from '../core/records';
import { folderSummaries, sameFolder, setsInFolder, sortSets } from '../core/sets';
import { folderRowLine, setRowLine } from './StageDrawerRows';

/** All sets and folders, to switch to another set without leaving the stage. */
export function StageDrawerSets({
  sets,
  playing,
  number,
  songCount,
  folder,
  onFolder,
  onPlaying,
  onSwitch,
}: {
  sets: readonly Setlist[];
  /**
   * When undefined, no set is marked as current and every press on a set switches.
   */
  playing: Setlist | undefined;
  /** The current entry's song number, none on a cue card. */
  number: number | null;
  songCount: number;
  /**
   * Undefined is the top level, so it is compared with undefined throughout and not tested for
   * being truthy.
   */
  folder: string | undefined;
  onFolder: (folder: string | undefined) => void;
  onPlaying: () => void;
  onSwitch: (setId: string) => void;
}) {
  // Folders are listed at the top level only; inside one the array is empty and just its sets
  // follow.
  const folders = useMemo(() => (folder === undefined ? folderSummaries(sets) : []), [sets, folder]);
  const shown = useMemo(() => sortSets(setsInFolder(sets, folder)), [sets, folder]);
  return (
    <ul className="stage-drawer-list">
      {folder !== undefined && (
        <li>
          <button type="button" className="stage-drawer-row" onClick={() => onFolder(undefined)}>
            <ArrowLeft aria-hidden="true" size={20} />
            <span className="stage-drawer-text">
              <span className="stage-drawer-row-title">All sets</span>
              <span className="stage-drawer-line muted">Every folder and set</span>
            </span>
          </button>
        </li>
      )}
      {folders.map((f) => {
        // Decides both the accent color and whether the line names the playing set, as in "2 sets
        // · Friday gig is in here".
        const here = sameFolder(playing?.folder, f.name);
        return (
          <li key={f.name}>
            <button type="button" className="stage-drawer-row" onClick={() => onFolder(f.name)}>
              <Folder aria-hidden="true" size={20} />
              <span className="stage-drawer-text">
                <span className="stage-drawer-row-title">{f.name}</span>
                <span className={here ? 'stage-drawer-line stage-drawer-accent' : 'stage-drawer-line muted'}>
                  {folderRowLine(f.count, here ? playing?.name : undefined)}
                </span>
              </span>
            </button>
          </li>
        );
      })}
      {shown.map((set) => {
        // Matched by id, since two sets may share a name. The current set also gets a badge such
        // as "Current 3/12", or plain "Current" on a cue card. Sets without items are disabled, as
        // there would be nothing to play.
        const current = set.id === playing?.id;
        return (
          <li key={set.id}>
            <button
              type="button"
              className={current ? 'stage-drawer-row stage-drawer-current' : 'stage-drawer-row'}
              disabled={set.items.length === 0}
              aria-current={current ? 'true' : undefined}
              data-current={current ? '' : undefined}
              onClick={() => (current ? onPlaying() : onSwitch(set.id))}
            >
              <ListMusic aria-hidden="true" size={20} />
              <span className="stage-drawer-text">
                <span className="stage-drawer-row-title">{set.name}</span>
                <span className="stage-drawer-line muted">{setRowLine(set)}</span>
              </span>
              {current && (
                <span className="stage-drawer-badge" title="The set you're playing, and the song you're on">
                  Current{number !== null && <b> {`${number}/${songCount}`}</b>}
                </span>
              )}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
