/*
 * Draws the form for labelling several picked songs at once and keeps no state of its own. Typed
 * values and the fields marked for removal go up through callbacks and come back as props, and
 * storing them is left to the parent's onSave.
 */
import { type InfoField, infoFields, infoFieldTitles, type LabelValues } from '../core/labels';
import type { InfoForm } from '../core/labelsForm';
import { InfoFieldsForm } from '../songinfo/InfoFieldsForm';

export interface BulkPanelProps {
  count: number;
  form: InfoForm;
  /**
   * Carries only the fields that changed, so the parent has to merge them over the current form.
   */
  onChange: (change: Partial<InfoForm>) => void;
  /**
   * Fields to be emptied on the songs, kept apart from the form because a blank field there means
   * no change.
   */
  clear: readonly InfoField[];
  onToggleClear: (field: InfoField) => void;
  suggestions: LabelValues;
  /**
   * Disables Save while a write is running, so it can't be pressed twice; Cancel stays usable.
   */
  saving: boolean;
  onSave: () => void;
  onCancel: () => void;
}

/** Labels for several songs at once: blank fields leave each song's own value alone. */
export function BulkPanel({
  count,
  form,
  onChange,
  clear,
  onToggleClear,
  suggestions,
  saving,
  onSave,
  onCancel,
}: BulkPanelProps) {
  const s = count === 1 ? '' : 's';
  return (
    <section className="bulk-panel" aria-label="Set info">
      <p className="bulk-panel__note">
        Fill in only what you want to set on the {count} selected song{s}. Blank fields are left as they are,
        and tags are added to the ones a song already has.
      </p>
      <InfoFieldsForm
        value={form}
        onChange={onChange}
        suggestions={suggestions}
        placeholder="Leave as it is"
      />
      <fieldset className="filter-group" aria-label="Remove">
        <span className="filter-group__title">Remove</span>
        {infoFields.map((field) => (
          <button
            key={field}
            type="button"
            className="chip"
            aria-pressed={clear.includes(field)}
            onClick={() => onToggleClear(field)}
          >
            {infoFieldTitles[field]}
          </button>
        ))}
      </fieldset>
      <div className="bulk-panel__actions">
        <button type="button" className="button primary" disabled={saving} onClick={onSave}>
          Save to {count} song{s}
        </button>
        <button type="button" className="button" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </section>
  );
}
