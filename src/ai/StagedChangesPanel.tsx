import { Check, Sparkles, X } from 'lucide-react';
import { useMemo } from 'react';
import type { Song } from '../core/records';
import { describeStagedChange, lowerFirst, type StagedChange, summariseStagedChanges } from './staged';

const SHOWN_AT_FIRST = 8;

/** The changes waiting for the user's OK, with Apply and Discard. */
export function StagedChangesPanel({
  changes,
  songs,
  showAll,
  onShowAll,
  onApply,
  onDiscard,
  applying,
}: {
  changes: readonly StagedChange[];
  songs: readonly Song[];
  showAll: boolean;
  onShowAll: (all: boolean) => void;
  onApply: () => void;
  onDiscard: () => void;
  applying: boolean;
}) {
  const byId = useMemo(() => new Map(songs.map((song) => [song.id, song])), [songs]);
  const shown = showAll ? changes : changes.slice(0, SHOWN_AT_FIRST);
  return (
    <section className="ai-staged" aria-label="Changes waiting for your OK">
      <p className="ai-staged-head">
        <Sparkles aria-hidden="true" size={18} /> Waiting for your OK:{' '}
        {lowerFirst(summariseStagedChanges(changes))}
      </p>
      <div className="ai-actions">
        <button type="button" className="button primary" disabled={applying} onClick={onApply}>
          <Check aria-hidden="true" size={18} /> Apply
        </button>
        <button type="button" className="button" disabled={applying} onClick={onDiscard}>
          <X aria-hidden="true" size={18} /> Discard
        </button>
      </div>
      <ul className="ai-staged-list" aria-label="Staged changes">
        {shown.map((change, i) => {
          const { title, detail } = describeStagedChange(change, byId);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows or empties as a whole
            <li key={i} className="ai-staged-item">
              <span className="ai-staged-title">{title}</span>
              <span className="ai-staged-detail muted">{detail}</span>
            </li>
          );
        })}
      </ul>
      {changes.length > SHOWN_AT_FIRST && (
        <button type="button" className="link-button" onClick={() => onShowAll(!showAll)}>
          {showAll ? 'Show fewer' : `Show all ${changes.length}`}
        </button>
      )}
      <p className="muted">
        Nothing changes until you tap Apply. You can also ask for adjustments first, e.g. “use Soul instead of
        R&amp;B”.
      </p>
    </section>
  );
}
