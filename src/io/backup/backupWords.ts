import type { RestoreMode, RestorePlan } from './restore';

/** "1 song", "2 songs", "2 song or sets": the s goes at the end of the whole phrase. */
export function counted(n: number, words: string): string {
  return `${n} ${words}${n === 1 ? '' : 's'}`;
}

const dateFormat: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
};

/** A moment as the backup screens show it, in the device's locale. */
export function shownDate(ms: number): string {
  return new Date(ms).toLocaleString(undefined, dateFormat);
}

export function lastSavedLine(at: number | undefined): string {
  return at === undefined
    ? 'No backup saved from this device yet.'
    : `Last saved on this device: ${shownDate(at)}.`;
}

export function restoreExplanation(plan: RestorePlan, mode: RestoreMode): string {
  if (mode === 'replace') {
    return 'Deletes every song and set on this device, then loads the backup. Use this to make the device an exact copy of the backup.';
  }
  const c = plan.counts;
  const parts = [`Adds ${counted(c.songsAdded, 'new song')} and ${counted(c.setsAdded, 'new set')}.`];
  const updated = c.songsUpdated + c.setsUpdated;
  if (updated > 0)
    parts.push(`Updates ${counted(updated, 'song or set')} that changed more recently in the backup.`);
  const kept = c.songsKept + c.setsKept;
  if (kept > 0) parts.push(`${kept} already here are up to date and stay as they are.`);
  parts.push('Nothing is deleted.');
  return parts.join(' ');
}

export function restoredNotice(plan: RestorePlan, mode: RestoreMode): string {
  const c = plan.counts;
  if (mode === 'replace')
    return `Restored ${counted(c.songsAdded, 'song')} and ${counted(c.setsAdded, 'set')}.`;
  return `Restored. Songs: ${c.songsAdded} new, ${c.songsUpdated} updated. Sets: ${c.setsAdded} new, ${c.setsUpdated} updated.`;
}

/** The date a backup says it was saved, when its `exportedAt` reads as one. */
export function exportedDate(exportedAt: string): number | undefined {
  const ms = Date.parse(exportedAt);
  return Number.isNaN(ms) ? undefined : ms;
}
