/*
 * Runs the editing of one song from opening to leaving. The starting form is worked out once and
 * kept, to tell whether anything changed and what a save builds on; fields, pastes and tidying all
 * change one form state. Saving follows the kind of target: add a song, update it only if the
 * stored one is unchanged, or write a set's own version. A library save that meets another tab's
 * change stops and offers a choice instead. The screen's own ways out lift the leave guard before
 * they navigate.
 */
import { Copy, Trash2, X } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { cleanPastedChart, cleanupNotice } from '../charts/paste';
import { collectLabelValues, hasInfo } from '../core/labels';
import { formToInfo, type InfoForm } from '../core/labelsForm';
import { takePendingImportFor } from '../core/pendingChart';
import { useSongRows } from '../core/queries';
import type { Song } from '../core/records';
import { snapshotOf } from '../core/setRules';
import { failedChangeText } from '../core/storeFailure';
import { readClipboardText } from '../platform/clipboard';
import { askConfirm } from '../platform/dialogs';
import { InfoFieldsForm } from '../songinfo/InfoFieldsForm';
import { useNotice } from '../ui/useNotice';
import type { EditorTarget } from './editorModel';
import {
  applyCleaned,
  blankSongForm,
  clipboardBlocked,
  clipboardEmpty,
  copyFromLibraryQuestion,
  deleteQuestion,
  formToRecord,
  isBlank,
  libraryLoadedNotice,
  pendingForm,
  type SongForm,
  sameForm,
  songToForm,
} from './editorModel';
import { SongEditorChart } from './SongEditorChart';
import { type EditorConflict, SongEditorConflict } from './SongEditorConflict';
import { SongEditorFields } from './SongEditorFields';
import { SongEditorPreview } from './SongEditorPreview';
import { addSong, deleteSong, saveSetVersion, saveSongOver, updateSongIfUnchanged } from './songStore';
import { useLeaveGuard } from './useLeaveGuard';
import './songEditor.css';

const headings = { new: 'Add song', library: 'Edit song', set: 'Edit song in this set' } as const;

// Notices after a cleaning clear themselves; the others stay until replaced.
const CLEANED_MS = 4000;

interface Opening {
  form: SongForm;
  notice?: string;
  /** The song as it was when the editor opened; a set version is saved over it. */
  song?: Song;
}

/**
 * A library or set target brings its song along. A new song starts from a chart handed over by
 * another screen, if there is one, and blank otherwise.
 */
function openingForm(target: EditorTarget, visit: string): Opening {
  if (target.kind === 'library' || target.kind === 'set') {
    return { form: songToForm(target.song), song: target.song };
  }
  // The hand-over is taken once per visit, so a reload starts blank but a redraw keeps it.
  const pending = takePendingImportFor(visit);
  if (pending === undefined) return { form: blankSongForm };
  // The handed-over text gets the same cleaning as a paste, and the form is built from the result.
  return pendingForm(cleanPastedChart(pending));
}

