import type { ReactNode } from 'react';
import { useSignedInEmail } from '../account/useAccount';
import type { Song } from '../core/records';
import { ChordProExportButton } from '../io/export/ChordProExportButton';
import { PrintSongButton } from '../io/export/PrintSongButton';
import { TermsLink } from '../io/finder/FinderTermsLink';
import { OpenSetFileButton } from '../io/setfile/SetFileOpenButton';
import { type SetlistSlots, SetlistSlotsContext } from '../setlists/setlistSlots';
import { SettingsNavigator } from '../settings/SettingsNavigator';
import { findSettingsSection } from '../settings/sectionList';
import { type SettingsSlots, SettingsSlotsContext } from '../settings/settingsSlots';
import { type SongSlots, SongSlotsContext } from '../songs/songSlots';
import { type StageSettingsProps, type StageSlots, StageSlotsContext } from '../stage/stageSlots';
import { loadWhenShown } from '../ui/loadWhenShown';
import { AccountSection } from './settings/AccountSection';
import { AiSection } from './settings/AiSection';
import { BackupSection } from './settings/BackupSection';
import { StageExtras } from './settings/StageExtras';

// Where one room shows another's work, the frame hands it over, so rooms never import each other.

const settingsSlots: SettingsSlots = Object.freeze({
  AccountSection,
  BackupSection,
  AiSection,
  StageExtras,
  TermsLink,
  useSignedInEmail,
});

function SongFileButtons({ song, keyName }: { song: Song; keyName: string }) {
  return (
    <>
      <PrintSongButton keyName={keyName} />
      <ChordProExportButton song={song} />
    </>
  );
}

const songSlots: SongSlots = Object.freeze({ SongFileButtons });

// The set editor loads when first opened; what it shows of the set file and print rooms loads with it.
const setlistSlots: SetlistSlots = Object.freeze({
  SetPrintSheet: loadWhenShown(() => import('../io/export/SetPrintSheet').then((m) => m.SetPrintSheet)),
  SetShareMenu: loadWhenShown(() => import('../io/setfile/SetFileMenu').then((m) => m.SetShareMenu)),
  OpenSetFileButton,
});

function StageSettings({ section, onOpen }: StageSettingsProps) {
  return <SettingsNavigator section={findSettingsSection(section)?.id} onOpen={onOpen} split={false} />;
}

const stageSlots: StageSlots = Object.freeze({ StageSettings });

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
