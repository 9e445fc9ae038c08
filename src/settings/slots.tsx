// Stand-ins for the boxes other parts of the app deliver. Wiring a real one is replacing its
// line here with a re-export of it.

function ComingSoon() {
  return <p className="setting-row setting-note">Coming soon.</p>;
}

export const AccountBox = ComingSoon;
export const UpdatesBox = ComingSoon;
export { AiSettingsSection } from '../ai/AiSettingsSection';
export { BackupBox } from '../io/BackupBox';
export { SbpImportBox } from '../io/SbpImportBox';

/** The signed-in account's e-mail address; nobody is signed in until the account arrives. */
export function useSignedInEmail(): string | undefined {
  return undefined;
}

export { TermsLink } from '../io/finderTermsLink';
