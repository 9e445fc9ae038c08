import { type ComponentType, createContext, useContext } from 'react';

export interface StageSettingsProps {
  /** The open section; undefined is the list. */
  section: string | undefined;
  onOpen: (section: string | undefined) => void;
}

/** Where the stage stands and how to move it, for playing a set with the band. */
export interface LiveStageProps {
  setId: string;
  position: number;
  count: number;
  /** Page turns within the current entry, from its top. */
  page: number;
  goTo(index: number): void;
  turnTo(page: number): void;
}

/** What stage mode shows of other rooms; the app frame fills it in. */
export interface StageSlots {
  /** The settings, in the drawer's Settings tab. */
  readonly StageSettings: ComponentType<StageSettingsProps>;
  /** The live stage line: leading, following, the connection. */
  readonly LiveStage: ComponentType<LiveStageProps>;
}

export const StageSlotsContext = createContext<StageSlots>(
  Object.freeze({ StageSettings: () => null, LiveStage: () => null }),
);

export function useStageSlots(): StageSlots {
  return useContext(StageSlotsContext);
}
