/*
 * Shows who is signed in, with the buttons to sign out and to delete the account; it keeps no
 * state and leaves both actions, including the question before deleting, to its parent.
 */
import { Check, UserRound } from 'lucide-react';
import { NoteRow } from '../ui/rows/NoteRow';

export function AccountSignedIn({
  email,
  notice,
  busy,
  onSignOut,
  onDelete,
}: {
  email: string;
  /**
   * An empty string hides the status line altogether.
   */
  notice: string;
  /**
   * Disables both buttons, so signing out and deleting can't overlap.
   */
  busy: boolean;
  onSignOut: () => void;
  onDelete: () => void;
}) {
  return (
    <>
      {notice && (
        <p className="setting-row notice account-notice" role="status">
          <Check aria-hidden /> {notice}
        </p>
      )}
      <p className="setting-row account-who">
        <UserRound aria-hidden />
        <span>
          Signed in as <strong>{email}</strong>
        </span>
      </p>
      <NoteRow>
        Your songs and sets are still kept on this device. With “Sync this device” on, they stay the same on
        every device signed in to this account. Backing them up online is coming next.
      </NoteRow>
      <div className="setting-row account-actions">
        <button type="button" className="button" disabled={busy} onClick={onSignOut}>
          Sign out
        </button>
        <button type="button" className="button account-danger" disabled={busy} onClick={onDelete}>
          Delete account
        </button>
      </div>
    </>
  );
}
