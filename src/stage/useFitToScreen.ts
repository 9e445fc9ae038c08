import { type RefObject, useState } from 'react';
import { fitFontSize } from '../charts/fit';

/** "Fit to screen" for the shown entry; remembers, for that entry only, that nothing fitted. */
export function useFitToScreen(
  song: RefObject<HTMLElement | null>,
  columns: boolean,
  itemId: string,
  onSize: (size: number) => void,
): { fitToScreen: () => void; fitFailed: boolean } {
  const [failedFor, setFailedFor] = useState<string>();
  const fitToScreen = () => {
    const sheet = song.current?.querySelector<HTMLElement>('.sheet');
    if (!sheet) return;
    const size = fitFontSize(sheet, columns, 12, 36);
    if (size === undefined) setFailedFor(itemId);
    else {
      setFailedFor(undefined);
      onSize(size);
    }
  };
  return { fitToScreen, fitFailed: failedFor === itemId };
}
