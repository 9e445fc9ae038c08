import { type ComponentType, createContext, useContext } from 'react';

export interface StageSettingsProps {
  /** The open section; undefined is the list. */
  section: string | undefined;
  onOpen: (section: string | undefined) => void;
}

/** What stage mode shows of other rooms; the app frame fills it in. */
export interface StageSlots {
  /** The settings, in the drawer's Settings tab. */
  readonly StageSettings: ComponentType<StageSettingsProps>;
}

export const StageSlotsContext = createContext<StageSlots>(Object.freeze({ StageSettings: () => null }));

export function useStageSlots(): StageSlots {
  return useContext(StageSlotsContext);
}
