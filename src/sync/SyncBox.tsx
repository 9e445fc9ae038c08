/*
 * Draws the sync settings of a signed-in device from two subscriptions on one control, one for the
 * phase and last sync time and one for the switch. Flipping the switch writes to the control, and
 * the new value returns through the subscription instead of being kept here. Only the restore has
 * local state, a busy flag and an error text, because it is one awaited call whose failure is
 * shown in this box.
 */
import { Check, CloudDownload, RefreshCw, TriangleAlert, WifiOff } from 'lucide-react';
import { useState, useSyncExternalStore } from 'react';
import { askConfirm } from '../platform/dialogs';
import { NoteRow } from '../ui/rows/NoteRow';
import { SwitchRow } from '../ui/rows/SwitchRow';
import { type SyncControl, syncControl } from './syncControl';
import { phaseText, type SyncPhase } from './syncState';
import './sync.css';

const dateFormat: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
};

/**
 * Typed as a full Record, so a phase added to SyncPhase without an icon fails to compile.
 */
const icons: Record<SyncPhase, typeof Check> = {
  off: RefreshCw,
  syncing: RefreshCw,
  synced: Check,
  offline: WifiOff,
  stopped: TriangleAlert,
};

/** Sync for a signed-in device: the switch, what sync is doing, and a restore from the account. */
export function SyncBox({ control = syncControl }: { control?: SyncControl }) {
  const state = useSyncExternalStore(control.state.subscribe, control.state.get);
  const on = useSyncExternalStore(control.subscribe, control.isOn);
  const [busy, setBusy] = useState(false);
  const [alert, setAlert] = useState('');
  const Icon = icons[state.phase];

  const restore = async () => {
    const question =
      'Replace everything on this device with your account’s library? Songs and sets that are only on this device will be deleted.';
    // Declining returns before any state is touched, so an error text from an earlier attempt
    // stays on screen.
    if (!askConfirm(question)) return;
    setBusy(true);
    setAlert('');
    try {
      await control.restore();
    } catch {
      setAlert('Couldn’t restore from your account. Check you’re online and try again.');
    } finally {
      // Runs after success and failure alike; the button is disabled while busy so that a second
      // restore can't start during the first.
      setBusy(false);
    }
  };

  return (
    <div className="sync-box">
      <SwitchRow
        label="Sync this device"
        hint="Keeps your songs, sets and smart lists the same on every device signed in to this account"
        checked={on}
        onChange={(next) => control.setOn(next)}
      />
      {on && (
        <p className={`setting-row sync-state sync-${state.phase}`} role="status">
          <Icon aria-hidden />
          <span>{phaseText(state)}</span>
        </p>
      )}
      <NoteRow>
        {state.lastSyncAt
          ? `Last synced ${new Date(state.lastSyncAt).toLocaleString(undefined, dateFormat)}.`
          : 'Not synced from this device yet.'}
      </NoteRow>
      <div className="setting-row sync-actions">
        <button type="button" className="button" disabled={busy} onClick={() => void restore()}>
          <CloudDownload aria-hidden /> Restore from your account
        </button>
      </div>
      {alert && (
        <p className="setting-row notice notice-alert" role="alert">
          {alert}
        </p>
      )}
    </div>
  );
}
