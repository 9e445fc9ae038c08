/*
 * Edits the display defaults: text size, chords, chord numbers and columns. Each row shows a value
 * from the shared settings and writes back through update, so no copy is held here.
 */
import { useSettings } from '../../core/useSettings';
import { SettingGroup } from '../../ui/rows/SettingGroup';
import { StepperRow } from '../../ui/rows/StepperRow';
import { SwitchRow } from '../../ui/rows/SwitchRow';
import { stepFontSize } from '../steps';

export function DisplaySection() {
  // Each call to update passes just the one field its row is about.
  const [settings, update] = useSettings();
  // The stepper sends the size through stepFontSize, which holds it in range: at 24, Smaller text
  // gives 22, and at the top, 56, Bigger text leaves it at 56.
  return (
    <SettingGroup>
      <StepperRow
        label="Default text size"
        value={String(settings.stageFontSize)}
        downLabel="Smaller text"
        upLabel="Bigger text"
        onDown={() => update({ stageFontSize: stepFontSize(settings.stageFontSize, -1) })}
        onUp={() => update({ stageFontSize: stepFontSize(settings.stageFontSize, 1) })}
      />
      <SwitchRow
        label="Show chords"
        hint="Default for songs. Each song, and each song in a set, can have its own (the Chords button)"
        checked={settings.showChords}
        onChange={(showChords) => update({ showChords })}
      />
      <SwitchRow
        label="Chords as numbers (Nashville)"
        hint="1, 4, 5 instead of C, F, G, so a song reads the same in any key"
        checked={settings.chordNumbers}
        onChange={(chordNumbers) => update({ chordNumbers })}
      />
      <SwitchRow
        label="Columns when a song fits side by side"
        hint="Songs with short lines flow into 2 or more columns, filling the screen before you need to scroll. Smaller text fits more columns"
        checked={settings.columns}
        onChange={(columns) => update({ columns })}
      />
    </SettingGroup>
  );
}