/** The form of one song: details, labels, chart and preview. Made afresh for every song. */
export function SongEditorScreen({ target }: { target: EditorTarget }) {
  const navigate = useNavigate();
  const location = useLocation();
  // Kept in state so that the base stays as it was at opening, even if `target` changes underneath
  // while the user types. Worked out on each render, it would take on another tab's change, and
  // the save would no longer notice the conflict.
  const [opening] = useState(() => openingForm(target, location.key));
  const [form, setForm] = useState(opening.form);
  const [notice, showNotice] = useNotice({ initial: opening.notice });
  const [pane, setPane] = useState<'edit' | 'preview'>('edit');
  const [libraryLoaded, setLibraryLoaded] = useState(false);
  // A second tap on Save while the first is still writing must not add the song twice.
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);
  const [conflict, setConflict] = useState<EditorConflict>();
  const [showBoth, setShowBoth] = useState(false);
  // A copy from the library counts as a change even when the form ends up equal to the opening
  // one, because the save then starts from another base.
  const { allowLeaving } = useLeaveGuard(libraryLoaded || !sameForm(form, opening.form));

  const allSongs = useSongRows();
  // Stays undefined until the songs have been read; the labels form then simply offers nothing.
  const suggestions = useMemo(() => (allSongs ? collectLabelValues(allSongs) : undefined), [allSongs]);

  // Merges into the latest state and not into the rendered `form`, so two changes made before a
  // redraw both survive.
  const change = (patch: Partial<SongForm>) => setForm((f) => ({ ...f, ...patch }));
  // Labels sit one level deeper, so the inner object is spread as well; passing the patch as
  // `info` itself would drop the other labels.
  const changeInfo = (patch: Partial<InfoForm>) => setForm((f) => ({ ...f, info: { ...f.info, ...patch } }));

  // Shared by the Paste song button, a paste into the empty box and Tidy up, which passes in the
  // chart the form already holds.
  const clean = (text: string) => {
    const meta = cleanPastedChart(text);
    setForm((f) => applyCleaned(f, meta));
    showNotice(cleanupNotice(meta), CLEANED_MS);
  };

  const pasteSong = async () => {
    const text = await readClipboardText();
    // Null means the clipboard could not be read, which gets another notice than one holding only
    // blanks. Neither case touches the form.
    if (text === null) showNotice(clipboardBlocked);
    else if (isBlank(text)) showNotice(clipboardEmpty);
    else clean(text);
  };

  /** One step back, or, when the editor was the first screen opened, to where it belongs. */
  const goBack = (fallback: string) => {
    // Comes before navigating, because the form may still differ from its start and the guard
    // would then be in force.
    allowLeaving();
    // React Router gives the first location of a session the key 'default'; there is no earlier
    // screen of the app to step back to.
    if (location.key === 'default') navigate(fallback, { replace: true });
    else navigate(-1);
  };

  // Replaces the editor's own history entry, so that Back from the next page does not open the
  // editor again.
  const leaveTo = (path: string) => {
    allowLeaving();
    navigate(path, { replace: true });
  };

  const save = async () => {
    // A ref changes at once, while `busy` reaches the button only with the next render, so a quick
    // second tap could slip past the state alone.
    if (saving.current) return;
    // Released again only after a conflict or a failure. After a successful save both locks stay
    // on, as the screen is being left.
    saving.current = true;
    setBusy(true);
    try {
      const record = formToRecord(form, Date.now());
      if (target.kind === 'new') {
        // The new page's address needs the id that `addSong` returns, so leaving waits for the
        // write, and a failed write goes to the catch without navigating.
        leaveTo(`/songs/${encodeURIComponent(await addSong(record))}`);
      } else if (target.kind === 'library') {
        // Checked against the song as it was opened, not as `target` holds it now, which may
        // already include the other tab's change.
        const outcome = await updateSongIfUnchanged(target.song.id, record, opening.song ?? target.song);
        if (!outcome.saved) {
          // Another copy of the app saved or deleted this song since it was opened here.
          setConflict({ theirs: outcome.theirs });
          saving.current = false;
          setBusy(false);
          return;
        }
        leaveTo(`/songs/${encodeURIComponent(target.song.id)}`);
      } else {
        // Once the library song has been copied into the form, that song is the base; otherwise it
        // is the set's song as opened. Should the library song be gone by now, the opened one
        // serves again.
        const base = libraryLoaded && target.library ? target.library : (opening.song ?? target.song);
        await saveSetVersion(target.set.id, target.item.id, snapshotOf(base), record, libraryLoaded);
        // Returns to the screen the user came from; the set's address is used only when the editor
        // was opened first.
        goBack(`/setlists/${encodeURIComponent(target.set.id)}`);
      }
    } catch (error) {
      // The write did not happen; the form stays as it is so nothing typed is lost.
      showNotice(failedChangeText("Couldn't save the song, nothing was changed", error));
      saving.current = false;
      setBusy(false);
    }
  };

  const keepMine = async () => {
    if (target.kind !== 'library' || !conflict) return;
    try {
      // Goes over the other tab's version if there is one. After a deletion there is none, so the
      // song held here is the base and the save brings it back.
      await saveSongOver(target.song.id, formToRecord(form, Date.now()), conflict.theirs ?? target.song);
      leaveTo(`/songs/${encodeURIComponent(target.song.id)}`);
    } catch (error) {
      // The conflict is not cleared, so the warning stays and the user can choose again.
      showNotice(failedChangeText("Couldn't save the song, nothing was changed", error));
    }
  };

  const keepTheirs = () => {
    if (target.kind !== 'library') return;
    // Nothing needs writing, since the stored song already is theirs; leaving just drops the form.
    // A deleted song has no page to show, hence '/'.
    leaveTo(conflict?.theirs ? `/songs/${encodeURIComponent(target.song.id)}` : '/');
  };

  const remove = async () => {
    // The question names the title as it stands in the form, which may not have been saved yet.
    if (target.kind !== 'library' || !askConfirm(deleteQuestion(form.title))) return;
    await deleteSong(target.song.id);
    // Does not step back, because the screen before may be the page of the song that was just
    // deleted.
    leaveTo('/');
  };

  const copyFromLibrary = () => {
    if (target.kind !== 'set' || !target.library) return;
    if (!askConfirm(copyFromLibraryQuestion(target.library.title))) return;
    // Replaces the whole form, labels and chart included, which is why the user is asked first.
    // The set's stored version changes only on Save.
    setForm(songToForm(target.library));
    // Switches the base for the save and keeps the leave guard on from here.
    setLibraryLoaded(true);
    showNotice(libraryLoadedNotice);
  };

  // Writes nothing. The paths are fallbacks for an editor opened as the first screen; otherwise
  // this is one step back.
  const cancel = () => {
    if (target.kind === 'library') goBack(`/songs/${encodeURIComponent(target.song.id)}`);
    else if (target.kind === 'set') goBack(`/setlists/${encodeURIComponent(target.set.id)}`);
    else goBack('/');
  };

  // The info section opens by the labels the song had at opening, so typing or clearing a label
  // does not fold it under the user. Both panes stay mounted and `pane` changes only a class name,
  // so switching to the preview and back does not rebuild the text box.
  return (
    <section className="screen song-editor" data-screen="SongEditor">
      <header className="song-editor__header">
        <h1>{headings[target.kind]}</h1>
        <div className="song-editor__actions">
          {target.kind === 'library' && (
            <button
              type="button"
              className="button song-editor__delete"
              aria-label="Delete song"
              title="Delete song"
              onClick={remove}
            >
              <Trash2 aria-hidden="true" size={18} />
            </button>
          )}
          <button type="button" className="button" onClick={cancel}>
            <X aria-hidden="true" size={18} /> Cancel
          </button>
          <button type="button" className="button primary" onClick={save} disabled={busy}>
            Save
          </button>
        </div>
      </header>

      {conflict && (
        <SongEditorConflict
          conflict={conflict}
          showBoth={showBoth}
          onKeepTheirs={keepTheirs}
          onKeepMine={() => void keepMine()}
          onSeeBoth={() => setShowBoth(true)}
        />
      )}

      {target.kind === 'set' && (
        <div className="song-editor__set-note">
          <p>
            You’re editing <strong>{target.set.name}</strong>’s own version. The song in your library, and in
            other sets, stays as it is.
          </p>
          {target.library && (
            <button
              type="button"
              className="button song-editor__small"
              title="Replace this set's version with the song as it is in your library now"
              onClick={copyFromLibrary}
            >
              <Copy aria-hidden="true" size={16} /> Copy from library song
            </button>
          )}
        </div>
      )}

      <SongEditorFields form={form} onChange={change} />

      <details className="song-editor__info" open={hasInfo(formToInfo(opening.form.info))}>
        <summary>Song info: genre, energy, lead vocal, guitar, tags</summary>
        <InfoFieldsForm value={form.info} onChange={changeInfo} suggestions={suggestions} />
      </details>

      <fieldset className="song-editor__tabs" aria-label="Show">
        <button
          type="button"
          className="button"
          aria-pressed={pane === 'edit'}
          onClick={() => setPane('edit')}
        >
          Edit
        </button>
        <button
          type="button"
          className="button"
          aria-pressed={pane === 'preview'}
          onClick={() => setPane('preview')}
        >
          Preview
        </button>
      </fieldset>

      <div className={`song-editor__panes song-editor__panes--${pane}`}>
        <div className="song-editor__edit">
          <SongEditorChart
            body={form.body}
            notice={notice}
            onBodyChange={(body) => change({ body })}
            onCleanPaste={clean}
            onPasteSong={pasteSong}
            onTidyUp={() => clean(form.body)}
          />
        </div>
        <div className="song-editor__preview">
          <SongEditorPreview body={form.body} songKey={form.key} />
        </div>
      </div>
    </section>
  );
}
