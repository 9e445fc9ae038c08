import { scrollSpeedRange, stageFontSizeRange } from '../core/settings';

export type StepDirection = -1 | 1;

const clamp = (value: number, range: { min: number; max: number }) =>
  Math.min(range.max, Math.max(range.min, value));

/** The default text size one step smaller or bigger, held within its range. */
export function stepFontSize(size: number, direction: StepDirection): number {
  return clamp(size + direction * stageFontSizeRange.step, stageFontSizeRange);
}

/** The auto-scroll speed one step slower or faster, at two decimals, held within its range. */
export function stepScrollSpeed(speed: number, direction: StepDirection): number {
  const next = Math.round((speed + direction * scrollSpeedRange.step) * 100) / 100;
  return clamp(next, scrollSpeedRange);
}

/** As in 1×, 1.25×, 0.5×. */
export function formatScrollSpeed(speed: number): string {
  return `${speed}×`;
}
