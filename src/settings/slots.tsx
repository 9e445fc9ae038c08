import { later } from '../ui/later';

// The boxes other parts of the app deliver. They load when their section is first shown (stage
// mode's drawer embeds these sections, and stage mode is part of the start of the app).

export const AccountBox = later(() => import('../account/AccountBox').then((m) => m.AccountBox));
export const UpdatesBox = later(() => import('../account/UpdatesBox').then((m) => m.UpdatesBox));
export const AiSettingsSection = later(() =>
  import('../ai/AiSettingsSection').then((m) => m.AiSettingsSection),
);
export const BackupBox = later(() => import('../io/BackupBox').then((m) => m.BackupBox));
export const SyncBox = later(() => import('../sync/SyncBox').then((m) => m.SyncBox));
export const SbpImportBox = later(() => import('../io/SbpImportBox').then((m) => m.SbpImportBox));

export { useSignedInEmail } from '../account/useAccount';
export { TermsLink } from '../io/finderTermsLink';
