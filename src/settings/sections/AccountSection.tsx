/*
 * Groups the account, sync and updates boxes under their titles.
 */
import { SettingGroup } from '../rows/SettingGroup';
import { AccountBox, SyncBox, UpdatesBox, useSignedInEmail } from '../slots';

export function AccountSection() {
  // An undefined address hides the whole Sync group, title included; the other two groups show
  // either way.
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
