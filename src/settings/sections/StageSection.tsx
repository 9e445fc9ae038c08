/*
 * Holds the stage mode settings: how swipes and taps change song, whether the bars hide, and the
 * auto-scroll speed. The rows read the shared settings and write one field at a time through
 * update. A fixed note explains the pedal and keyboard keys, and further groups come in through
 * the StageExtras slot.
 */
import type { TapAction } from '../../core/settings';
import { useSettings } from '../../core/useSettings';
import { ChoiceRow } from '../../ui/rows/ChoiceRow';
import { NoteRow } from '../../ui/rows/NoteRow';
import { SettingGroup } from '../../ui/rows/SettingGroup';
import { StepperRow } from '../../ui/rows/StepperRow';
import { SwitchRow } from '../../ui/rows/SwitchRow';
import { useSettingsSlots } from '../settingsSlots';
import { formatScrollSpeed, stepScrollSpeed } from '../steps';

/**
 * What a tap on a side can do. The satisfies check ties each value to TapAction, so a misspelt one
 * fails to compile.
 */
const tapActions = [
  { value: 'song', caption: 'Changes song' },
  { value: 'page', caption: 'Scrolls a page' },
] as const satisfies readonly { value: TapAction; caption: string }[];

export function StageSection() {
  const [settings, update] = useSettings();
  // Supplies whole groups of its own, which is why it is drawn after the last SettingGroup and not
  // inside one; the default slot draws nothing.
  const { StageExtras } = useSettingsSlots();
  // The choice of tap action appears only while tapping the sides is on. Switching that off writes
  // tapZones alone, so the chosen action is still there when it is switched on again. The speed
  // goes through stepScrollSpeed: from 1, Faster gives 1.25, and at 4 it stays at 4.
  return (
    <>
      <SettingGroup title="Changing song">
        <SwitchRow
          label="Swipe to change song"
          hint="Swipe left for the next song, right for the previous one"
          checked={settings.swipe}
          onChange={(swipe) => update({ swipe })}
        />
        <SwitchRow
          label="Tap the sides to change song"
          hint="Tap anywhere down the left or right side of the song to go back or forward"
          checked={settings.tapZones}
          onChange={(tapZones) => update({ tapZones })}
        />
        {settings.tapZones && (
          <ChoiceRow<TapAction>
            label="Tapping a side"
            value={settings.tapAction}
            options={tapActions}
            onChange={(tapAction) => update({ tapAction })}
          />
        )}
      </SettingGroup>
      <SettingGroup title="Screen">
        <SwitchRow
          label="Hide bars while playing"
          hint="Tap the middle of the screen to show them"
          checked={settings.hideBars}
          onChange={(hideBars) => update({ hideBars })}
        />
        <StepperRow
          label="Auto-scroll speed"
          value={formatScrollSpeed(settings.scrollSpeed)}
          downLabel="Slower"
          upLabel="Faster"
          onDown={() => update({ scrollSpeed: stepScrollSpeed(settings.scrollSpeed, -1) })}
          onUp={() => update({ scrollSpeed: stepScrollSpeed(settings.scrollSpeed, 1) })}
        />
      </SettingGroup>
      <SettingGroup title="Foot pedals and keyboard">
        <NoteRow>
          Page Up and Page Down (most Bluetooth foot pedals) scroll the song, then move to the next one at the
          end. ← and → change song. M opens the menu.
        </NoteRow>
      </SettingGroup>
      <StageExtras />
    </>
  );
}
