import type { ReactNode } from 'react';
import { useSignedInEmail } from '../account/useAccount';
import { TermsLink } from '../io/finder/FinderTermsLink';
import { OpenSetFileButton } from '../io/setfile/SetFileOpenButton';
import { type SetlistSlots, SetlistSlotsContext } from '../setlists/setlistSlots';
import { type SettingsSlots, SettingsSlotsContext } from '../settings/settingsSlots';
import { type SongSlots, SongSlotsContext } from '../songs/songSlots';
import { type StageSettingsProps, type StageSlots, StageSlotsContext } from '../stage/stageSlots';
import { loadWhenShown } from '../ui/loadWhenShown';
import { LiveStageGate } from './LiveStageGate';

// Where one room shows another's work, the frame hands it over, so rooms never import each other.

// Shown only on the settings screens and in the stage drawer, which load after the start.
const sections = () => import('./settings/slotSections');
const AccountSection = loadWhenShown(() => sections().then((m) => m.AccountSection));
const AiSection = loadWhenShown(() => sections().then((m) => m.AiSection));
const BackupSection = loadWhenShown(() => sections().then((m) => m.BackupSection));
const StageExtras = loadWhenShown(() => sections().then((m) => m.StageExtras));

/** Loads the settings sections ahead of the screens that show them. */
export function preloadSettingsSections(): Promise<void> {
  return Promise.all([AccountSection, AiSection, BackupSection, StageExtras].map((s) => s.preload())).then(
    () => undefined,
  );
}

const settingsSlots: SettingsSlots = Object.freeze({
  AccountSection,
  BackupSection,
  AiSection,
  StageExtras,
  TermsLink,
  useSignedInEmail,
});

// The song page and the stage load after the start; what they show of other rooms loads with them.
const songSlots: SongSlots = Object.freeze({
  SongFileButtons: loadWhenShown(() => import('./SongFileButtons').then((m) => m.SongFileButtons)),
});

// The set editor loads when first opened; what it shows of the set file and print rooms loads with it.
const setlistSlots: SetlistSlots = Object.freeze({
  SetPrintSheet: loadWhenShown(() => import('../io/export/SetPrintSheet').then((m) => m.SetPrintSheet)),
  SetShareMenu: loadWhenShown(() => import('../io/setfile/SetFileMenu').then((m) => m.SetShareMenu)),
  OpenSetFileButton,
});

const stageSlots: StageSlots = Object.freeze({
  StageSettings: loadWhenShown<StageSettingsProps>(() =>
    import('./StageSettings').then((m) => m.StageSettings),
  ),
  LiveStage: LiveStageGate,
});

export function AppSlots({ children }: { children: ReactNode }) {
  return (
    <SettingsSlotsContext.Provider value={settingsSlots}>
      <SongSlotsContext.Provider value={songSlots}>
        <SetlistSlotsContext.Provider value={setlistSlots}>
          <StageSlotsContext.Provider value={stageSlots}>{children}</StageSlotsContext.Provider>
        </SetlistSlotsContext.Provider>
      </SongSlotsContext.Provider>
    </SettingsSlotsContext.Provider>
  );
}
