/** A chart's text size in whole pixels, within what the size controls offer. */
export function clampFontSize(size: number): number {
  if (!Number.isFinite(size)) return 12;
  return Math.floor(Math.min(64, Math.max(12, size)) + 0.5);
}
