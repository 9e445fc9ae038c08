import { useSignedInEmail } from '../../account/useAccount';
import { SettingGroup } from '../../ui/rows/SettingGroup';
import { AccountBox, SyncBox, UpdatesBox } from '../settingsBoxes';

export function AccountSection() {
  const signedIn = useSignedInEmail() !== undefined;
  return (
    <>
      <SettingGroup title="Account">
        <AccountBox />
      </SettingGroup>
      {signedIn && (
        <SettingGroup title="Sync">
          <SyncBox />
        </SettingGroup>
      )}
      <SettingGroup title="Updates">
        <UpdatesBox />
      </SettingGroup>
    </>
  );
}
