/**
 * Tuning lines such as "Tuning: D A D G B E" or "Tuning: Standard": the song's tuning, kept in
 * the chart's own text. Their note names are strings, not chords: never moved, never read for
 * the key, drawn as a label.
 */

// Anchored, no nested repetition: linear in the line.
const TUNING_RE = /^\s*tuning\s*:\s*(\S.*)$/i;

/** The tuning a line names, or nothing. */
export function tuningOf(line: string): string | null {
  const m = TUNING_RE.exec(line);
  return m ? (m[1] as string).trim() : null;
}

/** Whether a line whose first non-white-space character is at `first` is a tuning line. */
export function isTuningLineAt(line: string, first: number): boolean {
  return first >= 0 && (line.charCodeAt(first) | 32) === 116 /* t */ && TUNING_RE.test(line);
}
