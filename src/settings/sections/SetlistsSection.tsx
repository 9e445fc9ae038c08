import { useSettings } from '../../core/useSettings';
import { SettingGroup } from '../rows/SettingGroup';
import { SwitchRow } from '../rows/SwitchRow';

export function SetlistsSection() {
  const [settings, update] = useSettings();
  return (
    <SettingGroup>
      <SwitchRow
        label="Number songs in setlists"
        hint="Cue cards aren't counted"
        checked={settings.numberSongs}
        onChange={(numberSongs) => update({ numberSongs })}
      />
    </SettingGroup>
  );
}
