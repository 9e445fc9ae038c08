/*
 * Shows the running version and lets the user ask for a newer one. A press runs `check`, whose
 * result is kept in state and turned into one message by `ResultLine`. The `native` flag changes
 * only the wording and the way to update: a download button in the native app, a pointer to the
 * update bar on the web.
 */
import { Check, Download, LoaderCircle, RefreshCw } from 'lucide-react';
import { useState } from 'react';
import { appVersion } from '../core/appVersion';
import { isNativeApp } from '../platform/native';
import { NoteRow } from '../ui/rows/NoteRow';
import { checkForUpdate } from './checkForUpdate';
import { openDownloadPage } from './downloadPage';
import type { UpdateResult } from './updateCheck';
import './account.css';

/**
 * Chooses the message by `result.state`. There is no default branch, so a state added to
 * `UpdateResult` needs its own case here.
 */
function ResultLine({ result, native }: { result: UpdateResult; native: boolean }) {
  switch (result.state) {
    case 'current':
      return (
        <p className="setting-row notice account-notice" role="status">
          <Check aria-hidden /> You have the latest version.
        </p>
      );
    // Uses the alert role, which screen readers announce at once, while the other outcomes are a
    // quiet status or a plain note.
    case 'offline':
      return (
        <p className="setting-row notice notice-alert account-alert" role="alert">
          Couldn't check: Vantrel needs the internet for this. Try again when you're online.
        </p>
      );
    case 'unavailable':
      return <NoteRow>Updates aren't checked in this copy of Vantrel.</NoteRow>;
    case 'available':
      // Only the native text names the version. The web text sends the user to the bar that
      // `UpdateNotice` draws, where the update is applied.
      return native ? (
        <div className="setting-row updates-available" role="status">
          <p className="account-small">
            <strong>Version {result.version} is available.</strong> Download it and install it over this one:
            your songs and sets stay.
          </p>
          <button type="button" className="button primary" onClick={openDownloadPage}>
            <Download aria-hidden />
            Download the update
          </button>
        </div>
      ) : (
        <p className="setting-row account-small" role="status">
          <strong>A new version is ready.</strong> Tap <strong>Update now</strong> in the bar at the bottom of
          the screen.
        </p>
      );
  }
}

/** The app's version and a check for a newer one, which never installs by itself. */
export function UpdatesBox({
  native = isNativeApp,
  check = checkForUpdate,
}: {
  /**
   * Both props have defaults, so the box works without any; passing them swaps the platform or the
   * check.
   */
  native?: boolean;
  check?: () => Promise<UpdateResult>;
}) {
  const [checking, setChecking] = useState(false);
  // Undefined until a check has answered, and no result line is drawn then.
  const [result, setResult] = useState<UpdateResult>();

  const run = async () => {
    // Takes the old answer away first, so "You have the latest version." doesn't stand beside a
    // running check, and a repeated answer visibly appears anew.
    setResult(undefined);
    setChecking(true);
    try {
      setResult(await check());
    } finally {
      // In `finally`, so the button is enabled again however the check ends.
      setChecking(false);
    }
  };

  return (
    <div className="updates-box">
      <p className="setting-row account-small">
        <span>
          Vantrel <strong>{appVersion}</strong>
          {native && ' for Android'}
        </span>
      </p>
      <div className="setting-row">
        <button type="button" className="button" disabled={checking} onClick={() => void run()}>
          {checking ? <LoaderCircle aria-hidden className="account-spin" /> : <RefreshCw aria-hidden />}
          Check for updates
        </button>
      </div>
      {result && <ResultLine result={result} native={native} />}
      <NoteRow>
        {native
          ? 'Updates never install by themselves, so nothing changes in the middle of a gig.'
          : 'New versions wait for you to tap Update now, and never appear on the stage screen.'}
      </NoteRow>
    </div>
  );
}
