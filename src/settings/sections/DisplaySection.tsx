import { type DiagramInstrument, diagramInstrumentOf } from '../../core/settings';
import { useSettings } from '../../core/useSettings';
import { ChoiceRow } from '../../ui/rows/ChoiceRow';
import { SettingGroup } from '../../ui/rows/SettingGroup';
import { StepperRow } from '../../ui/rows/StepperRow';
import { SwitchRow } from '../../ui/rows/SwitchRow';
import { stepFontSize } from '../steps';

const diagramChoices = [
  { value: 'guitar', caption: 'Guitar' },
  { value: 'ukulele', caption: 'Ukulele' },
  { value: 'piano', caption: 'Piano' },
  { value: 'off', caption: 'Off' },
] as const satisfies readonly { value: DiagramInstrument; caption: string }[];

export function DisplaySection() {
  const [settings, update] = useSettings();
  return (
    <>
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
      <SettingGroup title="Chord diagrams">
        <ChoiceRow<DiagramInstrument>
          label="Diagrams for"
          value={diagramInstrumentOf(settings)}
          options={diagramChoices}
          onChange={(diagrams) => update({ diagrams })}
        />
        <SwitchRow
          label="Left-handed guitar"
          hint="Guitar diagrams drawn mirrored, low string on the right"
          checked={settings.leftHanded === true}
          onChange={(leftHanded) => update({ leftHanded })}
        />
        <SwitchRow
          label="Chord diagrams in stage mode"
          hint="A strip above the song; “More for this song” hides and shows it too"
          checked={settings.stageDiagrams !== false}
          onChange={(stageDiagrams) => update({ stageDiagrams })}
        />
      </SettingGroup>
    </>
  );
}
