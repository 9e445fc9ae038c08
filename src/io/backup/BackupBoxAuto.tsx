/*
 * Shows how the last automatic backup of one library went and offers to write one at once. The
 * button doesn't pass its outcome back here: writeAutoBackup records it in the shared state, and
 * the subscription redraws the line.
 */
import { useSyncExternalStore } from 'react';
import type { NativeShell } from '../../platform/native';
import { NoteRow } from '../../ui/rows/NoteRow';
import { writeAutoBackup } from './autoBackup';
import { getAutoBackupState, subscribeAutoBackup } from './autoBackupState';
import type { BackupLibrary } from './backupLibrary';
import { shownDate } from './backupWords';

/** The native app's line about its automatic backup files; redraws on every write. */
export function BackupBoxAuto({ shell, library }: { shell: NativeShell; library: BackupLibrary }) {
  // React compares snapshots by identity, so this must return the same object until the state
  // changes.
  const read = () => getAutoBackupState(library.id);
  const state = useSyncExternalStore(subscribeAutoBackup, read, read);
  let status: string;
  // The error is tested first because a failed write keeps the time and file of the last good one
  // beside it.
  if (state.error !== undefined) status = `couldn’t save (${state.error}).`;
  else if (state.at !== undefined) status = `${state.file ?? ''}, saved ${shownDate(state.at)}.`;
  else status = 'a file is saved in Documents/Vantrel a few seconds after you change a song or set.';
  return (
    <NoteRow>
      <strong>Automatic backup:</strong> {status} It stays on the device if the app is removed. One file per
      day, last 7 days kept.{' '}
      <button
        type="button"
        className="link-button backup-link"
        onClick={() => void writeAutoBackup(shell, library)}
      >
        Save one now
      </button>
    </NoteRow>
  );
}
