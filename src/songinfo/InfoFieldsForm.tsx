/*
 * Draws a song's label fields as a controlled form: it shows the `value` it is given and keeps no
 * edits of its own. Text boxes, energy buttons and suggested tags all report through one callback,
 * with a change that holds a single field. The caller must merge that change into its form and
 * pass the result back, or the fields will not move. Typed text goes up exactly as entered, so
 * tidying it is left to whoever turns the form into info.
 */
import { type ChangeEvent, useId } from 'react';
import { energyLevels, energyNames, type LabelValues } from '../core/labels';
import { addSuggestedTag, type InfoForm, tagSuggestions } from '../core/labelsForm';
import type { Energy } from '../core/records';
import './info.css';

export interface InfoFieldsFormProps {
  value: InfoForm;
  /** Receives only the field that changed. */
  onChange: (change: Partial<InfoForm>) => void;
  /** What the library already uses, offered while typing. */
  suggestions?: LabelValues;
  /** Stands in every text field instead of its own placeholder. */
  placeholder?: string;
}

interface TextFieldProps {
  label: string;
  /** Several lines, so that tags pasted one per line stay apart. */
  multiline?: boolean;
  value: string;
  placeholder: string;
  /**
   * Known values for the browser to offer while typing; only the single-line input is linked to
   * them.
   */
  options?: readonly string[];
  capitalise: boolean;
  onChange: (text: string) => void;
}

function TextField({ label, multiline, value, placeholder, options, capitalise, onChange }: TextFieldProps) {
  // Unique to each rendered field, so labels and datalists stay with their own input even with
  // several forms on the page.
  const id = useId();
  const listId = `${id}-options`;
  // An empty list counts as no list: the input then points to no datalist and none is drawn.
  const hasOptions = options !== undefined && options.length > 0;
  return (
    <div className="info-form__field">
      <label className="info-form__label" htmlFor={id}>
        {label}
      </label>
      {multiline ? (
        <textarea
          id={id}
          className="info-form__input info-form__input--multiline"
          rows={2}
          value={value}
          placeholder={placeholder}
          autoCapitalize={capitalise ? 'words' : 'none'}
          onChange={(e: ChangeEvent<HTMLTextAreaElement>) => onChange(e.target.value)}
        />
      ) : (
        <input
          id={id}
          className="info-form__input"
          type="text"
          value={value}
          placeholder={placeholder}
          autoCapitalize={capitalise ? 'words' : 'none'}
          list={hasOptions ? listId : undefined}
          onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
        />
      )}
      {hasOptions && (
        <datalist id={listId}>
          {options.map((option) => (
            <option key={option} value={option} />
          ))}
        </datalist>
      )}
    </div>
  );
}

/**
 * Works like a radio group that can also be emptied. Each button compares its level with the one
 * `value`, and null means that no energy is chosen. With 2 chosen, pressing 3 reports 3, while
 * pressing 2 reports null.
 */
function EnergyChoice({
  value,
  onChange,
}: {
  value: Energy | null;
  onChange: (energy: Energy | null) => void;
}) {
  return (
    <fieldset className="info-form__field info-form__fieldset">
      <legend className="info-form__label">Energy</legend>
      <div className="info-form__energy">
        {energyLevels.map((level) => (
          <button
            key={level}
            type="button"
            className="info-form__energy-button"
            aria-pressed={value === level}
            // Pressing the chosen level again clears it.
            onClick={() => onChange(value === level ? null : level)}
          >
            {energyNames[level]}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

export function InfoFieldsForm({ value, onChange, suggestions, placeholder }: InfoFieldsFormProps) {
  // Worked out from the typed text on every render, so a suggestion goes away once its tag is
  // typed or pressed. With 'opener;  late' typed and 'Café' and 'party' known, both are offered;
  // pressing 'party' reports 'opener, late, party' and leaves only 'Café'.
  const offered = tagSuggestions(value.tags, suggestions?.tags ?? []);
  // The Tags field gets no `options`, because a datalist works with an input and not with a text
  // area; its known values are the buttons at the end. The hints fall back through `??`, so an
  // empty `placeholder` would still replace them.
  return (
    <div className="info-form">
      <div className="info-form__row">
        <TextField
          label="Genre"
          value={value.genre}
          placeholder={placeholder ?? 'e.g. Funk'}
          options={suggestions?.genre}
          capitalise
          onChange={(genre) => onChange({ genre })}
        />
        <EnergyChoice value={value.energy} onChange={(energy) => onChange({ energy })} />
      </div>
      <div className="info-form__row">
        <TextField
          label="Lead vocal"
          value={value.lead}
          placeholder={placeholder ?? 'Who sings it'}
          options={suggestions?.lead}
          capitalise
          onChange={(lead) => onChange({ lead })}
        />
        <TextField
          label="Guitar"
          value={value.guitar}
          placeholder={placeholder ?? 'e.g. Strat'}
          options={suggestions?.guitar}
          capitalise
          onChange={(guitar) => onChange({ guitar })}
        />
      </div>
      <div className="info-form__row">
        <TextField
          label="Tags"
          multiline
          value={value.tags}
          placeholder={placeholder ?? 'Separate with commas, e.g. party, opener'}
          capitalise={false}
          onChange={(tags) => onChange({ tags })}
        />
      </div>
      {offered.length > 0 && (
        <fieldset className="info-form__fieldset info-form__suggestions" aria-label="Suggested tags">
          {offered.map((tag) => (
            <button
              key={tag}
              type="button"
              className="info-chip info-chip--suggestion"
              onClick={() => onChange({ tags: addSuggestedTag(value.tags, tag) })}
            >
              + {tag}
            </button>
          ))}
        </fieldset>
      )}
    </div>
  );
}
