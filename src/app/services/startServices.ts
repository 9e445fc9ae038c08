import { accountStore } from '../../account/accountStore';
import { noteBandGone, noteUnlisted } from '../../band/bandGone';
import { removedNotice } from '../../band/removedNotice';
import { currentLibrary, libraryDb } from '../../core/db';
import { type BandLibrary, bandOf, libraries } from '../../core/libraries';
import { whenIdle } from '../../platform/idle';
import type { BandSyncs } from '../../sync/bandSync';
import type { AccountFiles } from '../../sync/fileSync';
import { fetchTicket } from './ticket';

const client = async () => (await import('../../account/accountClient')).accountClient;

/** Files read and sent in a library's name: a band's document, or with none the account's own. */
const filesFor = (document?: string): AccountFiles => ({
  has: async (hash) => (await client()).files.has(hash, document),
  put: async (hash, blob) => (await client()).files.put(hash, blob, document),
  get: async (hash) => (await client()).files.get(hash),
});

const signedIn = () => accountStore.get() !== undefined;

/** The account's own library keeps in step with the account. */
function startPersonalSync(): void {
  void import('../../sync/syncControl').then(({ syncControl }) =>
    syncControl.attach({
      signedIn,
      subscribe: accountStore.subscribe,
      fetchTicket: () => fetchTicket(),
      files: filesFor(),
    }),
  );
}

/**
 * Bands joined (or joined again) on another device start here too, and a band no longer listed is
 * marked as left or removed, as the list says.
 */
async function takeNewBands(): Promise<void> {
  try {
    const asked = libraries.bands();
    const answer = await (await client()).accountRequest('GET', '/api/bands');
    noteUnlisted(answer, asked, { libraries, tellRemoved: removedNotice.set });
    const listed = Array.isArray(answer.bands) ? answer.bands : [];
    for (const value of listed) {
      const band = bandOf(value);
      if (band) libraries.put(band);
    }
  } catch {
    // offline: the bands known on this device go on
  }
}

const bandRemoved = (band: BandLibrary, left: boolean): void =>
  void noteBandGone(band, left, {
    libraries,
    request: async (method, path) => (await client()).accountRequest(method, path),
    tellRemoved: removedNotice.set,
  });

/**
 * Every band the account belongs to keeps in step in the background while signed in, the shown one
 * first. "Sync this device" is about the account's own library; a band's library is shared by being
 * in the band. Starts after the first screen is drawn: many bands must not hold up the start.
 */
async function startBandSync(): Promise<void> {
  const { startBandSyncs } = await import('../../sync/bandSync');
  let running: BandSyncs | undefined;
  const follow = () => {
    if (signedIn() && !running) {
      void takeNewBands();
      running = startBandSyncs({
        libraries,
        storeOf: libraryDb,
        fetchTicket,
        accountId: () => {
          const id = accountStore.get()?.id;
          return typeof id === 'string' ? id : libraries.me();
        },
        onRemoved: bandRemoved,
        filesFor,
        first: currentLibrary,
      });
    } else if (!signedIn() && running) {
      void running.stop();
      running = undefined;
    }
  };
  accountStore.subscribe(follow);
  follow();
}

/** Sync and its kin, wired once at start. Nothing of sync loads before someone signs in. */
export function startServices(): void {
  const begin = () => {
    startPersonalSync();
    whenIdle(() => void startBandSync());
  };
  if (signedIn()) {
    begin();
    return;
  }
  const stopWaiting = accountStore.subscribe(() => {
    if (!signedIn()) return;
    stopWaiting();
    begin();
  });
}
