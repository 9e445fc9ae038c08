import { FolderOpen } from 'lucide-react';
import { useState } from 'react';
import { Link } from 'react-router';
import { failedChangeText } from '../../core/storeFailure';
import { chooseFile } from '../../platform/files';
import { isNativeApp } from '../../platform/native';
import './setFileOpenButton.css';

type Outcome = { text: string; alert: boolean; setId?: string };

/** Opens a set file from another device: adds or updates that set and the songs it needs. */
export function OpenSetFileButton() {
  const [outcome, setOutcome] = useState<Outcome>();

  const open = async () => {
    // The native file chooser may not know the .json type, so it offers every file there.
    const file = await chooseFile(isNativeApp ? '' : '.json,application/json');
    if (!file) return;
    setOutcome(undefined);
    try {
      // The reader and its checks load only when a file is chosen, not with the screen.
      const { openChosenSetFile } = await import('./setFileOpen');
      const result = await openChosenSetFile(file);
      setOutcome(
        result.ok
          ? { text: result.notice, alert: false, setId: result.setId }
          : { text: result.message, alert: true },
      );
    } catch (error) {
      setOutcome({
        text: failedChangeText('Couldn’t open the set file, nothing was changed', error),
        alert: true,
      });
    }
  };

  return (
    <>
      <button
        type="button"
        className="button"
        title="Add a set someone in the band shared with you"
        onClick={open}
      >
        <FolderOpen aria-hidden="true" size={18} />
        Open a set file
      </button>
      {outcome && (
        <p
          className={outcome.alert ? 'notice notice-alert set-file-outcome' : 'notice set-file-outcome'}
          role={outcome.alert ? 'alert' : 'status'}
        >
          {outcome.text}
          {outcome.setId && (
            <>
              {' '}
              <Link to={`/setlists/${encodeURIComponent(outcome.setId)}`}>Open it</Link>
            </>
          )}
        </p>
      )}
    </>
  );
}
