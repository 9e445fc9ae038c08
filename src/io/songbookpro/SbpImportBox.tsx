/*
 * Takes a backup file through three states: choosing, previewing and imported. The chosen file is
 * read and converted at once, but the result stays in component state, and the store is written
 * only when the user presses Import. A converted backup hides the choose button and shows the
 * preview; a successful save swaps it for the counts notice. Refused files and failed saves share
 * one alert.
 */
import { Check, Import, LoaderCircle } from 'lucide-react';
import { useState } from 'react';
import { Link } from 'react-router';
import { newId } from '../../core/ids';
import { getSettings } from '../../core/settings';
import { failedChangeText } from '../../core/storeFailure';
import { readFileBytes } from '../../platform/fileRead';
import { getNativeShell, type NativeShell } from '../../platform/native';
import { NoteRow } from '../../ui/rows/NoteRow';
import { useFileChoice } from '../../ui/useFileChoice';
import { convertSbp, type SbpImport } from './sbpConvert';
import { readSbpBackup } from './sbpRead';
import { type SbpImportCounts, saveSbpImport } from './sbpSave';
import { importedNotice, leftOutSummary } from './sbpWords';
import '../backup/backupBox.css';

/** Bringing a whole SongbookPro library across from one of its backup files. */
export function SbpImportBox({ shell = getNativeShell() }: { shell?: NativeShell }) {
  // Set from a successful read until the import succeeds, the user cancels or another file is
  // chosen.
  const [converted, setConverted] = useState<{ data: SbpImport; fileName: string }>();
  // Empty means no alert. It holds the reader's refusal as well as a failed save.
  const [alert, setAlert] = useState('');
  const [busy, setBusy] = useState(false);
  const [counts, setCounts] = useState<SbpImportCounts>();
  // In the native shell the file picker gets no type filter; elsewhere it offers the three
  // extensions.
  const chooser = useFileChoice({
    accept: shell.isNative ? undefined : '.sbpbackup,.zip,.txt',
    read: async (file) => readSbpBackup(await readFileBytes(file)),
    // Drops the earlier outcome before the new file is read, so a file that is then refused leaves
    // no older preview that could be imported by mistake.
    onStart: () => {
      setAlert('');
      setCounts(undefined);
      setConverted(undefined);
    },
    // Converts once per chosen file and not while rendering, because each conversion hands out new
    // ids. The stage font size is also taken at this moment, as the base that song zooms are
    // multiplied with.
    onRead: (backup, file) =>
      setConverted({ data: convertSbp(backup, newId, getSettings().stageFontSize), fileName: file.name }),
    onFail: setAlert,
  });

  const importNow = async () => {
    if (!converted) return;
    setBusy(true);
    setAlert('');
    try {
      // The preview is cleared only after the save has resolved. If it throws, the converted data
      // stays, and a second press saves the same records with the same ids.
      setCounts(await saveSbpImport(converted.data));
      setConverted(undefined);
    } catch (error) {
      setAlert(failedChangeText('Import failed', error));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the buttons
      // disabled.
      setBusy(false);
    }
  };

  const preview = converted?.data;
  // Left-out lines go into a collapsed list under a summary, as there may be many; notes and cue
  // card lines are shown directly.
  const skipped = preview?.report.filter((line) => line.kind === 'skipped') ?? [];
  return (
    <div className="backup-box">
      <NoteRow>
        In SongbookPro, go to Settings → Backup and make a backup, then choose that file here. Your songs,
        sets, keys and text sizes come across. Importing the same backup again updates them instead of adding
        copies.
      </NoteRow>
      <input {...chooser.input} />
      {!preview && (
        <div className="setting-row backup-actions">
          <button type="button" className="button" disabled={busy} onClick={chooser.open}>
            <Import aria-hidden />
            Choose SongbookPro backup
          </button>
        </div>
      )}
      {alert && (
        <p className="setting-row notice notice-alert backup-alert" role="alert">
          {alert}
        </p>
      )}
      {preview && converted && (
        <>
          <p className="setting-row backup-sentence">
            <span>
              <strong>{converted.fileName}</strong> has <strong>{preview.stats.songs} songs</strong> and{' '}
              <strong>{preview.stats.sets} sets</strong> ({preview.stats.entries} songs and{' '}
              {preview.stats.cues} cue cards in sets).
            </span>
          </p>
          {preview.report
            .filter((line) => line.kind !== 'skipped')
            .map((line, i) => (
              // report lines are fixed once converted, so their places are stable keys
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <NoteRow key={i}>{line.text}</NoteRow>
            ))}
          {skipped.length > 0 && (
            <details className="setting-row backup-report">
              <summary>{leftOutSummary(preview.stats)}</summary>
              <ul>
                {skipped.map((line, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: fixed list, as above
                  <li key={i}>{line.text}</li>
                ))}
              </ul>
            </details>
          )}
          <div className="setting-row backup-actions">
            <button type="button" className="button primary" disabled={busy} onClick={() => void importNow()}>
              {busy ? <LoaderCircle aria-hidden className="backup-spin" /> : <Import aria-hidden />}
              Import
            </button>
            <button type="button" className="button" disabled={busy} onClick={() => setConverted(undefined)}>
              Cancel
            </button>
          </div>
        </>
      )}
      {counts && (
        <p className="setting-row notice backup-notice" role="status">
          <Check aria-hidden />
          <span>
            {importedNotice(counts)}
            <Link to="/setlists">See your sets</Link>
          </span>
        </p>
      )}
    </div>
  );
}
