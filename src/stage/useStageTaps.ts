import { type MouseEvent, type RefObject, useState } from 'react';
import type { Settings } from '../core/settings';
import { tapOutcome, tapZone } from './taps';

// Presses on these inside the song area are their own, not zone taps.
const OWN_PRESS = 'button, a, input, textarea, select, label, summary, [role="menu"], .stage-chips, .sl-tab';

export interface TapActions {
  move(direction: -1 | 1): void;
  page(direction: -1 | 1): void;
  toggleBars(): void;
}

/** Taps on the song area: the sides move or turn a page (with a flash there), the middle shows the bars. */
export function useStageTaps(
  area: RefObject<HTMLElement | null>,
  settings: Pick<Settings, 'tapZones' | 'tapAction' | 'hideBars'>,
  actions: TapActions,
): { onTap: (event: MouseEvent<HTMLElement>) => void; flash: { side: -1 | 1; serial: number } | undefined } {
  const [flash, setFlash] = useState<{ side: -1 | 1; serial: number }>();
  const onTap = (event: MouseEvent<HTMLElement>) => {
    const el = area.current;
    if (!el || (event.target instanceof Element && event.target.closest(OWN_PRESS))) return;
    // A press that ends a text selection is not a tap.
    if (document.getSelection()?.isCollapsed === false) return;
    const box = el.getBoundingClientRect();
    const zone = tapZone((event.clientX - box.left) / (box.width || 1), settings.tapZones);
    const outcome = tapOutcome(zone, settings);
    if (outcome.kind === 'toggleBars') actions.toggleBars();
    if (outcome.kind === 'move' || outcome.kind === 'page') {
      setFlash((last) => ({ side: outcome.direction, serial: (last?.serial ?? 0) + 1 }));
      if (outcome.kind === 'move') actions.move(outcome.direction);
      else actions.page(outcome.direction);
    }
  };
  return { onTap, flash };
}
