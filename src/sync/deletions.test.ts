/*
 * Checks how deletes travel between devices when a bridge was stopped at the time, and when a PDF
 * goes along with the song that named it. Most cases bring two devices into step, stop one bridge,
 * change that store directly, then call `rejoin` to start a new bridge and compare both stores.
 * The deletes are noted in the store's `deletions` table while no bridge runs, and the next join
 * carries them into the document. The PDF cases keep the bridges running and watch the receiving
 * store.
 */
import type { Transaction } from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { type Bridge, createBridge } from './bridge';
import {
  addPdfSong,
  closeDevices,
  type Device,
  openDevice,
  setOf,
  settle,
  song,
  twoDevices,
} from './syncFixtures';

const opened: Device[] = [];
/**
 * Bridges made by `rejoin` are not set on their device, so they are tracked here to be stopped.
 */
let extra: Bridge[] = [];

afterEach(() => {
  // Bridges stop before the stores under them close.
  for (const bridge of extra) bridge.stop();
  extra = [];
  closeDevices(opened);
});

/** Two devices in step on a song and a set holding it. */
async function inStep() {
  // The song's time of 10 is far older than any real clock time, so a delete made in a test is
  // later than the song's last edit.
  const { a, b, net } = await twoDevices(opened);
  await a.db.songs.add(song('s1', { title: 'Jolene', updatedAt: 10 }));
  await a.db.setlists.add(setOf('x', ['s1']));
  await settle([a, b]);
  return { a, b, net };
}

/** Sync starting again on a device: a new bridge over its store and its kept document. */
async function rejoin(device: Device, doc: Y.Doc = device.doc): Promise<string[]> {
  // The caller must have stopped the device's earlier bridge. The returned array stays live: the
  // new bridge keeps adding titles to it after this function returns, which matters when the other
  // device's edit arrives only later.
  const back: string[] = [];
  const bridge = createBridge(device.db, doc, { onCameBack: (titles) => back.push(...titles) });
  extra.push(bridge);
  await bridge.join('merge');
  await bridge.settled();
  return back;
}

describe('deletes made while not syncing reach the other devices at the next join', () => {
  // The flag says whether the device is also off the network. If not, only its bridge is stopped
  // and its document can still take changes.
  it.each([
    ['with sync turned off', false],
    ['before the sync code has loaded, offline', true],
  ])('%s', async (_name, offline) => {
    const { a, b, net } = await inStep();
    a.bridge.stop();
    if (offline) net.offline(a);
    // The song and its set entry go together, and the set's `updatedAt` is left alone on purpose.
    await a.db.transaction('rw', a.db.songs, a.db.setlists, async () => {
      await a.db.songs.delete('s1');
      await a.db.setlists.update('x', { items: [] });
    });
    // Shows the delete has stayed on a so far, so what follows is the work of the join.
    expect(await b.db.songs.get('s1')).toBeDefined();
    const back = await rejoin(a);
    if (offline) net.online(a);
    await settle([a, b]);
    // Nobody edited the song after the delete, so no title may be reported as come back.
    expect(back).toEqual([]);
    for (const device of [a, b]) {
      expect(await device.db.songs.get('s1')).toBeUndefined();
      // The set entry goes too, though the set's own time did not move.
      expect((await device.db.setlists.get('x'))?.items).toEqual([]);
      // Once carried, the noted deletes must be cleared, or a later join would apply them again.
      expect(await device.db.deletions.count()).toBe(0);
    }
  });

  // `direction` puts the other device's edit one minute after (1) or before (-1) the delete.
  it.each([
    ['an edit elsewhere after the delete brings the song back, and says so', 1, true],
    ['an edit elsewhere before the delete loses to it', -1, false],
  ])('%s', async (_name, direction, kept) => {
    const { a, b, net } = await inStep();
    a.bridge.stop();
    net.offline(a);
    net.offline(b);
    await a.db.songs.delete('s1');
    // The edit's time is built from the time actually noted, so the outcome does not depend on how
    // fast the test runs. Compared with a delete at T, T + 60,000 is later and the song lives; T -
    // 60,000 is earlier and it stays gone.
    const deletedAt = (await a.db.deletions.get(['songs', 's1']))?.at ?? 0;
    await b.db.songs.update('s1', { title: 'Jolene (live)', updatedAt: deletedAt + direction * 60_000 });
    // b is offline, so this only gets its edit into its own document; a must join without knowing
    // of it.
    await settle([b]);
    const back = await rejoin(a);
    net.online(a);
    net.online(b);
    await settle([a, b]);
    for (const device of [a, b]) {
      const found = await device.db.songs.get('s1');
      if (kept) expect(found).toMatchObject({ title: 'Jolene (live)' });
      else expect(found).toBeUndefined();
    }
    // Checked only after both are online again, because a learns of the later edit then and not
    // during its join.
    expect(back).toEqual(kept ? ['Jolene (live)'] : []);
  });

  it('a restore that replaces the library while not syncing deletes what the backup lacks', async () => {
    const { a, b } = await inStep();
    await a.db.songs.add(song('s2', { title: 'Kept', updatedAt: 10 }));
    await settle([a, b]);
    a.bridge.stop();
    // As the backup restore does: everything cleared, the backup's records written back.
    await a.db.transaction('rw', [a.db.songs, a.db.setlists, a.db.smartLists], async () => {
      // `s2` is cleared as well and put back in the same transaction, so it must not be carried as
      // a delete. With its time of 10 it would read as gone if it were.
      await a.db.songs.clear();
      await a.db.setlists.clear();
      await a.db.songs.bulkPut([song('s2', { title: 'Kept', updatedAt: 10 })]);
    });
    await rejoin(a);
    await settle([a, b]);
    for (const device of [a, b]) {
      expect((await device.db.songs.toArray()).map((s) => s.id)).toEqual(['s2']);
      // The backup holds no sets, so the set must be deleted on both devices too.
      expect(await device.db.setlists.count()).toBe(0);
    }
  });

  it('a delete that came from another device is not carried again at a later join', async () => {
    const { a, b, net } = await inStep();
    // a's bridge is running here, so b receives this delete through sync rather than making it
    // itself.
    await a.db.songs.delete('s1');
    await settle([a, b]);
    expect(await b.db.songs.get('s1')).toBeUndefined();
    // Edited on a after the delete: back everywhere; b's next join must not delete it again.
    net.offline(b);
    // A minute ahead of the clock puts this edit safely later than the delete, so the song reads
    // as alive again.
    await a.db.songs.put(song('s1', { title: 'Again', updatedAt: Date.now() + 60_000 }));
    const kept = new Y.Doc();
    // A full copy of a's document stands in for b's kept one: it already holds the returned song
    // while b's store still lacks it. The join must take that gap as a song to add, not as a
    // delete to send.
    Y.applyUpdate(kept, Y.encodeStateAsUpdate(a.doc));
    b.bridge.stop();
    await rejoin(b, kept);
    expect(await b.db.songs.get('s1')).toMatchObject({ title: 'Again' });
  });
});

