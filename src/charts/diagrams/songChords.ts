/** The chords a chart shows, for its diagrams; small, so a page can lay out the row before the diagrams load. */
import { type ChartLine, parseChart } from '../parse';
import { splitChordToken, transposeChord } from '../theory';

/**
 * The chord cores of a chart in order of first appearance, as shown: moved by the shown
 * transposition (capo shapes included) and spelled as the view spells them; never numbers.
 */
export function songChordNames(
  lines: readonly ChartLine[] | string,
  transpose: number,
  flats: boolean,
): string[] {
  const parsed = typeof lines === 'string' ? parseChart(lines) : lines;
  const seen = new Set<string>();
  const out: string[] = [];
  for (const line of parsed) {
    if (line.kind !== 'chords' && line.kind !== 'pair') continue;
    for (const token of line.items) {
      if (!token.chord) continue;
      const core = splitChordToken(token.text)?.core;
      if (!core) continue;
      const shown = transposeChord(core, transpose, flats);
      if (!seen.has(shown)) {
        seen.add(shown);
        out.push(shown);
      }
    }
  }
  return out;
}
