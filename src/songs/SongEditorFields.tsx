/*
 * Draws the song's details from two small tables of text inputs, with the key menu between them.
 * The values live in the caller: an input shows its entry of `form` and reports an edit as a
 * change with that one field. Capo and tempo stay text here too, so nothing is checked or
 * converted while typing.
 */
import { useId, useMemo } from 'react';
import { keyChoices, type SongForm } from './editorModel';

/**
 * Each name is also a key of `SongForm`: it picks the value to show and names the field in the
 * reported change.
 */
type FieldName = 'title' | 'artist' | 'capo' | 'tempo' | 'duration';

interface FieldDefinition {
  name: FieldName;
  label: string;
  placeholder: string;
  size: 'wide' | 'narrow';
  /**
   * Only asks touch devices for a number keypad; the input is still text and accepts letters.
   */
  numeric?: boolean;
}

const before: readonly FieldDefinition[] = [
  { name: 'title', label: 'Title', placeholder: 'Song title', size: 'wide' },
  { name: 'artist', label: 'Artist', placeholder: 'Artist', size: 'wide' },
];

/**
 * Length is not marked numeric: its value holds a colon, as in 3:30, which a number keypad may
 * lack.
 */
const after: readonly FieldDefinition[] = [
  { name: 'capo', label: 'Capo', placeholder: '0', size: 'narrow', numeric: true },
  { name: 'tempo', label: 'BPM', placeholder: '—', size: 'narrow', numeric: true },
  { name: 'duration', label: 'Length', placeholder: '3:30', size: 'narrow' },
];

interface Props {
  form: SongForm;
  onChange: (change: Partial<SongForm>) => void;
}

/** The song's details, side by side and wrapping. */
export function SongEditorFields({ form, onChange }: Props) {
  const id = useId();
  // The automatic label reads the chart, so it is worked out again only when key or chart change.
  const choices = useMemo(() => keyChoices(form.key, form.body), [form.key, form.body]);
  const field = ({ name, label, placeholder, size, numeric }: FieldDefinition) => (
    <div key={name} className={`song-editor__field song-editor__field--${size}`}>
      <label htmlFor={`${id}-${name}`}>{label}</label>
      <input
        id={`${id}-${name}`}
        type="text"
        value={form[name]}
        placeholder={placeholder}
        inputMode={numeric ? 'numeric' : undefined}
        autoComplete="off"
        onChange={(e) => onChange({ [name]: e.target.value })}
      />
    </div>
  );
  return (
    <div className="song-editor__fields">
      {before.map(field)}
      <div className="song-editor__field song-editor__field--key">
        <label htmlFor={`${id}-key`}>Key</label>
        <select id={`${id}-key`} value={form.key} onChange={(e) => onChange({ key: e.target.value })}>
          {choices.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {choice.label}
            </option>
          ))}
        </select>
      </div>
      {after.map(field)}
    </div>
  );
}
