/**
 * Failures of the device's storage in the user's words. The store's own ("Failed to execute 'put'
 * on 'IDBObjectStore'…", "songs.bulkPut(): 3 of 3 operations failed", QuotaExceededError) mean
 * nothing to a band; a failed transaction has changed nothing, and these say so.
 */
export const outOfSpace = 'This device is out of storage space: nothing was changed.';

const storeWords = "the device's storage refused it. Try again, or restart Vantrel.";

function named(error: unknown): { name: string; inner: unknown[] } {
  if (typeof error !== 'object' || error === null) return { name: '', inner: [] };
  const name: unknown = Reflect.get(error, 'name');
  // Dexie wraps the engine's error (`inner`) and, for bulk writes, keeps one per failed record.
  const inner: unknown[] = [Reflect.get(error, 'inner')];
  const failures: unknown = Reflect.get(error, 'failures');
  if (Array.isArray(failures)) inner.push(...failures);
  else if (typeof failures === 'object' && failures !== null) inner.push(...Object.values(failures));
  return { name: typeof name === 'string' ? name : '', inner: inner.filter((e) => e !== undefined) };
}

/** Whether the failure is the device running out of room, however deep it is wrapped. */
export function isOutOfSpace(error: unknown, depth = 0): boolean {
  if (depth > 4) return false;
  const { name, inner } = named(error);
  if (name === 'QuotaExceededError') return true;
  return inner.some((e) => isOutOfSpace(e, depth + 1));
}

/** Whether the failure came from the store or the browser rather than from the app's own words. */
function isRaw(error: unknown): boolean {
  if (typeof DOMException === 'function' && error instanceof DOMException) return true;
  const { name } = named(error);
  return name !== '' && name !== 'Error';
}

/** The words after a failure's lead-in ("Restore failed, nothing was changed: …"). */
export function plainFailure(error: unknown): string {
  if (!isRaw(error) && error instanceof Error && error.message) return error.message;
  return storeWords;
}

/** The whole sentence for a failed change: the out-of-space one, or the lead-in with plain words. */
export function failedChangeText(leadIn: string, error: unknown): string {
  if (isOutOfSpace(error)) return outOfSpace;
  return `${leadIn}: ${plainFailure(error)}`;
}
