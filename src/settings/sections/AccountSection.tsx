import { SettingGroup } from '../rows/SettingGroup';
import { AccountBox, UpdatesBox } from '../slots';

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
