/*
 * Runs the background sync of several bands against a fake service held in memory. The service
 * keeps one Yjs document per band, and both this device's connections and the band mates' devices
 * are linked to it, so an edit travels from store to document to store. Tests go through setUp,
 * then change the band list or a store and poll until the effect arrives. Teardown steps gather in
 * one shared list as things are opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { LibraryDb } from '../core/db';
import { type BandLibrary, createLibraries } from '../core/libraries';
import { createLibrarySyncStates } from '../core/librarySync';
import { memoryStore } from '../platform/memoryStore';
import { type BandConnection, startBandSyncs } from './bandSync';
import { type Bridge, createBridge } from './bridge';
import type { ConnectionDeps } from './connection';
import { type Device, openDevice, settle, song } from './syncFixtures';

const A = 'a'.repeat(24);
const B = 'b'.repeat(24);
const C = 'c'.repeat(24);
const band = (id: string): BandLibrary => ({ id, name: `Band ${id[0]}`, role: 'member', members: [] });

const cleanup: (() => unknown)[] = [];
afterEach(async () => {
  // Reverse order stops connections before the stores they write to are closed, and splice empties
  // the list for the next test.
  for (const step of cleanup.splice(0).reverse()) await step();
});

/**
 * The service as far as a band's connection sees it: one document per band, each band mate's
 * device bridged to it, and this device's connections relayed to it as the provider would.
 */
function fakeService() {
  const docs = new Map<string, Y.Doc>();
  const opened: { document: string; deps: ConnectionDeps; stopped: boolean }[] = [];
  let openNow = 0;
  let mostOpenAtOnce = 0;
  // Each link marks what it carries, so an update goes on through other links but never back.
  const link2 = (there: Y.Doc, here: Y.Doc) => {
    // The link object is itself the origin of the updates it applies. An update brought here fires
    // here's listener with that origin and is dropped, while one from a mate's link has another
    // origin and passes.
    const link = {
      toHere: (update: Uint8Array, origin: unknown) => origin !== link && Y.applyUpdate(here, update, link),
      toThere: (update: Uint8Array, origin: unknown) => origin !== link && Y.applyUpdate(there, update, link),
    };
    return link;
  };
  // Whoever asks first creates the document, so a connection and a mate naming the same band share
  // one.
  const docOf = (name: string) => {
    let doc = docs.get(name);
    if (!doc) {
      doc = new Y.Doc();
      docs.set(name, doc);
    }
    return doc;
  };

  async function connect(deps: ConnectionDeps): Promise<BandConnection> {
    openNow += 1;
    // Counts connections still between being called and having joined, not those that stay
    // running.
    mostOpenAtOnce = Math.max(mostOpenAtOnce, openNow);
    const document = String(deps.band?.document);
    const entry = { document, deps, stopped: false };
    opened.push(entry);
    const there = docOf(document);
    const here = new Y.Doc();
    const link = link2(there, here);
    const { toHere, toThere } = link;
    // Loads what the document already holds, since the listeners attached next carry later updates
    // only.
    Y.applyUpdate(here, Y.encodeStateAsUpdate(there), link);
    there.on('update', toHere);
    here.on('update', toThere);
    const bridge: Bridge = createBridge(deps.db as LibraryDb, here, {
      band: { accountId: () => deps.band?.accountId() },
    });
    // A document load takes a moment: the next band must wait for it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await bridge.join('merge');
    // The connection has to report this itself, as startBandSyncs sets only the syncing, stopped
    // and off phases.
    deps.state.set({ phase: 'synced' });
    openNow -= 1;
    const stop = async () => {
      // Set before anything is awaited, so a test can see the stop begin while the bridge is still
      // settling.
      entry.stopped = true;
      there.off('update', toHere);
      here.off('update', toThere);
      await bridge.settled();
      bridge.stop();
    };
    cleanup.push(stop);
    return { stop };
  }

  /** A band mate's device on the band's document. */
  async function mate(bandId: string): Promise<Device> {
    // Every mate is acc-sam and this device acc-kim, so changedBy tells which side made a change.
    const device = await openDevice(`mate-${bandId[0]}`, Date.now, { band: { accountId: () => 'acc-sam' } });
    const { toHere, toThere } = link2(docOf(`band:${bandId}`), device.doc);
    // Existing content isn't copied to the mate, so the tests create mates before adding songs.
    docOf(`band:${bandId}`).on('update', toHere);
    device.doc.on('update', toThere);
    await device.bridge.join('merge');
    cleanup.push(() => {
      device.bridge.stop();
      device.db.close();
    });
    return device;
  }

  return { connect, mate, opened, mostOpenAtOnce: () => mostOpenAtOnce };
}

async function storeFor(id: string): Promise<LibraryDb> {
  const store = new LibraryDb(`band-sync-test-${id}-${Math.random()}`, false);
  await store.open();
  cleanup.push(() => store.close());
  return store;
}

/**
 * Polls every 10 ms because edits arrive through several asynchronous steps; after five seconds it
 * throws, naming what never came.
 */
