/*
 * Saves the given library to a backup file and restores one from a file the user picks. A picked
 * file is read into `loaded`, previewed as `plan` and drawn by BackupBoxPreview; `restore` then
 * applies it and leaves its outcome in `result`. While a file is loaded, the button for picking
 * one gives way to the preview. Saving, reading and restoring share one alert line, which each of
 * them clears as it starts. The native shell also gets the path of the saved file and the
 * automatic backup line.
 */
import { Check, Import, LoaderCircle, Save } from 'lucide-react';
import { useState } from 'react';
import { MY_SONGS } from '../../core/libraries';
import type { PdfFile } from '../../core/records';
import { failedChangeText } from '../../core/storeFailure';
import { askConfirm } from '../../platform/dialogs';
import { readFileBytes } from '../../platform/fileRead';
import { getNativeShell, type NativeShell } from '../../platform/native';
import { NoteRow } from '../../ui/rows/NoteRow';
import { useFileChoice } from '../../ui/useFileChoice';
import { BackupBoxAuto } from './BackupBoxAuto';
import { BackupBoxPreview } from './BackupBoxPreview';
import type { BackupFile } from './backupFile';
import { type BackupLibrary, backupLibrary } from './backupLibrary';
import { readLastBackupAt, saveBackupByHand } from './backupSave';
import { lastSavedLine, restoredNotice } from './backupWords';
import { readBackupBytes } from './backupZip';
import type { RestoreMode, RestorePlan } from './restore';
import { applyRestore, previewRestore } from './restoreStore';
import './backupBox.css';

// A band's library is every member's: replacing it here replaces it for the whole band.
const replaceQuestion = (library: BackupLibrary) =>
  library.id === MY_SONGS
    ? "Replace everything on this device with this backup? Songs and sets that aren't in the backup will be deleted."
    : `Replace everything in ${library.name} with this backup? Songs and sets that aren't in the backup will be deleted for every member of the band.`;

