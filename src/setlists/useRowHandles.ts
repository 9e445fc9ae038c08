import { createContext, type SyntheticEvent, useContext } from 'react';
import { RowPoses } from './rowPoses';

/** The events on a drag handle that may start a drag. */
export type HandleEvent = 'onMouseDown' | 'onTouchStart' | 'onKeyDown';

/** Passes a press on a row's handle on to the drag sensors. */
export type HandlePress = (name: HandleEvent, event: SyntheticEvent<HTMLElement>, id: string) => void;

/** What every row's handle shares; the same for the whole life of the list. */
export interface RowHandles {
  poses: RowPoses;
  press: HandlePress;
  /** The hidden text that tells how to drag with the keyboard. */
  describedBy: string | undefined;
}

export const RowHandlesContext = createContext<RowHandles>({
  poses: new RowPoses(),
  press: () => undefined,
  describedBy: undefined,
});

export function useRowHandles(): RowHandles {
  return useContext(RowHandlesContext);
}