describe('a PDF left unnamed by another device’s change leaves this device too', () => {
  // The entry's own `copy` names the file by hash, separately from the song it points to, so the
  // file is still in use after that song is deleted.
  const copyOf = (hash: string) => [
    { id: 'e1', songId: 's1', transpose: null, copy: { ...song('c'), pdf: hash } },
  ];

  // The last column says whether the file must still be on b afterwards.
  it.each([
    ['its last song deleted', 'delete', false],
    ['its song given another PDF', 'replace', false],
    ['its song deleted while another song still names it', 'another song', true],
    ['its song deleted while a set entry’s own copy still names it', 'set copy', true],
  ] as const)('%s', async (_name, change, kept) => {
    const { a, b } = await twoDevices(opened);
    const { hash } = await addPdfSong(a, 's1', 'horn chart');
    // The same content as for `s1`, so both songs name one file.
    if (change === 'another song') await addPdfSong(a, 's2', 'horn chart');
    if (change === 'set copy') await a.db.setlists.add(setOf('x', [], { items: copyOf(hash) }));
    await settle([a, b]);
    // The file arrives on b as file sync brings it.
    const file = await a.db.pdfs.get(hash);
    if (file) await b.db.pdfs.put(file);
    // The song's delete and the file's sweep on b in one transaction.
    const steps: IDBTransaction[] = [];
    // Dexie passes the transaction to its hooks, and `idbtrans` is the native one beneath it.
    // Comparing those objects shows whether separate writes shared a single transaction.
    const note = (_key: unknown, _obj: unknown, tx: Transaction) => {
      steps.push(tx.idbtrans as IDBTransaction);
    };
    b.db.songs.hook('deleting', note);
    // An updating hook takes the changes first, so `note` does not fit its arguments. It returns
    // nothing, which leaves the update as it was.
    b.db.songs.hook('updating', (_mods, _key, _obj, tx) => {
      steps.push(tx.idbtrans as IDBTransaction);
    });
    b.db.pdfs.hook('deleting', note);
    if (change === 'replace') {
      // `s3` brings in a second file so that `s1` can switch to it, leaving the first hash
      // unnamed.
      const other = await addPdfSong(a, 's3', 'new chart');
      await a.db.songs.update('s1', { pdf: other.hash, updatedAt: 20 });
    } else await a.db.songs.delete('s1');
    await settle([a, b]);
    expect(await b.db.songs.get('s1')).toEqual(change === 'replace' ? expect.anything() : undefined);
    expect(Boolean(await b.db.pdfs.get(hash))).toBe(kept);
    // One distinct transaction means the song's change and the file's removal succeed or fail
    // together. Where the file is kept, only the song's change is recorded; a count of zero would
    // mean no hook ran.
    expect(new Set(steps).size).toBe(1);
  });

  it('a restore from the account takes the files of the songs it drops here', async () => {
    const { a, b } = await twoDevices(opened);
    await a.db.songs.add(song('s1', { title: 'Kept' }));
    await settle([a, b]);
    const c = await openDevice('c');
    // Opened on its own rather than through `twoDevices`, so it has to be added for the cleanup.
    opened.push(c);
    const { hash } = await addPdfSong(c, 's9', 'only here');
    // c gets the shared document before its first join, so `s9` and its file exist only in its
    // store. Joining with `replace` lets the document win, and the file must go with the song.
    Y.applyUpdate(c.doc, Y.encodeStateAsUpdate(a.doc));
    await c.bridge.join('replace');
    expect((await c.db.songs.toArray()).map((s) => s.id)).toEqual(['s1']);
    expect(await c.db.pdfs.get(hash)).toBeUndefined();
  });
});
