/*
 * Exercises the bridge between a device's store and its Yjs document by writing to one device's
 * tables, letting things settle and reading the tables again, usually on the other device. Edits
 * made apart come from taking both devices offline, writing on both sides and going online again,
 * so the documents meet with concurrent changes. The joining tests use no network: they copy the
 * account's document into the phone's with applyUpdate and then call join. Open devices sit in a
 * shared list that afterEach empties, so a test that opens its own has to put them there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { sampleData } from '../core/seed';
import { FROM_STORE } from './bridge';
import { tables } from './docShape';
import { createNetwork, type Device, library, openDevice, setOf, settle, song } from './syncFixtures';

const verse = ['[Verse]', 'G  C', 'Line one', 'D  G', 'Line two', 'C  D', 'Line three'].join('\n');
/**
 * The devices afterEach shuts down; a test that swaps a bridge must update its slot here, or the
 * new bridge is left running.
 */
let open: Device[] = [];

/**
 * Both devices join before the tests write anything, because the bridge ignores store commits
 * until join has run.
 */
async function pair(): Promise<[Device, Device, ReturnType<typeof createNetwork>]> {
  const a = await openDevice('a');
  const b = await openDevice('b');
  open = [a, b];
  const net = createNetwork([a, b]);
  await a.bridge.join('merge');
  await b.bridge.join('merge');
  return [a, b, net];
}

afterEach(() => {
  for (const device of open) {
    // Stopping comes before closing: it detaches the store watcher and the document observers, so
    // no new batch is started against a closed database.
    device.bridge.stop();
    device.db.close();
  }
  open = [];
});

