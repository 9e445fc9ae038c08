/** Where the band is in the set, and roughly when it will end. */

/** One length per entry: seconds for a song, `undefined` for a song without one, `null` for a cue card. */
export type EntryLength = number | undefined | null;

export interface SetProgress {
  /** Seconds counted for each entry (0 for a cue card, the estimate for a song without a length). */
  lengths: number[];
  total: number;
  done: number;
  /** Seconds left, to the nearest half minute. */
  remaining: number;
  /** Yes when at least one song's length is a guess. */
  estimated: boolean;
}

/** Counted for every song when no song in the set has a length. */
export const FALLBACK_SONG_SECONDS = 210;

const isCard = (length: EntryLength): length is null => length === null;
const known = (length: EntryLength): length is number =>
  typeof length === 'number' && Number.isFinite(length) && length > 0;

export function setProgress(lengths: readonly EntryLength[], position: number, played = 0): SetProgress {
  // 1. The estimate: the average of the lengths that are known.
  const knownLengths = lengths.filter(known);
  const estimate =
    knownLengths.length > 0
      ? knownLengths.reduce((sum, s) => sum + s, 0) / knownLengths.length
      : FALLBACK_SONG_SECONDS;
  // 2. Every entry's length.
  const counted = lengths.map((l) => (isCard(l) ? 0 : known(l) ? l : estimate));
  // 3. What is behind the band, the current entry counting at most 95% played.
  const total = counted.reduce((sum, s) => sum + s, 0);
  let done = 0;
  for (let i = 0; i < position && i < counted.length; i++) done += counted[i] ?? 0;
  done += Math.min(played, 0.95 * (counted[position] ?? 0));
  // 4. and 5.
  const remaining = Math.round(Math.max(0, total - done) / 30) * 30;
  const estimated = lengths.some((l) => !isCard(l) && !known(l));
  return { lengths: counted, total, done, remaining, estimated };
}

/** Seconds as m:ss, or h:mm:ss from an hour on. */
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The clock time the set ends, as hour and two-digit minutes in the device's locale. */
export function formatEndTime(now: number, remaining: number, locale?: string): string {
  return new Date(now + remaining * 1000).toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
}

/** The second line of the progress text. */
export function remainingText(progress: SetProgress, endTime: string): string {
  if (progress.remaining <= 0) return 'Last song';
  return `${progress.estimated ? '~' : ''}${formatClock(progress.remaining)} left · ends ${endTime}`;
}

/** The progress bar's value, 0 to 100. */
export function progressPercent(progress: SetProgress): number {
  return progress.total > 0 ? Math.round((progress.done / progress.total) * 100) : 0;
}
