import { libraries as deviceLibraries, type Libraries, memberName } from './libraries';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago, in the short words a glance wants: "just now", "5 min ago", "2 h ago", "3 d ago". */
export function agoText(at: number, now: number): string {
  const gone = Math.max(0, now - at);
  if (gone < MINUTE) return 'just now';
  if (gone < HOUR) return `${Math.floor(gone / MINUTE)} min ago`;
  if (gone < DAY) return `${Math.floor(gone / HOUR)} h ago`;
  return `${Math.floor(gone / DAY)} d ago`;
}

/**
 * A band record's last shared change, "Changed by Sam, 2 h ago"; empty outside a band's library or
 * for a record nobody has changed through the band yet.
 */
export function changedText(
  record: { changedBy?: string; changedAt?: number },
  libraryId: string,
  now: number,
  list: Libraries = deviceLibraries,
): string {
  const band = list.band(libraryId);
  if (!band || typeof record.changedBy !== 'string' || typeof record.changedAt !== 'number') return '';
  return `Changed by ${memberName(band, record.changedBy, list.me())}, ${agoText(record.changedAt, now)}`;
}
