import type { LibraryDb } from '../core/db';
import { type BandLibrary, bandDocument, type Libraries } from '../core/libraries';
import { type LibrarySyncStates, librarySync } from '../core/librarySync';
import { type KeyValueStore, PrefsStore } from '../platform/storage';
import type { ConnectionDeps } from './connection';
import type { AccountFiles } from './fileSync';
import type { Ticket } from './syncState';

/** One band's running connection, as the background start needs it. */
export interface BandConnection {
  stop(): Promise<void>;
}

export interface BandSyncDeps {
  libraries: Libraries;
  /** The store each band's library lives in (the shown band's is the one its screens read). */
  storeOf(bandId: string): LibraryDb;
  fetchTicket(document: string): Promise<Ticket>;
  accountId(): string | undefined;
  /** The service says this account is no longer in the band (`left`: it left, on some device). */
  onRemoved(band: BandLibrary, left: boolean): void;
  /** Each band's files by content hash; without them a band's PDFs stay on each device. */
  filesFor?(document: string): AccountFiles;
  /** The bands to start first (the one shown); the rest follow one by one. */
  first?: string;
  states?: LibrarySyncStates;
  prefs?: KeyValueStore;
  /** Opens one band's connection; the real one unless a test gives another. */
  connect?(deps: ConnectionDeps): Promise<BandConnection>;
}

const realConnect = async (deps: ConnectionDeps): Promise<BandConnection> =>
  (await import('./connection')).startConnection(deps);

/**
 * Keeps every band the member belongs to in step with its document, each in its own store, so a
 * band mate's change is on this device before the band is opened. The bands start one after another
 * (each waits until the one before has its document loaded), and follow the list: a band joined
 * starts, a band left or removed stops.
 */
export function startBandSyncs(deps: BandSyncDeps) {
  const states = deps.states ?? librarySync;
  const prefs = deps.prefs ?? PrefsStore;
  const connect = deps.connect ?? realConnect;
  const running = new Map<string, Promise<BandConnection | undefined>>();
  let queue: Promise<unknown> = Promise.resolve();
  let stopped = false;

  const wanted = () => {
    const ids = deps.libraries.bands().flatMap((band) => (band.gone ? [] : [band.id]));
    return deps.first && ids.includes(deps.first)
      ? [deps.first, ...ids.filter((id) => id !== deps.first)]
      : ids;
  };

  function open(id: string): Promise<BandConnection | undefined> {
    const document = bandDocument(id);
    states.set(id, { phase: 'syncing' });
    return connect({
      fetchTicket: () => deps.fetchTicket(document),
      ...(deps.filesFor ? { files: deps.filesFor(document) } : {}),
      prefs,
      state: states.of(id),
      mode: 'merge',
      onSynced: () => {},
      db: deps.storeOf(id),
      band: {
        document,
        accountId: deps.accountId,
        onRemoved: (left) => {
          running.delete(id);
          const band = deps.libraries.band(id);
          if (band) deps.onRemoved(band, left);
        },
      },
    }).then(
      (connection) => connection,
      () => {
        states.set(id, { phase: 'stopped', reason: 'sync could not start on this device.' });
        return undefined;
      },
    );
  }

  function follow(): void {
    if (stopped) return;
    const ids = wanted();
    for (const id of ids) {
      if (running.has(id)) continue;
      // One at a time: a device in many bands must not open them all at once.
      const started = queue.then(() => (stopped || !wanted().includes(id) ? undefined : open(id)));
      running.set(id, started);
      queue = started;
    }
    for (const [id, connection] of running) {
      if (ids.includes(id)) continue;
      running.delete(id);
      void connection.then((c) => c?.stop()).then(() => states.set(id, { phase: 'off' }));
    }
  }

  const unsubscribe = deps.libraries.subscribe(follow);
  follow();

  return {
    /** The bands being kept in step, in the order they were started. */
    bands: (): string[] => [...running.keys()],
    /** Done when every band asked for so far has started. */
    started: (): Promise<void> => queue.then(() => {}),
    async stop(): Promise<void> {
      stopped = true;
      unsubscribe();
      const all = [...running.entries()];
      running.clear();
      await Promise.all(
        all.map(async ([id, connection]) => {
          await (await connection)?.stop();
          states.set(id, { phase: 'off' });
        }),
      );
    },
  };
}

export type BandSyncs = ReturnType<typeof startBandSyncs>;
