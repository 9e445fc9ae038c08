/*
 * Two switches backed by one stored settings object, read and changed through the same hook. Each
 * value is compared with `=== true`, so an undefined setting shows as off, and each change sends a
 * patch holding just its own key.
 */
import { useSettings } from '../core/useSettings';
import { SettingGroup } from '../ui/rows/SettingGroup';
import { SwitchRow } from '../ui/rows/SwitchRow';

/** The click and count-in switches of the stage settings. */
export function MetronomeSettings() {
  const [settings, update] = useSettings();
  return (
    <SettingGroup title="Click and count-in">
      <SwitchRow
        label="Click at the song's tempo"
        hint="A click and a flashing dot on every beat, for songs that have a tempo"
        checked={settings.metronome === true}
        onChange={(metronome) => update({ metronome })}
      />
      <SwitchRow
        label="Count in before auto-scroll"
        hint="One bar of clicks at the song's tempo, then the song starts to scroll"
        checked={settings.countIn === true}
        onChange={(countIn) => update({ countIn })}
      />
    </SettingGroup>
  );
}
