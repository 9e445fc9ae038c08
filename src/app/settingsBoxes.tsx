import { loadWhenShown } from '../ui/loadWhenShown';

// The boxes other rooms deliver to the settings. They load when their section is first shown (stage
// mode's drawer embeds the settings, and stage mode is part of the start of the app).

export const AccountBox = loadWhenShown(() => import('../account/AccountBox').then((m) => m.AccountBox));
export const UpdatesBox = loadWhenShown(() => import('../account/UpdatesBox').then((m) => m.UpdatesBox));
export const AiSettingsSection = loadWhenShown(() =>
  import('../ai/AiSettingsSection').then((m) => m.AiSettingsSection),
);
export const BackupBox = loadWhenShown(() => import('../io/backup/BackupBox').then((m) => m.BackupBox));
export const SyncBox = loadWhenShown(() => import('../sync/SyncBox').then((m) => m.SyncBox));
export const SbpImportBox = loadWhenShown(() =>
  import('../io/songbookpro/SbpImportBox').then((m) => m.SbpImportBox),
);
export const BandSettings = loadWhenShown(() =>
  import('./settings/BandSettings').then((m) => m.BandSettings),
);
