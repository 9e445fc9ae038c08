// Stand-ins for the boxes other parts of the app deliver. Wiring a real one is replacing its
// line here with a re-export of it.

export { AccountBox } from '../account/AccountBox';
export { UpdatesBox } from '../account/UpdatesBox';
export { useSignedInEmail } from '../account/useAccount';
export { AiSettingsSection } from '../ai/AiSettingsSection';
export { BackupBox } from '../io/BackupBox';
export { TermsLink } from '../io/finderTermsLink';
export { SbpImportBox } from '../io/SbpImportBox';
