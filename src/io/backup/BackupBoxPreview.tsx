/*
 * Draws a loaded backup before it is restored: its name, date and counts, the choice of mode, the
 * effect of that mode and the settings switch. It keeps no state of its own; each choice goes out
 * through a callback and comes back as a new prop from the parent, which also does the restoring.
 */
import { Import, LoaderCircle } from 'lucide-react';
import { ChoiceRow } from '../../ui/rows/ChoiceRow';
import { NoteRow } from '../../ui/rows/NoteRow';
import { SwitchRow } from '../../ui/rows/SwitchRow';
import type { BackupFile } from './backupFile';
import { counted, exportedDate, restoreExplanation, shownDate } from './backupWords';
import type { RestoreMode, RestorePlan } from './restore';

/**
 * `as const` keeps the values as the literals 'merge' and 'replace'; as plain strings they would
 * not fit RestoreMode.
 */
const modes = [
  { value: 'merge', caption: 'Add to what’s here' },
  { value: 'replace', caption: 'Replace everything' },
] as const;

export interface BackupBoxPreviewProps {
  backup: BackupFile;
  fileName: string;
  /**
   * Undefined until the preview is ready, or if it failed; Restore isn't held back by that.
   */
  plan: RestorePlan | undefined;
  mode: RestoreMode;
  onMode: (mode: RestoreMode) => void;
  withSettings: boolean;
  onWithSettings: (on: boolean) => void;
  /**
   * True while a restore runs: both buttons are disabled, so it can't be started twice or
   * cancelled halfway.
   */
  busy: boolean;
  onRestore: () => void;
  onCancel: () => void;
}

/** What a loaded backup holds and how it will be restored. */
export function BackupBoxPreview(props: BackupBoxPreviewProps) {
  const { backup, plan, mode, busy } = props;
  // Without a usable export date the sentence leaves the date out and goes straight on to the
  // counts.
  const saved = exportedDate(backup.exportedAt);
  return (
    <>
      <p className="setting-row backup-sentence">
        <span>
          <strong>{props.fileName}</strong>
          {saved === undefined ? ' has ' : ` was saved ${shownDate(saved)}. It has `}
          <strong>{counted(backup.songs.length, 'song')}</strong> and{' '}
          <strong>{counted(backup.setlists.length, 'set')}</strong>.
        </span>
      </p>
      <ChoiceRow label="How to restore" value={mode} options={modes} onChange={props.onMode} />
      {plan && <NoteRow>{restoreExplanation(plan, mode)}</NoteRow>}
      {backup.settings && (
        <SwitchRow
          label="Also restore settings"
          hint="Colours, text size and stage options"
          checked={props.withSettings}
          onChange={props.onWithSettings}
        />
      )}
      <div className="setting-row backup-actions">
        <button type="button" className="button primary" disabled={busy} onClick={props.onRestore}>
          {busy ? <LoaderCircle aria-hidden className="backup-spin" /> : <Import aria-hidden />}
          Restore
        </button>
        <button type="button" className="button" disabled={busy} onClick={props.onCancel}>
          Cancel
        </button>
      </div>
    </>
  );
}
