/*
 * Wraps the service's band requests and keeps the `libraries` store in step with them. No method
 * changes the store before its request has succeeded, so a failure leaves the stored bands as they
 * were and rejects to the caller. Where the service answers with a whole band, that band is stored
 * as given; otherwise the stored copy is adjusted here.
 */
import { type BandLibrary, type BandRole, bandOf, type Libraries } from '../core/libraries';
import { noteUnlisted } from './bandGone';
import { removedNotice } from './removedNotice';
import { BandError } from './useBandAction';

/** A request to the service as the account makes them; a failure carries the service's words. */
export type BandRequest = (method: string, path: string, body?: unknown) => Promise<Record<string, unknown>>;

export interface Invite {
  code: string;
  expiresAt: number;
}

/**
 * Encoding keeps a slash or other reserved character in an id from changing the path.
 */
const path = (id: string) => `/api/bands/${encodeURIComponent(id)}`;

/**
 * Throws on a band `bandOf` cannot read, so the callers stop before `libraries.put`.
 */
function bandIn(answer: Record<string, unknown>): BandLibrary {
  const band = bandOf(answer.band);
  if (!band) throw new BandError('The service’s answer could not be read. Try again.');
  return band;
}

/**
 * The band operations; each keeps the device's list of libraries as the service answered.
 * `tellRemoved` hears of a band this account was found removed from.
 */
export function createBandApi(
  request: BandRequest,
  libraries: Libraries,
  tellRemoved: (band: string) => void = removedNotice.set,
) {
  return {
    async refresh(): Promise<void> {
      // Taken before the request, so a band joined while it is under way is not in `asked` and is
      // not marked gone for missing from an older list.
      const asked = libraries.bands();
      const answer = await request('GET', '/api/bands');
      // Compares the answer with the stored bands, so it runs before the new list is handed to the
      // store.
      noteUnlisted(answer, asked, { libraries, tellRemoved });
      const list = Array.isArray(answer.bands) ? answer.bands : [];
      // Entries that cannot be read are dropped singly, so one bad entry does not cost the others.
      libraries.listed(list.flatMap((b) => (bandOf(b) ? [bandOf(b) as BandLibrary] : [])));
    },
    async create(name: string): Promise<BandLibrary> {
      const band = bandIn(await request('POST', '/api/bands', { name: name.trim() }));
      libraries.put(band);
      return band;
    },
    async join(code: string): Promise<BandLibrary> {
      const band = bandIn(await request('POST', '/api/bands/join', { code }));
      libraries.put(band);
      return band;
    },
    async invite(id: string): Promise<Invite> {
      const answer = await request('POST', `${path(id)}/invites`, {});
      // A number is kept as it is and a date string becomes milliseconds: '1970-01-01T00:00:01Z'
      // gives 1000. A missing field turns into the text 'undefined', parses to NaN and is returned
      // as 0.
      const expires =
        typeof answer.expiresAt === 'number' ? answer.expiresAt : Date.parse(String(answer.expiresAt));
      if (typeof answer.code !== 'string')
        throw new BandError('The service’s answer could not be read. Try again.');
      return { code: answer.code, expiresAt: Number.isFinite(expires) ? expires : 0 };
    },
    async revoke(id: string, code: string): Promise<void> {
      await request('DELETE', `${path(id)}/invites/${encodeURIComponent(code)}`);
    },
    async leave(id: string): Promise<void> {
      await request('POST', `${path(id)}/leave`, {});
      // The entry is flagged as left rather than deleted, so the library stays available as the
      // user's copy.
      libraries.markGone(id, 'left');
    },
    async setRole(id: string, accountId: string, role: BandRole): Promise<void> {
      libraries.put(bandIn(await request('POST', `${path(id)}/members/${accountId}/role`, { role })));
    },
    async remove(id: string, accountId: string): Promise<void> {
      await request('DELETE', `${path(id)}/members/${accountId}`);
      // Read after the request, so changes stored in the meantime are kept; if the band is no
      // longer stored there is nothing to adjust.
      const band = libraries.band(id);
      if (band) libraries.put({ ...band, members: band.members.filter((m) => m.accountId !== accountId) });
    },
  };
}

export type BandApi = ReturnType<typeof createBandApi>;
