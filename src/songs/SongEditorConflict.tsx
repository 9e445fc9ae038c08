/*
 * Warns that the stored song no longer matches the one the user opened, and offers the choices. It
 * holds no state and saves nothing: the caller decides whether the other version is shown and acts
 * on the buttons.
 */
import type { Song } from '../core/records';

export interface EditorConflict {
  /** The song as the other copy of the app left it; none when it was deleted there. */
  theirs: Song | undefined;
}

export const changedElsewhere = 'This song was changed in another tab or window after you opened it.';
export const deletedElsewhere = 'This song was deleted in another tab or window after you opened it.';

interface Props {
  conflict: EditorConflict;
  showBoth: boolean;
  /**
   * For a song deleted elsewhere this means accepting the deletion.
   */
  onKeepTheirs: () => void;
  onKeepMine: () => void;
  /**
   * Can be called only while there is another version and it is not yet shown, as the button is
   * gone otherwise.
   */
  onSeeBoth: () => void;
}

/** Says that a save would overwrite another tab's change, and lets the user choose. */
export function SongEditorConflict({ conflict, showBoth, onKeepTheirs, onKeepMine, onSeeBoth }: Props) {
  // Undefined after a deletion. The wording then says that saving brings the song back, and there
  // is no other version to open.
  const { theirs } = conflict;
  return (
    <div className="song-editor__conflict" role="alert">
      <p>
        <strong>{theirs ? changedElsewhere : deletedElsewhere}</strong> Saving now would replace{' '}
        {theirs ? 'that version' : 'nothing: the song would come back'} with yours.
      </p>
      <div className="song-editor__conflict-actions">
        <button type="button" className="button" onClick={onKeepTheirs}>
          Keep theirs
        </button>
        <button type="button" className="button primary" onClick={onKeepMine}>
          Keep mine
        </button>
        {theirs && !showBoth && (
          <button type="button" className="button" onClick={onSeeBoth}>
            See both
          </button>
        )}
      </div>
      {theirs && showBoth && (
        <section className="song-editor__theirs" aria-label="Their version">
          <h2>Their version</h2>
          <p>
            <strong>{theirs.title || 'Untitled'}</strong>
            {theirs.artist ? ` · ${theirs.artist}` : ''}
            {theirs.key ? ` · Key ${theirs.key}` : ''}
          </p>
          <pre>{theirs.body}</pre>
          <p className="muted">Yours is in the form below. Copy what you need from here, then choose.</p>
        </section>
      )}
    </div>
  );
}