/**
 * A thrown value need not be an Error: a plain string 'disk full' comes out as it is, where
 * reading `.message` would give undefined.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

interface Loaded {
  backup: BackupFile;
  pdfs: PdfFile[];
  fileName: string;
}

/** Saving the library to a backup file, and restoring from one. */
export function BackupBox({
  shell = getNativeShell(),
  library = backupLibrary(),
}: {
  shell?: NativeShell;
  /** The library saved and restored: the one shown. */
  library?: BackupLibrary;
}) {
  // The function itself is passed, not its result, so React reads the stored time on the first
  // render only.
  const [lastSaved, setLastSaved] = useState(readLastBackupAt);
  const [saving, setSaving] = useState(false);
  const [savedPath, setSavedPath] = useState<string>();
  const [alert, setAlert] = useState('');
  const [loaded, setLoaded] = useState<Loaded>();
  // Undefined while a preview is being worked out and after one has failed; the preview then
  // leaves out its explanation but still lets the user restore.
  const [plan, setPlan] = useState<RestorePlan>();
  // Picking another file doesn't reset this, so a mode chosen for one file carries over to the
  // next.
  const [mode, setMode] = useState<RestoreMode>('merge');
  const [withSettings, setWithSettings] = useState(true);
  const [restoring, setRestoring] = useState(false);
  // The mode is stored with the plan because `mode` can change afterwards, and the notice must
  // describe the restore that took place.
  const [result, setResult] = useState<{ plan: RestorePlan; mode: RestoreMode }>();

  const save = async () => {
    setSaving(true);
    setAlert('');
    try {
      const saved = await saveBackupByHand(shell, library);
      setSavedPath(saved.path);
      // Reads the stored time again, so the line below the button shows what is on record and not
      // a time worked out here.
      setLastSaved(readLastBackupAt());
    } catch (error) {
      setAlert(`Couldn't save the backup: ${messageOf(error)}`);
    } finally {
      setSaving(false);
    }
  };

  const showPreview = async (backup: BackupFile, nextMode: RestoreMode) => {
    // The old plan goes first: after a switch from merge to replace, its numbers would otherwise
    // be explained as if they belonged to the new mode.
    setPlan(undefined);
    try {
      setPlan(await previewRestore(backup, nextMode));
    } catch {
      // the preview is only advisory; the restore computes its own plan
    }
  };

  const chooser = useFileChoice({
    accept: shell.isNative ? undefined : '.json,application/json,.zip,application/zip',
    read: async (file) => readBackupBytes(await readFileBytes(file)),
    onStart: () => {
      setAlert('');
      setResult(undefined);
      setLoaded(undefined);
      setPlan(undefined);
    },
    onRead: async (read, file) => {
      // The file is shown before the preview is awaited, so its name and counts don't have to wait
      // for the plan.
      setLoaded({ ...read, fileName: file.name });
      await showPreview(read.backup, mode);
    },
    onFail: setAlert,
  });

  const changeMode = (next: RestoreMode) => {
    setMode(next);
    // `next` is passed on because `mode` still holds the old value until the next render.
    if (loaded) void showPreview(loaded.backup, next);
  };

  const restore = async () => {
    if (!loaded) return;
    // Asked before any state changes, so a refusal leaves the file loaded and the chosen mode in
    // place. A merge goes ahead without a question.
    if (mode === 'replace' && !askConfirm(replaceQuestion(library))) {
      return;
    }
    setRestoring(true);
    setAlert('');
    try {
      // `withSettings` starts out true even for a backup without settings, where no switch is
      // shown; the second condition turns it into false there.
      const done = await applyRestore(
        loaded.backup,
        mode,
        withSettings && loaded.backup.settings !== undefined,
        loaded.pdfs,
      );
      setResult({ plan: done, mode });
      // Unloading the file takes the preview away and brings back the button for picking a file.
      // After a failure this is skipped, so the user can try again without picking the file anew.
      setLoaded(undefined);
      setPlan(undefined);
    } catch (error) {
      setAlert(failedChangeText('Restore failed, nothing was changed', error));
    } finally {
      setRestoring(false);
    }
  };

  return (
    <div className="backup-box">
      <NoteRow>
        <strong className="backup-library">Backup of {library.name}</strong>
      </NoteRow>
      <NoteRow>
        Save all your songs, sets and settings to one file. Keep it somewhere safe (Google Drive, email it to
        yourself), or use it to move everything to another phone or tablet.
      </NoteRow>
      <div className="setting-row backup-actions">
        <button type="button" className="button primary" disabled={saving} onClick={() => void save()}>
          {saving ? <LoaderCircle aria-hidden className="backup-spin" /> : <Save aria-hidden />}
          Save backup file
        </button>
        {shell.isNative && savedPath && (
          <p className="notice backup-notice" role="status">
            <Check aria-hidden /> Saved to {savedPath}
          </p>
        )}
      </div>
      {shell.isNative && <BackupBoxAuto shell={shell} library={library} />}
      <NoteRow>{lastSavedLine(lastSaved)}</NoteRow>
      <input {...chooser.input} />
      {!loaded && (
        <div className="setting-row backup-actions">
          <button type="button" className="button" disabled={restoring} onClick={chooser.open}>
            <Import aria-hidden />
            Restore from a backup file
          </button>
        </div>
      )}
      {alert && (
        <p className="setting-row notice notice-alert backup-alert" role="alert">
          {alert}
        </p>
      )}
      {loaded && (
        <BackupBoxPreview
          backup={loaded.backup}
          fileName={loaded.fileName}
          plan={plan}
          mode={mode}
          onMode={changeMode}
          withSettings={withSettings}
          onWithSettings={setWithSettings}
          busy={restoring}
          onRestore={() => void restore()}
          onCancel={() => {
            setLoaded(undefined);
            setPlan(undefined);
          }}
        />
      )}
      {result && (
        <p className="setting-row notice backup-notice" role="status">
          <Check aria-hidden /> {restoredNotice(result.plan, result.mode)}
        </p>
      )}
    </div>
  );
}
