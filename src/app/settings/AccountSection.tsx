/*
 * Lays out the account settings as titled groups. The account and update boxes show for everyone,
 * while the sync and band boxes are mounted only while a signed-in email is known, so signing out
 * takes them away.
 */
import { useSignedInEmail } from '../../account/useAccount';
import { SettingGroup } from '../../ui/rows/SettingGroup';
import { AccountBox, BandSettings, SyncBox, UpdatesBox } from '../settingsBoxes';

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
      {signedIn && (
        <SettingGroup title="Band">
          <BandSettings />
        </SettingGroup>
      )}
      <SettingGroup title="Updates">
        <UpdatesBox />
      </SettingGroup>
    </>
  );
}
