import { Check, Import, LoaderCircle } from 'lucide-react';
import { type ChangeEvent, useRef, useState } from 'react';
import { Link } from 'react-router';
import { newId } from '../../core/ids';
import { getSettings } from '../../core/settings';
import { failedChangeText } from '../../core/storeFailure';
import { readFileBytes } from '../../platform/fileRead';
import { getNativeShell, type NativeShell } from '../../platform/native';
import { NoteRow } from '../../ui/rows/NoteRow';
import { convertSbp, type SbpImport } from './sbpConvert';
import { readSbpBackup } from './sbpRead';
import { type SbpImportCounts, saveSbpImport } from './sbpSave';
import { importedNotice, leftOutSummary } from './sbpWords';
import '../backup/backupBox.css';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Bringing a whole SongbookPro library across from one of its backup files. */
export function SbpImportBox({ shell = getNativeShell() }: { shell?: NativeShell }) {
  const [converted, setConverted] = useState<{ data: SbpImport; fileName: string }>();
  const [alert, setAlert] = useState('');
  const [busy, setBusy] = useState(false);
  const [counts, setCounts] = useState<SbpImportCounts>();
  const chooser = useRef<HTMLInputElement>(null);

  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    setAlert('');
    setCounts(undefined);
    setConverted(undefined);
    if (!file) return;
    try {
      const read = readSbpBackup(await readFileBytes(file));
      if (!read.ok) {
        setAlert(read.message);
        return;
      }
      setConverted({ data: convertSbp(read.value, newId, getSettings().stageFontSize), fileName: file.name });
    } catch (error) {
      setAlert(messageOf(error));
    } finally {
      // so that the same file can be chosen again
      input.value = '';
    }
  };

  const importNow = async () => {
    if (!converted) return;
    setBusy(true);
    setAlert('');
    try {
      setCounts(await saveSbpImport(converted.data));
      setConverted(undefined);
    } catch (error) {
      setAlert(failedChangeText('Import failed', error));
    } finally {
      setBusy(false);
    }
  };

  const preview = converted?.data;
  const skipped = preview?.report.filter((line) => line.kind === 'skipped') ?? [];
  return (
    <div className="backup-box">
      <NoteRow>
        In SongbookPro, go to Settings → Backup and make a backup, then choose that file here. Your songs,
        sets, keys and text sizes come across. Importing the same backup again updates them instead of adding
        copies.
      </NoteRow>
      <input
        ref={chooser}
        type="file"
        hidden
        accept={shell.isNative ? undefined : '.sbpbackup,.zip,.txt'}
        onChange={(event) => void choose(event)}
      />
      {!preview && (
        <div className="setting-row backup-actions">
          <button type="button" className="button" disabled={busy} onClick={() => chooser.current?.click()}>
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
