/*
 * Stacks two titled settings groups, one for backups and one for bringing in songs from
 * SongbookPro.
 */
import { SettingGroup } from '../../ui/rows/SettingGroup';
import { BackupBox, SbpImportBox } from '../settingsBoxes';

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
