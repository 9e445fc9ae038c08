/*
 * Draws the row of controls over the chart and holds no state: each press goes up through a
 * callback, and the new values come back as props. The current values are read partly from the
 * stored song and partly from the computed view. The file buttons come from `useSongSlots`, not
 * from an import.
 */
import { Info, Music, Play } from 'lucide-react';
import { CapoPicker } from '../charts/controls/CapoPicker';
import { TextSizeControl } from '../charts/controls/TextSizeControl';
import { Transposer } from '../charts/controls/Transposer';
import { copyTargets } from '../core/libraryCopy';
import type { Setlist, Song } from '../core/records';
import { NEW_SET } from '../core/setStore';
import type { SongView } from '../core/songView';
import { videoSearchLink } from '../core/videoLink';
import { CopyToMenu } from '../ui/CopyToMenu';
import { SongPageAddMenu } from './SongPageAddMenu';
import type { ViewPatch } from './SongPageModel';
import { useSongSlots } from './songSlots';

export interface SongPageToolbarProps {
  song: Song;
  view: SongView;
  /**
   * When false, the transposer and capo picker are hidden and the file buttons get an empty key
   * name.
   */
  withChords: boolean;
  sets: readonly Setlist[] | undefined;
  infoOpen: boolean;
  notice: string | undefined;
  /**
   * A field present but undefined asks for removal; the text size reset sends `fontSize` that way.
   */
  onView: (patch: ViewPatch) => void;
  /**
   * Gets the plain fret; the page compares it with the song's own capo before saving.
   */
  onCapo: (fret: number) => void;
  /**
   * Carries no value, because the page works out the new state from what is shown now.
   */
  onChords: () => void;
  onFit: () => void;
  /**
   * Gets a set id, or `NEW_SET` for the menu's first item.
   */
  onAdd: (target: string) => void;
  onInfo: () => void;
  onCopyTo: (target: { id: string; name: string }) => void;
}

/** The controls over the chart; it stays at the top while the chart scrolls. */
export function SongPageToolbar(props: SongPageToolbarProps) {
  // The size shown comes from the view, while `custom` looks at the song, so a size that was not
  // set on the song still shows but does not count as custom.
  const { song, view, withChords, sets, infoOpen, notice } = props;
  const { SongFileButtons } = useSongSlots();
  return (
    <div className="song-toolbar">
      {withChords && (
        <Transposer
          keyName={view.keyName}
          value={song.transpose}
          onChange={(transpose) => props.onView({ transpose })}
        />
      )}
      {withChords && <CapoPicker value={view.playCapo} onChange={props.onCapo} />}
      <TextSizeControl
        size={view.fontSize}
        custom={song.fontSize !== undefined}
        onChange={(fontSize) => props.onView({ fontSize })}
        onReset={() => props.onView({ fontSize: undefined })}
        onFit={props.onFit}
      />
      <button
        type="button"
        className="button"
        title="Show or hide chords"
        aria-pressed={view.showChords}
        onClick={props.onChords}
      >
        <Music aria-hidden="true" size={18} />
        <span>Chords</span>
      </button>
      <SongPageAddMenu songId={song.id} sets={sets} onChoose={props.onAdd} newSetTarget={NEW_SET} />
      <button
        type="button"
        className="button"
        title="Genre, energy, lead vocal, guitar and tags"
        aria-pressed={infoOpen}
        onClick={props.onInfo}
      >
        <Info aria-hidden="true" size={18} />
        <span>Info</span>
      </button>
      <a
        className="button"
        href={videoSearchLink(song)}
        target="_blank"
        rel="noopener noreferrer"
        title="Search YouTube for this song"
      >
        <Play aria-hidden="true" size={18} />
        <span>YouTube</span>
      </a>
      <SongFileButtons song={song} keyName={withChords ? view.keyName : ''} />
      <CopyToMenu what="song" targets={copyTargets()} onCopy={props.onCopyTo} />
      {notice && (
        <p className="song-notice" role="status">
          {notice}
        </p>
      )}
    </div>
  );
}
