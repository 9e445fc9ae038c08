/** Seconds as m:ss; nothing or 0 gives the empty text. */
export function formatDuration(seconds: number | undefined | null): string {
  if (!seconds || !Number.isFinite(seconds) || seconds < 0) return '';
  let minutes = Math.floor(seconds / 60);
  let rest = Math.round(seconds - minutes * 60);
  // 59.6 s rounds up to a whole minute rather than showing 0:60
  if (rest === 60) {
    minutes += 1;
    rest = 0;
  }
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

const DURATION = /^(\d+)(?:[:.](\d{1,2}))?$/;

/** "3:30", "3.30" and a bare "3" (minutes) → seconds; any other form gives nothing. */
export function parseDuration(text: string): number | undefined {
  const m = DURATION.exec(text.trim());
  if (!m) return undefined;
  return Number(m[1]) * 60 + (m[2] === undefined ? 0 : Number(m[2]));
}

/** "1h 30m", or "45 min" under an hour; nothing or 0 gives the empty text. */
export function formatTotalDuration(seconds: number | undefined | null): string {
  if (!seconds || !Number.isFinite(seconds) || seconds < 0) return '';
  const h = Math.floor(seconds / 3600);
  const m = Math.round((seconds - h * 3600) / 60);
  return h !== 0 ? `${h}h ${m}m` : `${m} min`;
}