describe('store and document in step', () => {
  it('an edit committed on one device reaches the other device’s store', async () => {
    const [a, b] = await pair();
    await a.db.songs.add(song('s1', { title: 'Wagon Wheel', body: verse }));
    await settle([a, b]);
    // Full equality, not a partial match, so a field lost or added on the way through the document
    // fails the test.
    expect(await b.db.songs.get('s1')).toEqual(song('s1', { title: 'Wagon Wheel', body: verse }));
    await a.db.songs.update('s1', { capo: 2, key: 'A' });
    await settle([a, b]);
    expect(await b.db.songs.get('s1')).toMatchObject({ capo: 2, key: 'A' });
  });

  it('remote changes written into the store never come back as changes of this device', async () => {
    const [a, b] = await pair();
    const fromStore: number[] = [];
    // Nothing is written to b by hand in this test, so an update on its document with the
    // FROM_STORE origin could only be an incoming change echoed back out of its store.
    b.doc.on('update', (_u: Uint8Array, origin: unknown) => {
      if (origin === FROM_STORE) fromStore.push(1);
    });
    await a.db.songs.add(song('s1', { body: verse }));
    await a.db.setlists.add(setOf('x', ['s1']));
    await a.db.songs.update('s1', { body: `${verse}\nmore` });
    await settle([a, b]);
    expect(await b.db.songs.get('s1')).toMatchObject({ body: `${verse}\nmore` });
    expect(await b.db.setlists.get('x')).toBeDefined();
    expect(fromStore).toEqual([]);
  });

  it('a transaction that fails puts nothing into the document', async () => {
    const [a] = await pair();
    // The add succeeds inside the transaction and the throw then rolls it back, so a bridge that
    // acted on writes before their commit would leave s1 in the document.
    await expect(
      a.db.transaction('rw', a.db.songs, async () => {
        await a.db.songs.add(song('s1'));
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(a.doc.getMap('songs').size).toBe(0);
  });

  it('clearing a table deletes its records everywhere', async () => {
    const [a, b] = await pair();
    await a.db.songs.bulkAdd([song('s1'), song('s2')]);
    await settle([a, b]);
    // clear() names no ids, while the bridge works record by record, so b reaches zero only if the
    // removal of both s1 and s2 is reported.
    await a.db.songs.clear();
    await settle([a, b]);
    expect(await b.db.songs.count()).toBe(0);
  });

  it('the document holds only the three library tables, nothing of the device', async () => {
    const [a] = await pair();
    await a.db.songs.add(song('s1'));
    await a.db.smartLists.add({
      id: 'm',
      name: 'Fast',
      rules: { tempo: ['fast'] },
      createdAt: 1,
      updatedAt: 1,
    });
    // setlists is expected although nothing was written to it, since createBridge asks for each
    // table's map when it attaches its observers. The table list is copied before sorting because
    // sort works in place and join depends on its order, reading local[0] as the songs.
    expect([...a.doc.share.keys()].sort()).toEqual([...tables].sort());
  });
});

describe('edits made apart, merged', () => {
  it('edits to different lines of one chart are both kept', async () => {
    const [a, b, net] = await pair();
    await a.db.songs.add(song('s1', { body: verse }));
    await settle([a, b]);
    net.offline(a);
    net.offline(b);
    // The store gets a whole new body on each side, so keeping both edits means the document
    // merges within the text instead of picking one of the two strings.
    await a.db.songs.update('s1', { body: verse.replace('Line one', 'Line one, sung by A') });
    await b.db.songs.update('s1', { body: verse.replace('Line three', 'Line three, sung by B') });
    net.online(a);
    net.online(b);
    await settle([a, b]);
    const expected = verse
      .replace('Line one', 'Line one, sung by A')
      .replace('Line three', 'Line three, sung by B');
    expect((await a.db.songs.get('s1'))?.body).toBe(expected);
    expect((await b.db.songs.get('s1'))?.body).toBe(expected);
  });

  it('edits to different fields of one song are both kept; one field edited on both ends the same', async () => {
    const [a, b, net] = await pair();
    await a.db.songs.add(song('s1', { title: 'Old' }));
    await settle([a, b]);
    net.offline(a);
    net.offline(b);
    await a.db.songs.update('s1', { title: 'New title', tempo: 100 });
    await b.db.songs.update('s1', { genre: 'Funk', tempo: 120, capo: undefined });
    net.online(a);
    net.online(b);
    await settle([a, b]);
    const onA = await a.db.songs.get('s1');
    expect(onA).toMatchObject({ title: 'New title', genre: 'Funk' });
    // The two tempo writes are concurrent, and Yjs settles such a conflict by client id, not by
    // time. Either value is therefore right, as long as both devices show the same one.
    expect([100, 120]).toContain(onA?.tempo);
    expect(await b.db.songs.get('s1')).toEqual(onA);
  });

  it.each([
    ['edited after the delete: it comes back and the deleting device is told', 300, true],
    ['edited before the delete: it stays deleted', 150, false],
  ])('a song deleted on one device and %s', async (_name, editedAt, back) => {
    const [a, b, net] = await pair();
    await a.db.songs.add(song('s1', { title: 'Jolene', body: verse, updatedAt: 100 }));
    await settle([a, b]);
    net.offline(a);
    net.offline(b);
    // a's clock says 200 when it deletes.
    a.bridge.stop();
    // The old bridge is stopped first, then a new one with a fixed clock takes over the same store
    // and document. It goes into open[0] so that settle and afterEach work on the running bridge;
    // a remains the handle given to the network.
    open[0] = await reopen(a, () => 200);
    await a.db.songs.delete('s1');
    await b.db.songs.update('s1', { title: 'Jolene (live)', updatedAt: editedAt });
    net.online(a);
    net.online(b);
    await settle(open);
    const onA = await open[0]?.db.songs.get('s1');
    const onB = await b.db.songs.get('s1');
    expect(onA).toEqual(onB);
    expect(onA !== undefined).toBe(back);
    // The bridge reports a title only for a song it saw deleted here, and takes it from the merged
    // record, hence b's new title and not the one that was deleted.
    expect(open[0]?.back).toEqual(back ? ['Jolene (live)'] : []);
  });

  it('a view control changed elsewhere does not bring a deleted song back', async () => {
    const [a, b, net] = await pair();
    await a.db.songs.add(song('s1', { updatedAt: 100 }));
    await settle([a, b]);
    net.offline(a);
    net.offline(b);
    await a.db.songs.delete('s1');
    // Changes a view field and passes no updatedAt, unlike the edits in the test above, so the
    // song still carries 100 and does not count as edited after the delete.
    await b.db.songs.update('s1', { transpose: 3 });
    net.online(a);
    net.online(b);
    await settle([a, b]);
    expect(await a.db.songs.get('s1')).toBeUndefined();
    expect(await b.db.songs.get('s1')).toBeUndefined();
  });

  it('a set reordered on both devices keeps both moves', async () => {
    const [a, b, net] = await pair();
    await a.db.setlists.add(setOf('x', ['1', '2', '3', '4', '5', '6']));
    await settle([a, b]);
    net.offline(a);
    net.offline(b);
    // Rearranges the stored entries themselves instead of building new ones, so the change is a
    // move and not a removal plus an addition. Looking entries up by songId works because no song
    // appears twice in this set.
    const order = async (device: Device, ids: string[]) => {
      const set = await device.db.setlists.get('x');
      const byId = new Map(set?.items.map((item) => [item.songId, item]));
      await device.db.setlists.update('x', { items: ids.map((id) => byId.get(id)!) });
    };
    await order(a, ['6', '1', '2', '3', '4', '5']); // a moves 6 to the top
    await order(b, ['1', '2', '4', '3', '5', '6']); // b swaps 3 and 4
    net.online(a);
    net.online(b);
    await settle([a, b]);
    const songs = async (device: Device) => (await device.db.setlists.get('x'))?.items.map((i) => i.songId);
    // Starting from 1 2 3 4 5 6, moving 6 to the top gives 6 1 2 3 4 5, and b's swap of 3 and 4
    // applied to that gives 6 1 2 4 3 5.
    expect(await songs(a)).toEqual(['6', '1', '2', '4', '3', '5']);
    expect(await songs(b)).toEqual(await songs(a));
  });

  it('the same entry moved on both devices ends in one place, once', async () => {
    const [a, b, net] = await pair();
    await a.db.setlists.add(setOf('x', ['1', '2', '3', '4']));
    await settle([a, b]);
    net.offline(a);
    net.offline(b);
    const set = (await a.db.setlists.get('x'))!;
    const [one, two, three, four] = set.items;
    // a puts entry 1 last while b puts it second. If a move were merged as a plain delete and
    // insert, both inserts would survive and entry 1 would show up twice.
    await a.db.setlists.update('x', { items: [two!, three!, four!, one!] });
    await b.db.setlists.update('x', { items: [two!, one!, three!, four!] });
    net.online(a);
    net.online(b);
    await settle([a, b]);
    const onA = (await a.db.setlists.get('x'))?.items.map((i) => i.songId);
    // Sorting checks that no entry was lost or doubled without fixing which move wins. The slice
    // keeps onA in its real order for the comparison with b below.
    expect(onA?.slice().sort()).toEqual(['1', '2', '3', '4']);
    expect((await b.db.setlists.get('x'))?.items.map((i) => i.songId)).toEqual(onA);
  });
});

describe('a device whose clock is hours wrong', () => {
  it('still has its later edit win: fields merge in the order edits were made, not by the clocks', async () => {
    const [a, b, net] = await pair();
    const hoursBehind = Date.now() - 5 * 3600_000;
    await a.db.songs.add(song('s1', { title: 'First', body: verse, updatedAt: hoursBehind }));
    await settle([a, b]);
    await b.db.songs.update('s1', { title: 'Second', updatedAt: Date.now() });
    await settle([a, b]);
    // a, five hours behind, edits after seeing b's edit: its edit is the later one.
    await a.db.songs.update('s1', { title: 'Third', updatedAt: hoursBehind + 1 });
    // There is no settle before this, so b may be cut off before its store shows 'Third'; its edit
    // to key must leave the title alone either way.
    net.offline(b);
    await b.db.songs.update('s1', { key: 'A' });
    net.online(b);
    await settle([a, b]);
    expect(await a.db.songs.get('s1')).toMatchObject({ title: 'Third', key: 'A' });
    expect(await b.db.songs.get('s1')).toEqual(await a.db.songs.get('s1'));
  });
});

describe('joining a device to the account', () => {
  it('merges by the backup rule: each side keeps its own, the newer copy wins, nothing is deleted', async () => {
    const account = await openDevice('account');
    const phone = await openDevice('phone');
    open = [account, phone];
    await account.bridge.join('merge');
    await account.db.songs.bulkAdd([
      song('only-account'),
      song('both-newer-here', { title: 'account', updatedAt: 5 }),
      song('both-newer-there', { title: 'account', updatedAt: 9 }),
    ]);
    // The phone has not joined yet, so these records stay out of its document until join compares
    // them with the account's.
    await phone.db.songs.bulkAdd([
      song('only-phone'),
      song('both-newer-here', { title: 'phone', updatedAt: 7 }),
      song('both-newer-there', { title: 'phone', updatedAt: 3 }),
    ]);
    // Brings the account's state into the phone's document ahead of join, which decides between
    // the copies by what the document holds at that moment.
    Y.applyUpdate(phone.doc, Y.encodeStateAsUpdate(account.doc));
    await phone.bridge.join('merge');
    await settle(open);
    const songs = (await library(phone)).songs.map((s) => [s.id, s.title]);
    // For both-newer-here the phone's 7 beats the account's 5, and for both-newer-there the
    // account's 9 beats the phone's 3. Records found on one side are kept.
    expect(songs).toEqual([
      ['both-newer-here', 'phone'],
      ['both-newer-there', 'account'],
      ['only-account', 'Song only-account'],
      ['only-phone', 'Song only-phone'],
    ]);
    // The merge has to run both ways: only-phone must have entered the document as well as stayed
    // in the store.
    expect(Object.keys(phone.doc.getMap('songs').toJSON()).sort()).toEqual(songs.map(([id]) => id));
  });

  it('a new device’s untouched sample songs give way to the account’s library', async () => {
    const account = await openDevice('account');
    const phone = await openDevice('phone');
    open = [account, phone];
    await account.bridge.join('merge');
    // At least one live song in the document is needed here; with none, join would treat the
    // samples as the user's own and write them into it.
    await account.db.songs.add(song('mine'));
    const { songs, setlist } = sampleData(Date.now());
    await phone.db.songs.bulkAdd(songs);
    await phone.db.setlists.add(setlist);
    Y.applyUpdate(phone.doc, Y.encodeStateAsUpdate(account.doc));
    await phone.bridge.join('merge');
    const onPhone = await library(phone);
    expect(onPhone.songs.map((s) => s.id)).toEqual(['mine']);
    expect(onPhone.setlists).toEqual([]);
  });

  it('replace makes the device an exact copy of the account', async () => {
    const account = await openDevice('account');
    const phone = await openDevice('phone');
    open = [account, phone];
    await account.bridge.join('merge');
    await account.db.songs.add(song('mine', { updatedAt: 1 }));
    // Under a merge this copy would win with 9 against 1 and stray would be kept, so the result
    // below can only come from replace.
    await phone.db.songs.bulkAdd([song('mine', { title: 'newer', updatedAt: 9 }), song('stray')]);
    Y.applyUpdate(phone.doc, Y.encodeStateAsUpdate(account.doc));
    await phone.bridge.join('replace');
    expect(await phone.db.songs.toArray()).toEqual([song('mine')]);
  });
});

/**
 * Starts a second bridge on the device's existing store and document, with its own clock and list
 * of returned titles. The caller stops the old bridge first, or two watchers would report the same
 * commits. The merge join finds both sides already equal, but is needed before the new bridge
 * passes on store changes.
 */
async function reopen(device: Device, clock: () => number): Promise<Device> {
  const { createBridge } = await import('./bridge');
  const back: string[] = [];
  const bridge = createBridge(device.db, device.doc, { now: clock, onCameBack: (t) => back.push(...t) });
  await bridge.join('merge');
  return { ...device, bridge, back };
}
