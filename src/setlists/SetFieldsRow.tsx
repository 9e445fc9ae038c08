/*
 * Edits a set's date, folder and venue, saving each field on its own as it changes. The values
 * shown come from the stored set, so a saved change appears when the set is passed in again. The
 * folder drop-down also holds an entry that asks for a new name instead of being saved itself.
 */
import { useId } from 'react';
import type { Setlist } from '../core/records';
import { type SetFields, updateSetFields } from '../core/setStore';
import { pickFolderName, sameFolder } from '../core/sets';
import { NEW_FOLDER_PROMPT } from '../core/setsText';
import { askText } from '../platform/dialogs';
import { LiveTextInput } from './LiveTextInput';

// The drop-down's value for "New folder…"; no folder name can be it, as names are tidied.
const NEW_FOLDER = ' new';

/** The set's date, folder and venue. */
export function SetFieldsRow({ set, folders }: { set: Setlist; folders: readonly string[] }) {
  // The venue's label stands beside its input, not around it as with the date and folder, so this
  // id ties the two together.
  const venueId = useId();
  const save = (fields: SetFields) => void updateSetFields(set.id, fields);
  // The drop-down can only show a value that equals one of its options, so the stored folder is
  // looked up with sameFolder and the listed spelling is used. No match selects "No folder".
  const shownFolder = folders.find((name) => sameFolder(name, set.folder)) ?? '';

  const chooseFolder = (value: string) => {
    if (value !== NEW_FOLDER) {
      // "No folder" has an empty value, which is saved as undefined so the field is cleared.
      save({ folder: value || undefined });
      return;
    }
    // A cancelled prompt gives null, turned into blank text here so both cases end in the same
    // check below.
    const name = pickFolderName(askText(NEW_FOLDER_PROMPT) ?? '', folders);
    // Cancelled or blank: the drop-down falls back to the stored folder on the next draw.
    if (name) save({ folder: name });
  };

  return (
    <div className="set-fields">
      <label className="set-field">
        <span>Date</span>
        <input
          type="date"
          value={set.date ?? ''}
          onChange={(e) => save({ date: e.target.value || undefined })}
        />
      </label>
      <label className="set-field">
        <span>Folder</span>
        <select value={shownFolder} onChange={(e) => chooseFolder(e.target.value)}>
          <option value="">No folder</option>
          {folders.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
          <option value={NEW_FOLDER}>New folder…</option>
        </select>
      </label>
      <div className="set-field set-field-venue">
        <label htmlFor={venueId}>Venue</label>
        <LiveTextInput
          id={venueId}
          key={set.id}
          value={set.venue ?? ''}
          placeholder="Where's the gig?"
          onSave={(venue) => save({ venue })}
        />
      </div>
    </div>
  );
}
