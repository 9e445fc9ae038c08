import { FolderOpen } from 'lucide-react';
import { useState } from 'react';
import { Link } from 'react-router';
import { failedChangeText } from '../../core/storeFailure';
import { isNativeApp } from '../../platform/native';
import { type FileReadResult, useFileChoice } from '../../ui/useFileChoice';
import './setFileOpenButton.css';

type Outcome = { text: string; alert: boolean; setId?: string };
type Opened = { notice: string; setId: string };

/** Opens a set file from another device: adds or updates that set and the songs it needs. */
export function OpenSetFileButton() {
  const [outcome, setOutcome] = useState<Outcome>();

  const chooser = useFileChoice({
    // The native file chooser may not know the .json type, so it offers every file there.
    accept: isNativeApp ? undefined : '.json,application/json',
    read: async (file): Promise<FileReadResult<Opened>> => {
      try {
        // The reader and its checks load only when a file is chosen, not with the screen.
        const { openChosenSetFile } = await import('./setFileOpen');
        const opened = await openChosenSetFile(file);
        return opened.ok ? { ok: true, value: opened } : opened;
      } catch (error) {
        return {
          ok: false,
          message: failedChangeText('Couldn’t open the set file, nothing was changed', error),
        };
      }
    },
    onStart: () => setOutcome(undefined),
    onRead: (opened) => setOutcome({ text: opened.notice, alert: false, setId: opened.setId }),
    onFail: (text) => setOutcome({ text, alert: true }),
  });

  return (
    <>
      <button
        type="button"
        className="button"
        title="Add a set someone in the band shared with you"
        onClick={chooser.open}
      >
        <FolderOpen aria-hidden="true" size={18} />
        Open a set file
      </button>
      <input {...chooser.input} />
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
