import { ClipboardPaste, Sparkles } from 'lucide-react';
import type { ClipboardEvent, FocusEvent } from 'react';
import { Notice } from '../ui/Notice';
import { chartPlaceholder, isBlank } from './editorModel';

interface Props {
  body: string;
  notice: string | undefined;
  onBodyChange: (body: string) => void;
  /** A paste into the empty box, to be cleaned instead of inserted. */
  onCleanPaste: (text: string) => void;
  onPasteSong: () => void;
  onTidyUp: () => void;
}

/** The chart text box with its paste and tidy buttons. */
export function SongEditorChart({ body, notice, onBodyChange, onCleanPaste, onPasteSong, onTidyUp }: Props) {
  const onPaste = (e: ClipboardEvent<HTMLTextAreaElement>) => {
    // Into a box that already holds a chart, a paste goes in as typed text.
    if (!isBlank(body)) return;
    const text = e.clipboardData.getData('text/plain');
    if (isBlank(text)) return;
    e.preventDefault();
    onCleanPaste(text);
  };
  // Focus reveals only the caret; the whole box (with its ring) should clear the bottom bar.
  const onFocus = (e: FocusEvent<HTMLTextAreaElement>) =>
    e.currentTarget.scrollIntoView?.({ block: 'nearest' });
  return (
    <>
      <div className="song-editor__bar">
        <button type="button" className="button song-editor__small" onClick={onPasteSong}>
          <ClipboardPaste aria-hidden="true" size={16} /> Paste song
        </button>
        {!isBlank(body) && (
          <button
            type="button"
            className="button song-editor__small"
            title="Remove junk lines and pull out key, capo and tempo"
            onClick={onTidyUp}
          >
            <Sparkles aria-hidden="true" size={16} /> Tidy up
          </button>
        )}
        <Notice text={notice} />
      </div>
      <textarea
        className="song-editor__chart"
        aria-label="Chart"
        value={body}
        placeholder={chartPlaceholder}
        wrap="off"
        spellCheck={false}
        autoCapitalize="off"
        autoComplete="off"
        autoCorrect="off"
        onChange={(e) => onBodyChange(e.target.value)}
        onPaste={onPaste}
        onFocus={onFocus}
      />
    </>
  );
}
