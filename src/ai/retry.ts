const MAX_WAIT = 2 ** 31 - 1;

/** Whether a failed attempt is tried again. `status` is undefined for no reply at all. */
export function shouldRetry(status: number | undefined, headers: Headers | undefined): boolean {
  const asked = headers?.get('x-should-retry');
  if (asked === 'true') return true;
  if (asked === 'false') return false;
  if (status === undefined) return true;
  return status === 408 || status === 409 || status === 429 || status >= 500;
}

/** The wait before retry number `retriesDone + 1`, in milliseconds. */
export function retryWait(
  headers: Headers | undefined,
  retriesDone: number,
  random: () => number = Math.random,
): number {
  const asked = askedWait(headers);
  if (asked !== undefined && asked > 0 && asked <= MAX_WAIT) return asked;
  const base = Math.min(500 * 2 ** retriesDone, 8000);
  return base * (1 - random() * 0.25);
}

function askedWait(headers: Headers | undefined): number | undefined {
  if (!headers) return undefined;
  const ms = headers.get('retry-after-ms');
  if (ms !== null && ms.trim() !== '' && Number.isFinite(Number(ms))) return Number(ms);
  const after = headers.get('retry-after');
  if (after === null || after.trim() === '') return undefined;
  const seconds = Number(after);
  if (Number.isFinite(seconds)) return seconds * 1000;
  const date = Date.parse(after);
  return Number.isNaN(date) ? undefined : date - Date.now();
}
