import { SettingGroup } from '../../ui/rows/SettingGroup';
import { AccountBox, UpdatesBox } from '../settingsBoxes';

export function AccountSection() {
  return (
    <>
      <SettingGroup title="Account">
        <AccountBox />
      </SettingGroup>
      <SettingGroup title="Updates">
        <UpdatesBox />
      </SettingGroup>
    </>
  );
}
