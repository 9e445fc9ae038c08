import { ListMusic, Music, Pause, Play, X } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { Transposer } from '../charts/controls/Transposer';
import type { SongView } from '../core/songView';
import { titleFit } from './stageEntries';

export interface StageTopBarProps {
  number: number | null;
  songCount: number;
  title: string;
  subtitle: string;
  view: SongView | undefined;
  autoScroll: boolean;
  /** The "More for this song" drop-down. */
  menu: ReactNode;
  /** The "Jump to a section" button, when the song has sections to jump to. */
  sections?: ReactNode;
  onDrawer: () => void;
  onTranspose: (value: number) => void;
  onChords: () => void;
  onAutoScroll: () => void;
  onExit: () => void;
  /** The live stage's line, on a row of its own, when the set is played with the band. */
  live?: ReactNode;
}

/** Drawer button, position, title, the song's quick controls, its menu and the exit. */
export function StageTopBar(props: StageTopBarProps) {
  const { view } = props;
  const titleStyle = { '--title-fit': titleFit(props.title) } as CSSProperties;
  return (
    <header className={props.live ? 'stage-top stage-top-live' : 'stage-top'}>
      <button
        type="button"
        className="button stage-icon-button"
        aria-label="Songs in this set (M)"
        title="Songs in this set (M)"
        onClick={props.onDrawer}
      >
        <ListMusic aria-hidden="true" size={22} />
      </button>
      <p className="stage-position">
        {props.number ?? '·'}
        <span className="muted">/{props.songCount}</span>
      </p>
      <div className="stage-heading">
        <h1 className="stage-title" style={titleStyle}>
          {props.title}
        </h1>
        <p className="stage-subtitle muted">{props.subtitle}</p>
      </div>
      {view && (
        <div className="stage-quick">
          {view.withChords && (
            <Transposer keyName={view.keyName} value={view.transpose} onChange={props.onTranspose} compact />
          )}
          {view.withChords && (
            <button
              type="button"
              className={view.showChords ? 'button stage-icon-button' : 'button stage-icon-button stage-off'}
              aria-pressed={view.showChords}
              aria-label={view.showChords ? 'Hide chords (lyrics only)' : 'Show chords'}
              title={view.showChords ? 'Hide chords (lyrics only)' : 'Show chords'}
              onClick={props.onChords}
            >
              <Music aria-hidden="true" size={20} />
            </button>
          )}
          <button
            type="button"
            className="button stage-icon-button stage-wide-only"
            aria-label={props.autoScroll ? 'Pause auto-scroll' : 'Start auto-scroll'}
            title="Auto-scroll"
            onClick={props.onAutoScroll}
          >
            {props.autoScroll ? (
              <Pause aria-hidden="true" size={20} />
            ) : (
              <Play aria-hidden="true" size={20} />
            )}
          </button>
          {props.sections}
        </div>
      )}
      {props.menu}
      {/* Shown at every width: on a phone it is the one way out that is always in sight. */}
      <button
        type="button"
        className="button stage-icon-button"
        aria-label="Exit stage mode"
        title="Exit"
        onClick={props.onExit}
      >
        <X aria-hidden="true" size={22} />
      </button>
      {props.live}
    </header>
  );
}
