/*
 * Lets the user pick a set file and shows what came of it, as a notice or as a question about
 * songs that share a name. The file chooser reads the file through a module loaded on demand and
 * hands the result to settle, which fills either the outcome or the question. Answering runs the
 * function carried by the question, and its result goes through settle again. The question stays
 * on screen until its answer has finished, while busy locks the buttons so that two answers can't
 * overlap.
 */
import { FolderOpen } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { Link } from 'react-router';
import { isNativeApp } from '../../platform/native';
import { type FileReadResult, useFileChoice } from '../../ui/useFileChoice';
import type { NamesakeChoice } from './setFileMerge';
import type { SetFileOpened } from './setFileOpen';
import './setFileOpenButton.css';

type Outcome = { text: string; alert: boolean; setId?: string };
type Question = Extract<SetFileOpened, { ok: 'ask' }>;
/**
 * A read that ends in a question counts as a success for the chooser; only ok: false is taken out
 * here, because that case travels by the failure path.
 */
type Answered = Exclude<SetFileOpened, { ok: false }>;

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
const failed = (error: unknown) => `Couldn’t open the set file, nothing was changed: ${message(error)}`;

/** Opens a set file from another device: adds or updates that set and the songs it needs. */
export function OpenSetFileButton() {
  const [outcome, setOutcome] = useState<Outcome>();
  const [question, setQuestion] = useState<Question>();
  const [busy, setBusy] = useState(false);

  // The test for 'ask' has to come first: it is a non-empty string and therefore truthy, so a
  // plain check of result.ok would treat a question as a finished import.
  const settle = (result: SetFileOpened) => {
    if (result.ok === 'ask') setQuestion(result);
    else if (result.ok) setOutcome({ text: result.notice, alert: false, setId: result.setId });
    else setOutcome({ text: result.message, alert: true });
  };

  const chooser = useFileChoice({
    // The native file chooser may not know the .json type, so it offers every file there.
    accept: isNativeApp ? undefined : '.json,application/json',
    read: async (file): Promise<FileReadResult<Answered>> => {
      try {
        // The reader and its checks load only when a file is chosen, not with the screen.
        const { openChosenSetFile } = await import('./setFileOpen');
        const opened = await openChosenSetFile(file);
        return opened.ok === false ? opened : { ok: true, value: opened };
      } catch (error) {
        // Reached when the import of the reader fails as well as when the reader throws, so both
        // end as a message in the outcome.
        return { ok: false, message: failed(error) };
      }
    },
    onStart: () => {
      // A new choice drops the previous outcome and any open question, whose answer function
      // belongs to the earlier file.
      setOutcome(undefined);
      setQuestion(undefined);
    },
    onRead: settle,
    onFail: (text) => setOutcome({ text, alert: true }),
  });

  const answer = async (choice: NamesakeChoice | undefined) => {
    if (!question) return;
    // No choice means Cancel: the question's answer function is not called, so it has nothing to
    // undo.
    if (!choice) {
      setQuestion(undefined);
      setOutcome({ text: 'Nothing was changed.', alert: false });
      return;
    }
    setBusy(true);
    try {
      const result = await question.answer(choice);
      // Cleared before settle, not after it: settle may set a further question, and a later clear
      // would wipe it out.
      setQuestion(undefined);
      settle(result);
    } catch (error) {
      setQuestion(undefined);
      setOutcome({ text: failed(error), alert: true });
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <button
        type="button"
        className="button"
        title="Add a set someone in the band shared with you"
        disabled={busy}
        onClick={chooser.open}
      >
        <FolderOpen aria-hidden="true" size={18} />
        Open a set file
      </button>
      <input {...chooser.input} />
      {question && <NamesakeQuestion text={question.question} busy={busy} onAnswer={answer} />}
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

/** Keep both songs, or play their chart in this set only; asked in place, focus on the first answer. */
function NamesakeQuestion({
  text,
  busy,
  onAnswer,
}: {
  text: string;
  busy: boolean;
  onAnswer: (choice: NamesakeChoice | undefined) => void;
}) {
  const textId = useId();
  const first = useRef<HTMLButtonElement>(null);
  // The empty dependency list moves focus once, when the question appears; re-rendering for busy
  // doesn't pull it back from another button.
  useEffect(() => first.current?.focus(), []);
  return (
    <fieldset className="set-file-question" aria-labelledby={textId}>
      <p id={textId}>{text}</p>
      <div className="set-file-answers">
        <button
          ref={first}
          type="button"
          className="button"
          disabled={busy}
          title="Add their version to your library as a song of its own"
          onClick={() => onAnswer('keepBoth')}
        >
          Keep both
        </button>
        <button
          type="button"
          className="button"
          disabled={busy}
          title="The set plays their chart; your library keeps yours"
          onClick={() => onAnswer('theirs')}
        >
          Use theirs for the set
        </button>
        <button type="button" className="button" disabled={busy} onClick={() => onAnswer(undefined)}>
          Cancel
        </button>
      </div>
    </fieldset>
  );
}
