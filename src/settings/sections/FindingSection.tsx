/*
 * Lets the user pick an instrument and shows whether Ultimate Guitar's terms have been accepted.
 * Both values live in the shared settings, while the link to the terms comes from the settings
 * slots.
 */
import type { Instrument } from '../../core/settings';
import { useSettings } from '../../core/useSettings';
import { ChoiceRow } from '../../ui/rows/ChoiceRow';
import { NoteRow } from '../../ui/rows/NoteRow';
import { SettingGroup } from '../../ui/rows/SettingGroup';
import { useSettingsSlots } from '../settingsSlots';

/**
 * The satisfies check rejects a value that is not an Instrument, while as const keeps the literal
 * types.
 */
const instrumentChoices = [
  { value: 'all', caption: 'All' },
  { value: 'guitar', caption: 'Guitar' },
  { value: 'piano', caption: 'Piano' },
  { value: 'bass', caption: 'Bass' },
  { value: 'ukulele', caption: 'Ukulele' },
] as const satisfies readonly { value: Instrument; caption: string }[];

export function FindingSection() {
  const [settings, update] = useSettings();
  // With no slots provider this component draws nothing, and the sentence around it is left
  // without its link.
  const { TermsLink } = useSettingsSlots();
  // Only true counts, so a setting that was never written reads as not accepted.
  const accepted = settings.ugTermsAccepted === true;
  // The button shows only after acceptance. Pressing it stores false, which brings back the
  // first-time wording and removes the button itself.
  return (
    <>
      <SettingGroup title="Your instrument">
        <ChoiceRow<Instrument>
          label="I play"
          value={settings.instrument}
          options={instrumentChoices}
          onChange={(instrument) => update({ instrument })}
        />
        <NoteRow>Search online shows Ultimate Guitar's versions for your instrument first.</NoteRow>
      </SettingGroup>
      <SettingGroup title="Ultimate Guitar">
        <div className="setting-row">
          <p className="setting-terms">
            {accepted
              ? "You've accepted Ultimate Guitar's terms."
              : "You'll be asked to accept Ultimate Guitar's terms the first time it opens."}{' '}
            Read their <TermsLink />. Vantrel has no association with Ultimate Guitar.
          </p>
          {accepted && (
            <button type="button" className="button" onClick={() => update({ ugTermsAccepted: false })}>
              Ask me again next time
            </button>
          )}
        </div>
      </SettingGroup>
    </>
  );
}
