/*
 * Draws the top bar of an open set: the way back, the editable name, and the controls that copy or
 * delete it. Name edits go to the store by set id and are not waited for, while duplicating and
 * deleting wait for the store before the address changes. One status line at the end serves both
 * the short notices and the text about the last change.
 */
import { ArrowLeft, Copy, Trash2 } from 'lucide-react';
import { Link, useNavigate } from 'react-router';
import { changedText } from '../core/changedBy';
import { currentLibrary } from '../core/db';
import { copySetTo, copyTargets } from '../core/libraryCopy';
import type { Setlist } from '../core/records';
import { deleteSet, duplicateSet, updateSetFields } from '../core/setStore';
import { deleteSetQuestion } from '../core/setsText';
import { askConfirm } from '../platform/dialogs';
import { CopyToMenu } from '../ui/CopyToMenu';
import { IconButton } from '../ui/IconButton';
import { useNotice } from '../ui/useNotice';
import { SetNameBox } from './SetNameBox';

/** Back to where the set is filed, its name, and copying or deleting it. */
export function SetEditorHeader({ set }: { set: Setlist }) {
  const navigate = useNavigate();
  // While a notice is up it takes the place of the changed text in the status line, so the two are
  // not shown together.
  const [notice, showNotice] = useNotice();
  const changed = changedText(set, currentLibrary, Date.now());
  // The folder travels in the query, so it is encoded: a set filed under "Rock & Roll" gives
  // "?folder=Rock%20%26%20Roll", where a bare "&" would cut the name short. A set with no folder
  // goes back to the plain list.
  const back = set.folder
    ? { to: `/setlists?folder=${encodeURIComponent(set.folder)}`, label: `Back to ${set.folder}` }
    : { to: '/setlists', label: 'Back to setlists' };

  const copy = async () => {
    const id = await duplicateSet(set.id);
    // Opens the duplicate for editing. When no id comes back there is nothing to open, and the
    // screen stays on the present set.
    if (id) navigate(`/setlists/${encodeURIComponent(id)}`);
  };

  const remove = async () => {
    if (!askConfirm(deleteSetQuestion(set.name))) return;
    await deleteSet(set.id);
    // Replace the step, so Back does not lead to the deleted set.
    navigate('/setlists', { replace: true });
  };

  return (
    <header className="screen-header set-editor-header">
      <Link to={back.to} className="button icon-button" aria-label={back.label}>
        <ArrowLeft aria-hidden="true" size={20} />
      </Link>
      {/* The name box is the heading people see; this one is for the page's outline. */}
      <h1 className="visually-hidden">{set.name}</h1>
      <SetNameBox key={set.id} name={set.name} onSave={(name) => void updateSetFields(set.id, { name })} />
      <IconButton
        label="Copy this setlist"
        icon={Copy}
        title="Copy this setlist (a starting point for the next gig)"
        onClick={copy}
      />
      <CopyToMenu
        what="setlist"
        targets={copyTargets()}
        onCopy={(target) =>
          void copySetTo(set.id, target.id).then(
            (done) => done && showNotice(`Copied to ${target.name}`, 2500),
            () => showNotice(`Couldn’t copy to ${target.name}. Try again.`, 3500),
          )
        }
      />
      <IconButton label="Delete setlist" icon={Trash2} className="danger" onClick={remove} />
      {(changed || notice) && (
        <p className="muted set-editor-changed" role="status">
          {notice ?? changed}
        </p>
      )}
    </header>
  );
}
