import { type ComponentType, createContext, useContext } from 'react';

/** What the settings screens show of other rooms; the app frame fills it in. */
export interface SettingsSlots {
  readonly AccountSection: ComponentType;
  readonly BackupSection: ComponentType;
  readonly AiSection: ComponentType;
  /** The stage extras' groups (foot controllers, click and count-in) under the stage section. */
  readonly StageExtras: ComponentType;
  /** The chord site's terms, as a link. */
  readonly TermsLink: ComponentType;
  /** The signed-in address for the account row, or undefined. */
  readonly useSignedInEmail: () => string | undefined;
}

const Nothing: ComponentType = () => null;

const none: SettingsSlots = Object.freeze({
  AccountSection: Nothing,
  BackupSection: Nothing,
  AiSection: Nothing,
  StageExtras: Nothing,
  TermsLink: Nothing,
  useSignedInEmail: () => undefined,
});

export const SettingsSlotsContext = createContext<SettingsSlots>(none);

export function useSettingsSlots(): SettingsSlots {
  return useContext(SettingsSlotsContext);
}
