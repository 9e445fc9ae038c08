/*
 * Draws the filter panel as rows of toggle chips over a rules object that the caller owns. Nothing
 * is kept here: a press hands the changed rules to `onChange`, and the chips look different only
 * once the caller passes those rules back as `filter`. Rows whose field holds a list of values
 * share `ChipGroup` and `toggleRuleValue`. The Played row is written out by itself, because its
 * field holds one value instead of a list.
 */
import { energyNames, type LabelValues } from '../core/labels';
import type { SmartListRules } from '../core/records';
import {
  type ListRuleField,
  lengthBuckets,
  notPlayedChoices,
  type RuleValue,
  tempoBuckets,
  toggleRuleValue,
} from '../core/smartLists';

export interface FilterPanelProps {
  filter: SmartListRules;
  onChange: (filter: SmartListRules) => void;
  values: LabelValues;
  keyNames: readonly string[];
}

/**
 * `F` ties the value's type to its field, so chips built for one field do not type-check in a row
 * whose field takes other values.
 */
interface Chip<F extends ListRuleField> {
  value: RuleValue<F>;
  label: string;
}

function ChipGroup<F extends ListRuleField>({
  title,
  field,
  chips,
  filter,
  onChange,
}: {
  title: string;
  field: F;
  chips: readonly Chip<F>[];
  filter: SmartListRules;
  onChange: (filter: SmartListRules) => void;
}) {
  // A field missing from the filter means no rule of that kind; it reads as an empty list, so no
  // chip in the row is pressed.
  const chosen = (filter[field] ?? []) as readonly RuleValue<F>[];
  return (
    <fieldset className="filter-group" aria-label={title}>
      <span className="filter-group__title">{title}</span>
      {chips.map((chip) => (
        <button
          key={String(chip.value)}
          type="button"
          className="chip"
          aria-pressed={chosen.includes(chip.value)}
          onClick={() => onChange(toggleRuleValue(filter, field, chip.value))}
        >
          {chip.label}
        </button>
      ))}
    </fieldset>
  );
}

/**
 * The value stays as stored and only the label goes through `shown`: the tag party gives the label
 * #party, but a press still filters on party.
 */
const texts = (values: readonly string[], shown: (v: string) => string = (v) => v) =>
  values.map((value) => ({ value, label: shown(value) }));

/** The rule chips, one row per kind of rule the library can be filtered by. */
export function FilterPanel({ filter, onChange, values, keyNames }: FilterPanelProps) {
  // Keys are not part of this sum, so a library with keys but no labels still gets the note.
  const noLabels =
    values.genre.length +
      values.energy.length +
      values.lead.length +
      values.guitar.length +
      values.tags.length ===
    0;
  // An empty chip list gives false, which React draws as nothing: a library without tags has no
  // Tags row.
  const group = <F extends ListRuleField>(title: string, field: F, chips: readonly Chip<F>[]) =>
    chips.length > 0 && (
      <ChipGroup title={title} field={field} chips={chips} filter={filter} onChange={onChange} />
    );
  return (
    <section className="filter-panel" aria-label="Filter">
      {noLabels && (
        <p className="filter-panel__note">
          No song has a genre, energy, lead vocal, guitar or tags yet. Add them with <strong>Select</strong>{' '}
          (several songs at once) or the<strong> Info</strong> button on a song, and they appear here too.
        </p>
      )}
      {group('Genre', 'genre', texts(values.genre))}
      {group(
        'Energy',
        'energy',
        values.energy.map((value) => ({ value, label: energyNames[value] })),
      )}
      {group('Lead', 'lead', texts(values.lead))}
      {group('Guitar', 'guitar', texts(values.guitar))}
      {group(
        'Tags',
        'tags',
        texts(values.tags, (tag) => `#${tag}`),
      )}
      {group('Key', 'keys', texts(keyNames))}
      {group(
        'Length',
        'length',
        lengthBuckets.map((b) => ({ value: b.id, label: b.label })),
      )}
      {group(
        'Tempo',
        'tempo',
        tempoBuckets.map((b) => ({ value: b.id, label: b.label })),
      )}
      <fieldset className="filter-group" aria-label="Played">
        <span className="filter-group__title">Played</span>
        {notPlayedChoices.map((choice) => {
          const on = filter.notPlayed === choice.value;
          return (
            <button
              key={String(choice.value)}
              type="button"
              className="chip"
              aria-pressed={on}
              onClick={() => {
                // Leaves the key out altogether instead of setting it to undefined. With genre
                // Funk and `notPlayed` 14, pressing the 14 chip hands on genre Funk alone;
                // pressing another choice replaces 14 and keeps the genre.
                const { notPlayed: _old, ...rest } = filter;
                onChange(on ? rest : { ...rest, notPlayed: choice.value });
              }}
            >
              {choice.label}
            </button>
          );
        })}
      </fieldset>
      <p className="filter-panel__note">
        Length and tempo only match songs that have them filled in. “Played” goes by the dates on your sets.
        Save the rules as a smart list and it keeps itself up to date.
      </p>
    </section>
  );
}
