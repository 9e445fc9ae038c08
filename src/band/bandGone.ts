import { type BandLibrary, bandOf, type Libraries } from '../core/libraries';

export interface BandGoneDeps {
  libraries: Libraries;
  /** A request to the service as the account makes them. */
  request(method: string, path: string): Promise<Record<string, unknown>>;
  /** Tells the user of a removal (the band's name) until they have read it. */
  tellRemoved(band: string): void;
}

/** Yes when the service's band list names the band as one this account left, on any device. */
async function leftOnService(id: string, request: BandGoneDeps['request']): Promise<boolean> {
  try {
    const answer = await request('GET', '/api/bands');
    return Array.isArray(answer.left) && answer.left.includes(id);
  } catch {
    // Out of reach again: the refusal stands as a removal.
    return false;
  }
}

/**
 * After the service listed this account's bands: one kept here when the list was asked for, and no
 * longer in it, is gone, left or removed as the list says (a band joined here meanwhile is not
 * judged by a list older than it). An answer that names no leaves leaves that to the caller.
 */
export function noteUnlisted(
  answer: Record<string, unknown>,
  asked: readonly BandLibrary[],
  deps: Pick<BandGoneDeps, 'libraries' | 'tellRemoved'>,
): void {
  const { left, bands } = answer;
  if (!Array.isArray(left) || !Array.isArray(bands)) return;
  const listed = new Set(bands.map((band) => bandOf(band)?.id));
  for (const { id } of asked) {
    const band = deps.libraries.band(id);
    if (!band || band.gone || listed.has(band.id)) continue;
    const leftIt = left.includes(band.id);
    deps.libraries.markGone(band.id, leftIt ? 'left' : 'removed');
    if (!leftIt) deps.tellRemoved(band.name);
  }
}

/**
 * The service no longer lets this account into the band; its store stays as the user's copy. A
 * connection open at the time is told whether the account left or was removed, but a device that was
 * away only meets a refused request, so then the service's band list settles it. Only a removal is
 * news: a leave, here or on another device, was the user's own doing.
 */
export async function noteBandGone(band: BandLibrary, left: boolean, deps: BandGoneDeps): Promise<void> {
  const { libraries } = deps;
  if (left || libraries.band(band.id)?.gone === 'left' || (await leftOnService(band.id, deps.request))) {
    libraries.markGone(band.id, 'left');
    return;
  }
  libraries.markGone(band.id, 'removed');
  deps.tellRemoved(band.name);
}
