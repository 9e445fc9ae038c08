import { SettingGroup } from './rows/SettingGroup';
import type { SettingsSectionId } from './sections';
import { AccountSection } from './sections/AccountSection';
import { BackupSection } from './sections/BackupSection';
import { DisplaySection } from './sections/DisplaySection';
import { FindingSection } from './sections/FindingSection';
import { SetlistsSection } from './sections/SetlistsSection';
import { StageSection } from './sections/StageSection';
import { AiSettingsSection } from './slots';
import { ThemePicker } from './theme/ThemePicker';

/** The controls of one section. */
export function SettingsSectionBody({ section }: { section: SettingsSectionId }) {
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
      return (
        <SettingGroup>
          <AiSettingsSection />
        </SettingGroup>
      );
    case 'backup':
      return <BackupSection />;
  }
}
