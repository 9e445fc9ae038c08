/*
 * Shows the setlists either as a whole, with folder cards above the unfiled sets, or narrowed to
 * one folder. The address decides which: its folder parameter is the only record of the viewed
 * folder, and moving between views means changing it. The sets are sorted and summed up into
 * folders once per read, then filtered for the view. Folder actions change the store first and the
 * address afterwards, apart from a new folder, which starts as an address alone. Whether the panel
 * for adding sets is open is kept here, outside the address.
 */
import { ArrowLeft, Folder, FolderPlus, Pencil, Plus, Sparkles, Trash2 } from 'lucide-react';
import { useMemo, useState } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { usePageTitle } from '../core/pageTitle';
import { useSetRows } from '../core/queries';
import { createSetlist, dissolveFolder, moveSetToFolder, renameFolder } from '../core/setStore';
import {
  folderSummaries,
  pickFolderName,
  renamedFolder,
  sameFolder,
  setsInFolder,
  sortSets,
} from '../core/sets';
import {
  deleteFolderQuestion,
  folderCountText,
  NEW_FOLDER_PROMPT,
  RENAME_FOLDER_PROMPT,
  setlistCountText,
} from '../core/setsText';
import { askConfirm, askText } from '../platform/dialogs';
import { AddSetsPanel } from './AddSetsPanel';
import { EmptyBox } from './EmptyBox';
import { FolderCard } from './FolderCard';
import { SetCardGrid } from './SetCardGrid';
import { useSetlistSlots } from './setlistSlots';
import './setButtons.css';
import './setlistsScreen.css';
import { IconButton } from '../ui/IconButton';

