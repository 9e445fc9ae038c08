/*
 * Puts the backup box and the SongbookPro import box each under its own group title.
 */
import { SettingGroup } from '../rows/SettingGroup';
import { BackupBox, SbpImportBox } from '../slots';

export function BackupSection() {
  return (
    <>
      <SettingGroup title="Backup">
        <BackupBox />
      </SettingGroup>
      <SettingGroup title="Import from SongbookPro">
        <SbpImportBox />
      </SettingGroup>
    </>
  );
}
