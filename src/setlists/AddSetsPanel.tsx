/*
 * Offers the given sets as buttons that move them into the viewed folder. It keeps no state: a
 * press only passes the set's id to `onMove`, and the row stays until the parent passes a `sets`
 * without it.
 */
import { Plus } from 'lucide-react';
import type { SetRow } from '../core/rows';
import { formatSetDate } from '../core/sets';

/**
 * A set with a date and the folder “Gigs” reads as the formatted date, then “ · in Gigs”. “No
 * folder” appears only when the date is missing too; a dated set without a folder shows just its
 * date.
 */
function rowDetail(set: SetRow): string {
  const parts: string[] = [];
  if (set.date) parts.push(formatSetDate(set.date));
  if (set.folder) parts.push(`in ${set.folder}`);
  return parts.length > 0 ? parts.join(' · ') : 'No folder';
}

/** Every set outside the viewed folder; pressing one moves it in. */
export function AddSetsPanel({
  folder,
  sets,
  onMove,
  onDone,
}: {
  /**
   * Used only in the note's wording; `sets` must already be filtered by the caller.
   */
  folder: string;
  /** The sets not in this folder, in set order. */
  sets: readonly SetRow[];
  onMove: (setId: string) => void;
  onDone: () => void;
}) {
  return (
    <section className="add-sets" aria-label="Add sets">
      <p className="add-sets-note">
        Tap a set to move it into “{folder}”. A set can be in one folder at a time.
      </p>
      {sets.length === 0 ? (
        <p className="muted">All your sets are already in this folder.</p>
      ) : (
        <ul className="add-sets-list">
          {sets.map((set) => (
            <li key={set.id}>
              <button type="button" className="add-sets-row" onClick={() => onMove(set.id)}>
                <span className="add-sets-text">
                  <span className="add-sets-name">{set.name}</span>
                  <span className="muted">{rowDetail(set)}</span>
                </span>
                <Plus aria-hidden="true" size={20} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <button type="button" className="button" onClick={onDone}>
        Done
      </button>
    </section>
  );
}
