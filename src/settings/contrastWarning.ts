import { contrastRatio, type Palette } from '../core/themes';

/** Below this, words or chords are hard to see under stage lights. */
const leastContrast = 3;

/** The warning for a palette whose words or chords are hard to see on its background, if any. */
export function contrastWarning(palette: Palette): string | undefined {
  const faint = [
    { name: 'Words', colour: palette.text },
    { name: 'Chords', colour: palette.chord },
  ].filter(({ colour }) => contrastRatio(colour, palette.bg) < leastContrast);
  if (faint.length === 0) return undefined;
  return `${faint.map((f) => f.name).join(' and ')} may be hard to read on this background under stage lights.`;
}
