/*
 * Offers one switch, whether songs in a setlist are numbered, read from the shared settings and
 * written straight back to them.
 */
import { useSettings } from '../../core/useSettings';
import { SettingGroup } from '../../ui/rows/SettingGroup';
import { SwitchRow } from '../../ui/rows/SwitchRow';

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
