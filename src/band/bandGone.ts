import type { BandLibrary, Libraries } from '../core/libraries';
import type { BandRequest } from './bandApi';

export interface BandGoneDeps {
  libraries: Libraries;
  request: BandRequest;
  /** Tells the user of a removal (the band's name) until they have read it. */
  tellRemoved(band: string): void;
}

/** Yes when the service's band list names the band as one this account left, on any device. */
async function leftOnService(id: string, request: BandRequest): Promise<boolean> {
  try {
    const answer = await request('GET', '/api/bands');
    return Array.isArray(answer.left) && answer.left.includes(id);
  } catch {
    // Out of reach again: the refusal stands as a removal.
    return false;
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
