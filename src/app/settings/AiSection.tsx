/*
 * Puts the AI settings box in a group without a title.
 */
import { SettingGroup } from '../../ui/rows/SettingGroup';
import { AiSettingsSection } from '../settingsBoxes';

export function AiSection() {
  return (
    <SettingGroup>
      <AiSettingsSection />
    </SettingGroup>
  );
}
