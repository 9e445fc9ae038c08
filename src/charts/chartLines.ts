import { type ChartLine, parseChart } from './parse';

// Stage mode and the song page ask for the same few charts again and again (the page drawn ahead,
// the bars, the shown page); the last ones parsed are kept by their text.
const KEPT = 16;
const kept = new Map<string, readonly ChartLine[]>();

/** The chart's lines, parsed once while it is among the last few asked for. */
export function chartLines(body: string): readonly ChartLine[] {
  const hit = kept.get(body);
  if (hit) {
    kept.delete(body);
    kept.set(body, hit);
    return hit;
  }
  const lines = parseChart(body);
  kept.set(body, lines);
  if (kept.size > KEPT) {
    const oldest = kept.keys().next().value;
    if (oldest !== undefined) kept.delete(oldest);
  }
  return lines;
}
