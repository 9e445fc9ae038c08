/** Side taps on the song area. */
import type { TapAction } from '../core/settings';

export type Zone = -1 | 0 | 1;

/** x: the tap's place across the song area, 0 at the left edge to 1 at the right. */
export function tapZone(x: number, tapZones: boolean): Zone {
  if (!tapZones) return 0;
  if (x < 0.3) return -1;
  if (x > 0.7) return 1;
  return 0;
}

export type TapOutcome =
  | { kind: 'none' }
  | { kind: 'toggleBars' }
  | { kind: 'move'; direction: -1 | 1 }
  | { kind: 'page'; direction: -1 | 1 };

export function tapOutcome(zone: Zone, settings: { hideBars: boolean; tapAction: TapAction }): TapOutcome {
  if (zone === 0) return settings.hideBars ? { kind: 'toggleBars' } : { kind: 'none' };
  return { kind: settings.tapAction === 'page' ? 'page' : 'move', direction: zone };
}
