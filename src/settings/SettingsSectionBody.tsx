/*
 * Maps a section id to the component that draws its controls. Account, AI and backup come from the
 * settings slots, which draw nothing until a provider fills them; the others are imported
 * directly.
 */
import { SettingGroup } from '../ui/rows/SettingGroup';
import type { SettingsSectionId } from './sectionList';
import { DisplaySection } from './sections/DisplaySection';
import { FindingSection } from './sections/FindingSection';
import { SetlistsSection } from './sections/SetlistsSection';
import { StageSection } from './sections/StageSection';
import { useSettingsSlots } from './settingsSlots';
import { ThemePicker } from './theme/ThemePicker';

/** The controls of one section. */
export function SettingsSectionBody({ section }: { section: SettingsSectionId }) {
  // Read before the switch, so the hook runs on every render whichever section is open.
  const { AccountSection, BackupSection, AiSection } = useSettingsSlots();
  // There is no default case, so a new section id needs a case of its own here.
  switch (section) {
    case 'account':
      return <AccountSection />;
    case 'display':
      return <DisplaySection />;
    case 'stage':
      return <StageSection />;
    case 'setlists':
      return <SetlistsSection />;
    case 'colours':
      return (
        <SettingGroup>
          <ThemePicker />
        </SettingGroup>
      );
    case 'finding':
      return <FindingSection />;
    case 'ai':
      return <AiSection />;
    case 'backup':
      return <BackupSection />;
  }
}
