/*
 * Lays out the rows of the menu for one entry of a set and passes each choice up through
 * callbacks, keeping no state of its own. The rows about a song need both `song` and `view`; an
 * entry lacking either gets just full screen and leaving. Auto-scroll and full screen close the
 * menu before they act, and the video link closes it while opening a new tab. Text size and capo
 * do not call `close`, so several values can be tried in a row.
 */
import { LogOut, Maximize, Minimize, Pause, Pencil, Play, Video } from 'lucide-react';
import { Link } from 'react-router';
import { CapoPicker } from '../charts/controls/CapoPicker';
import { TextSizeControl } from '../charts/controls/TextSizeControl';
import type { SetItem, Song } from '../core/records';
import type { SongView } from '../core/songView';
import { videoSearchLink } from '../core/videoLink';

export const TOO_LONG = 'Too long to fit on one screen, even at the smallest text.';

export interface StageSongMenuProps {
  setId: string;
  song: Song | undefined;
  /**
   * Its `fontSize`, when set, marks the size as custom, while the number shown comes from
   * `view.fontSize`.
   */
  item: SetItem;
  view: SongView | undefined;
  /**
   * Adds the TOO_LONG note as a status, which screen readers announce; it has no effect without a
   * song and view.
   */
  fitFailed: boolean;
  /**
   * Picks the icon and wording of a single row: `onAutoScroll` is called both to start and to
   * pause.
   */
  autoScroll: boolean;
  fullscreen: boolean;
  onSize: (size: number) => void;
  onDefaultSize: () => void;
  onFit: () => void;
  onCapo: (fret: number) => void;
  onAutoScroll: () => void;
  onFullscreen: () => void;
  onLeave: () => void;
  close: () => void;
}

/** What "More for this song" holds: the song's controls, then full screen and leaving. */
export function StageSongMenu(props: StageSongMenuProps) {
  const { song, item, view } = props;
  // Both ids are encoded so that neither can add a path segment: an id of `a/b` becomes `a%2Fb`
  // and still matches one route parameter.
  const editPath = `/setlists/${encodeURIComponent(props.setId)}/items/${encodeURIComponent(item.id)}/edit`;
  return (
    <div className="stage-menu">
      {song && view && (
        <>
          <div className="stage-menu-row">
            <span className="stage-menu-label">Text size</span>
            <TextSizeControl
              size={view.fontSize}
              custom={item.fontSize !== undefined}
              onChange={props.onSize}
              onReset={props.onDefaultSize}
              onFit={props.onFit}
            />
          </div>
          {view.withChords && (
            <div className="stage-menu-row">
              <span className="stage-menu-label">Capo</span>
              <CapoPicker value={view.playCapo} onChange={props.onCapo} />
            </div>
          )}
          {props.fitFailed && (
            <p className="stage-menu-note" role="status">
              {TOO_LONG}
            </p>
          )}
          <button
            type="button"
            className="stage-menu-item"
            onClick={() => {
              props.close();
              props.onAutoScroll();
            }}
          >
            {props.autoScroll ? (
              <Pause aria-hidden="true" size={18} />
            ) : (
              <Play aria-hidden="true" size={18} />
            )}
            <span>{props.autoScroll ? 'Pause auto-scroll' : 'Auto-scroll'}</span>
          </button>
          <a
            className="stage-menu-item"
            href={videoSearchLink(song)}
            target="_blank"
            rel="noopener noreferrer"
            onClick={props.close}
          >
            <Video aria-hidden="true" size={18} />
            <span>YouTube</span>
          </a>
          <Link className="stage-menu-item" to={editPath}>
            <Pencil aria-hidden="true" size={18} />
            <span>Edit this set’s version</span>
          </Link>
          <hr className="stage-menu-separator" />
        </>
      )}
      <button
        type="button"
        className="stage-menu-item"
        onClick={() => {
          props.close();
          // Kept directly in the click handler, since browsers grant full screen only in answer to
          // a user's action.
          props.onFullscreen();
        }}
      >
        {props.fullscreen ? (
          <Minimize aria-hidden="true" size={18} />
        ) : (
          <Maximize aria-hidden="true" size={18} />
        )}
        <span>{props.fullscreen ? 'Exit full screen' : 'Full screen'}</span>
      </button>
      <button type="button" className="stage-menu-item" onClick={props.onLeave}>
        <LogOut aria-hidden="true" size={18} />
        <span>Leave stage mode</span>
      </button>
    </div>
  );
}
