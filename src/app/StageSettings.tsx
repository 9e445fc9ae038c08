import { SettingsNavigator } from '../settings/SettingsNavigator';
import { findSettingsSection } from '../settings/sectionList';
import type { StageSettingsProps } from '../stage/stageSlots';

/** The settings as the stage drawer shows them, one column. */
export function StageSettings({ section, onOpen }: StageSettingsProps) {
  return <SettingsNavigator section={findSettingsSection(section)?.id} onOpen={onOpen} split={false} />;
}