/** The band's sets as cards, newest gig first, filed in folders. */
export function SetlistsScreen() {
  const navigate = useNavigate();
  const { OpenSetFileButton } = useSetlistSlots();
  const [params, setParams] = useSearchParams();
  // A missing or blank parameter becomes undefined, which stands for the view of all sets
  // throughout this screen.
  const folder = params.get('folder') || undefined;
  const [adding, setAdding] = useState(false);
  usePageTitle(folder ?? 'Setlists');

  const sets = useSetRows();
  // Viewing another folder only picks other cards: the order and the folders stay as they are.
  const filed = useMemo(() => {
    // Stays undefined until the sets have been read. The view below is then undefined too, which
    // is how the screen tells loading from having no sets.
    if (!sets) return undefined;
    const sorted = sortSets(sets);
    return { sorted, folders: folderSummaries(sorted) };
  }, [sets]);
  // Carries the full sorted list beside the filtered one: the main heading counts all sets and the
  // adding panel offers those filed elsewhere, while the cards and the folder's own count use only
  // the shown ones.
  const view = useMemo(
    () => filed && { ...filed, shown: setsInFolder(filed.sorted, folder) },
    [filed, folder],
  );

  // Every change of the viewed folder is its own history step, so Back returns to the last view.
  const viewFolder = (name: string | undefined) => setParams(name ? { folder: name } : {});

  const newSetlist = async () => {
    // The set is filed in the folder being viewed, or in none from the main view. The store gives
    // the id, so the editor can only be opened after the wait.
    const id = await createSetlist(folder);
    navigate(`/setlists/${encodeURIComponent(id)}`);
  };

  const newFolder = () => {
    // A cancelled prompt counts as a blank answer. The existing names go along so the answer can
    // be checked against them; before the sets are read that list is empty.
    const name = pickFolderName(askText(NEW_FOLDER_PROMPT) ?? '', view?.folders.map((f) => f.name) ?? []);
    if (!name) return;
    // Nothing is stored yet. Folders are summed up from the sets, so this one gets a card only
    // once a set is filed in it; until then it lives in the address. Opening the adding panel
    // straight away offers the sets to put in it.
    viewFolder(name);
    setAdding(true);
  };

  const rename = async () => {
    // The folder's header, with this button in it, is drawn before the sets are read, so the press
    // may come while there are no names to compare with.
    if (!folder || !view) return;
    const answer = askText(RENAME_FOLDER_PROMPT, folder);
    const name = renamedFolder(
      folder,
      answer ?? '',
      view.folders.map((f) => f.name),
    );
    // No usable name, as after a cancelled prompt, leaves both the folder and the address as they
    // were.
    if (!name) return;
    // The address follows only after the sets have been refiled. Moving there first would show the
    // new name with none of the sets under it, and a failed rename would leave the screen on a
    // folder that was not made.
    await renameFolder(folder, name);
    viewFolder(name);
  };

  const deleteFolder = async () => {
    if (!folder || !view) return;
    const n = view.shown.length;
    // An empty folder goes without a question, as no set is affected: with 0 sets the confirmation
    // is skipped, with 3 it is asked and told the count.
    if (n > 0 && !askConfirm(deleteFolderQuestion(folder, n))) return;
    await dissolveFolder(folder);
    setAdding(false);
    // Leaves the folder once it is dissolved, as its name in the address would otherwise still
    // show as an empty folder.
    viewFolder(undefined);
  };

  // Made once and placed in whichever of the two headers is drawn, so the button is the same in
  // both views.
  const newButton = (
    <button type="button" className="button primary" onClick={newSetlist}>
      <Plus aria-hidden="true" size={18} />
      New setlist
    </button>
  );

  return (
    <section className="screen setlists" data-screen="SetlistsScreen">
      {folder ? (
        <header className="screen-header setlists-header">
          <IconButton
            label="Back to all sets"
            icon={ArrowLeft}
            iconSize={20}
            onClick={() => {
              // The flag belongs to the screen and outlasts a change of folder, so it is cleared
              // on the way out; otherwise the next folder would open with its adding panel
              // showing.
              setAdding(false);
              viewFolder(undefined);
            }}
          />
          <div className="setlists-title">
            <h1>
              <Folder aria-hidden="true" size={24} className="setlists-folder-icon" />
              {folder}
            </h1>
            <p className="muted">{view ? setlistCountText(view.shown.length) : '\u00a0'}</p>
          </div>
          <div className="setlists-actions">
            <IconButton label="Rename folder" icon={Pencil} onClick={rename} />
            <IconButton
              label="Delete folder"
              icon={Trash2}
              className="danger"
              title="Delete folder (its sets are kept)"
              onClick={deleteFolder}
            />
            <button
              type="button"
              className="button"
              aria-pressed={adding}
              onClick={() => setAdding((open) => !open)}
            >
              Add sets
            </button>
            {newButton}
          </div>
        </header>
      ) : (
        <header className="screen-header setlists-header">
          <div className="setlists-title">
            <h1>Setlists</h1>
            <p className="muted">
              {view
                ? setlistCountText(view.sorted.length) +
                  (view.folders.length > 0 ? ` · ${folderCountText(view.folders.length)}` : '')
                : '\u00a0'}
            </p>
          </div>
          <div className="setlists-actions">
            <Link
              to="/setlists/ai"
              className="button"
              title="Describe the set you want and get a suggestion from your own songs"
            >
              <Sparkles aria-hidden="true" size={18} />
              Build with AI
            </Link>
            <button
              type="button"
              className="button"
              title="Group sets by venue, tour or month"
              onClick={newFolder}
            >
              <FolderPlus aria-hidden="true" size={18} />
              New folder
            </button>
            <OpenSetFileButton />
            {newButton}
          </div>
        </header>
      )}

      {!view ? (
        <p className="muted">Loading your sets…</p>
      ) : view.sorted.length === 0 ? (
        <EmptyBox
          heading="No setlists yet"
          text="Build a set for your next gig, then play it on stage."
          action={
            <button type="button" className="button primary" onClick={newSetlist}>
              Create a setlist
            </button>
          }
        />
      ) : (
        <>
          {folder && adding && (
            <AddSetsPanel
              folder={folder}
              sets={view.sorted.filter((set) => !sameFolder(set.folder, folder))}
              onMove={(id) => moveSetToFolder(id, folder)}
              onDone={() => setAdding(false)}
            />
          )}
          {folder && !adding && view.shown.length === 0 && (
            <EmptyBox
              heading="This folder is empty"
              text="Add sets to it, or start a new setlist here."
              action={
                <button type="button" className="button primary" onClick={() => setAdding(true)}>
                  Add sets
                </button>
              }
            />
          )}
          {!folder && view.folders.length > 0 && (
            <>
              <ul className="folder-cards" aria-label="Folders">
                {view.folders.map((summary) => (
                  <FolderCard
                    key={summary.name}
                    folder={summary}
                    onOpen={(name) => {
                      // Going back with the browser's own button skips the arrow's handler and can
                      // leave the flag set, so it is cleared on the way in as well.
                      setAdding(false);
                      viewFolder(name);
                    }}
                  />
                ))}
              </ul>
              {view.shown.length > 0 && <h2 className="setlists-subheading">Not in a folder</h2>}
            </>
          )}
          {view.shown.length > 0 && <SetCardGrid shown={view.shown} />}
        </>
      )}
    </section>
  );
}