async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function setUp(bandIds: string[], first?: string) {
  const service = fakeService();
  const libraries = createLibraries(memoryStore());
  libraries.listed(bandIds.map(band));
  const stores = new Map<string, LibraryDb>();
  // All three bands get a store whatever the list holds, so a band joined during a test has one
  // ready.
  for (const id of [A, B, C]) stores.set(id, await storeFor(id));
  const states = createLibrarySyncStates();
  const removed: [string, boolean][] = [];
  const syncs = startBandSyncs({
    libraries,
    storeOf: (id) => stores.get(id) as LibraryDb,
    fetchTicket: async (document) => ({ ticket: 't', document }),
    accountId: () => 'acc-kim',
    onRemoved: (b, left) => {
      removed.push([b.id, left]);
      libraries.markGone(b.id, left ? 'left' : 'removed');
    },
    first,
    states,
    prefs: memoryStore(),
    connect: service.connect,
  });
  cleanup.push(() => syncs.stop());
  // Returns once the queued starts are done, so tests begin with their connections open.
  await syncs.started();
  const store = (id: string) => stores.get(id) as LibraryDb;
  return { service, libraries, store, states, removed, syncs };
}

describe('every band in step in the background', () => {
  it('two bands, each bridged to its own store: a mate’s edit lands in its band only, a copy into a band reaches it', async () => {
    const { service, store } = await setUp([A, B]);
    expect(service.opened.map((o) => [o.document, o.deps.db])).toEqual([
      [`band:${A}`, store(A)],
      [`band:${B}`, store(B)],
    ]);
    const mateA = await service.mate(A);
    const mateB = await service.mate(B);

    await mateB.db.songs.add(song('s1', { title: 'Jolene', body: 'G\nJolene' }));
    await until(async () => (await store(B).songs.get('s1'))?.body === 'G\nJolene', 'the edit in band B');
    // Checked only after the edit has reached band B, as an empty band A would prove nothing
    // earlier.
    expect(await store(A).songs.count()).toBe(0);
    expect(await mateA.db.songs.count()).toBe(0);

    // A write into a band's store that is not shown (a copy to it) goes out at once.
    await store(A).songs.add(song('s2', { title: 'Wagon Wheel' }));
    await until(async () => (await mateA.db.songs.get('s2'))?.title === 'Wagon Wheel', 'the copy in band A');
    expect(await mateA.db.songs.get('s2')).toMatchObject({ changedBy: 'acc-kim' });
    await settle([mateA, mateB]);
    expect(await mateB.db.songs.get('s2')).toBeUndefined();
  });

  it('starts the bands one at a time, the shown one first, and shows each one’s state', async () => {
    const { service, states } = await setUp([A, B, C], C);
    // C moves to the front and the others keep their list order, giving C, A, B.
    expect(service.opened.map((o) => o.document)).toEqual([`band:${C}`, `band:${A}`, `band:${B}`]);
    // Each fake connect takes at least 20 ms, so starting the bands together would raise this to
    // 3.
    expect(service.mostOpenAtOnce()).toBe(1);
    expect([A, B, C].map((id) => states.get(id).phase)).toEqual(['synced', 'synced', 'synced']);
  });

  it('follows the band list: a band joined starts, a band left stops and takes nothing more', async () => {
    const { service, libraries, store, syncs, states } = await setUp([A]);
    libraries.put(band(B));
    // Covers only starts queued so far, so it has to follow the put.
    await syncs.started();
    expect(syncs.bands()).toEqual([A, B]);
    const mateB = await service.mate(B);
    await mateB.db.songs.add(song('s1'));
    await until(async () => (await store(B).songs.get('s1')) !== undefined, 'the song in band B');

    libraries.markGone(B, 'left');
    await until(() => service.opened.find((o) => o.document === `band:${B}`)?.stopped === true, 'B to stop');
    expect(syncs.bands()).toEqual([A]);
    // A separate wait, because off is set after the connection's stop has finished, later than the
    // stopped flag.
    await until(() => states.get(B).phase === 'off', 'B shown as not syncing');
    await mateB.db.songs.update('s1', { title: 'After I left', updatedAt: 5 });
    await settle([mateB]);
    // Gives an edit that wrongly got through time to land before the title is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await store(B).songs.get('s1'))?.title).toBe('Song s1');
  });

  it('a removal told by a band’s connection is passed on while running, and that band is not started again', async () => {
    const { service, libraries, removed, syncs } = await setUp([A, B]);
    const b = service.opened.find((o) => o.document === `band:${B}`);
    // Plays the service's message by hand. The callback runs synchronously, so its results can be
    // checked on the next lines; false means removed rather than left.
    b?.deps.band?.onRemoved(false);
    expect(removed).toEqual([[B, false]]);
    expect(libraries.band(B)?.gone).toBe('removed');
    await syncs.started();
    expect(syncs.bands()).toEqual([A]);
    // Still the single entry from setUp, so the change to the list opened no second connection for
    // B.
    expect(service.opened.filter((o) => o.document === `band:${B}`)).toHaveLength(1);
  });

  it('stopping ends every band’s connection', async () => {
    const { service, syncs, states } = await setUp([A, B]);
    await syncs.stop();
    // No polling needed, since stop waits for each connection to end.
    expect(service.opened.map((o) => o.stopped)).toEqual([true, true]);
    expect(states.get(A).phase).toBe('off');
  });
});
