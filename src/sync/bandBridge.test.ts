/*
 * Checks which changes cross between two members of a band and which stay with the member who made
 * them. Each member has a database bridged to a document, and the two documents are joined by a
 * test network. The tests write to one member's database, let both devices settle, then read the
 * other database or the shared document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Setlist } from '../core/records';
import { readAnyRecord, tableMap } from './docShape';
import { createNetwork, type Device, openDevice, setOf, settle, song } from './syncFixtures';

/**
 * Emptied after every test, so a device is stopped and closed once only.
 */
let open: Device[] = [];
afterEach(() => {
  for (const device of open) {
    device.bridge.stop();
    device.db.close();
  }
  open = [];
});

/**
 * A fixed time lets the stamp test compare changedAt with exactly 1_000.
 */
const clock = () => 1_000;

async function band(): Promise<[Device, Device]> {
  const a = await openDevice('sam', clock, { band: { accountId: () => 'acc-sam' } });
  const b = await openDevice('kim', clock, { band: { accountId: () => 'acc-kim' } });
  // Filled before the joins, so both devices are still closed if a join fails.
  open = [a, b];
  createNetwork([a, b]);
  await a.bridge.join('merge');
  await b.bridge.join('merge');
  return [a, b];
}

describe('a band library between two members', () => {
  it('a member’s transposition, capo, size and chords never reach the document or the other member', async () => {
    const [a, b] = await band();
    await a.db.songs.add(song('s1', { key: 'G', body: 'G\nline' }));
    await settle([a, b]);
    const updates: number[] = [];
    // Attached after the first settle, so the updates from adding the song aren't counted and an
    // empty list means the view change wrote nothing.
    a.doc.on('update', () => updates.push(1));
    await a.db.songs.update('s1', { transpose: 2, playCapo: 3, fontSize: 30, showChords: false });
    await settle([a, b]);
    expect(updates).toEqual([]);
    const inDoc = tableMap(a.doc, 'songs').get('s1');
    for (const field of ['transpose', 'playCapo', 'fontSize', 'showChords'])
      expect(inDoc?.has(field)).toBe(false);
    expect(await b.db.songs.get('s1')).toMatchObject({ transpose: 0 });
    expect(await b.db.songs.get('s1')).not.toHaveProperty('fontSize');
  });

  it('a shared key change and each member’s own transposition both hold', async () => {
    const [a, b] = await band();
    await a.db.songs.add(song('s1', { key: 'G' }));
    await settle([a, b]);
    await b.db.songs.update('s1', { transpose: 2 });
    // One write mixes a shared field with a private one: the key A crosses to Kim, while -1 stays
    // with Sam and Kim keeps 2.
    await a.db.songs.update('s1', { key: 'A', transpose: -1, updatedAt: 2 });
    await settle([a, b]);
    expect(await a.db.songs.get('s1')).toMatchObject({ key: 'A', transpose: -1 });
    expect(await b.db.songs.get('s1')).toMatchObject({ key: 'A', transpose: 2 });
  });

  it('every shared change is stamped with who made it, in the document and both stores', async () => {
    const [a, b] = await band();
    await a.db.songs.add(song('s1', { title: 'Jolene' }));
    await settle([a, b]);
    expect(await a.db.songs.get('s1')).toMatchObject({ changedBy: 'acc-sam', changedAt: 1_000 });
    await b.db.songs.update('s1', { title: 'Jolene (live)', updatedAt: 2 });
    await settle([a, b]);
    for (const device of [a, b]) {
      expect(await device.db.songs.get('s1')).toMatchObject({ title: 'Jolene (live)', changedBy: 'acc-kim' });
    }
    // A view change is nobody's news.
    await a.db.songs.update('s1', { transpose: 5 });
    await settle([a, b]);
    // Sam wrote last, but only a transposition, so the stamp still names Kim from the title
    // change.
    expect(readAnyRecord(a.doc, 'songs', 's1')).toMatchObject({ changedBy: 'acc-kim' });
  });

  it('a set entry keeps each member’s override; a new entry starts with the member’s view of the song', async () => {
    const [a, b] = await band();
    await a.db.songs.add(song('s1', { key: 'G' }));
    await settle([a, b]);
    await b.db.songs.update('s1', { transpose: 3 });
    const set = setOf('x', ['s1']);
    const copy = { title: 'Song s1', artist: '', key: 'G', transpose: 0, body: '' };
    // Sam's entry carries an override of 1. Kim's has none, so it arrives as null, and its copy
    // takes the 3 Kim set on the song rather than Sam's 0.
    await a.db.setlists.add({ ...set, items: set.items.map((item) => ({ ...item, copy, transpose: 1 })) });
    await settle([a, b]);
    const onB = (await b.db.setlists.get('x')) as Setlist;
    expect(onB.items[0]).toMatchObject({ transpose: null, copy: { key: 'G', transpose: 3 } });
    await b.db.setlists.update('x', { items: onB.items.map((item) => ({ ...item, transpose: -2 })) });
    // The rename sends the set across again, which must overwrite neither Sam's 1 nor Kim's -2.
    await a.db.setlists.update('x', { name: 'Friday', updatedAt: 2 });
    await settle([a, b]);
    expect(await a.db.setlists.get('x')).toMatchObject({ name: 'Friday', items: [{ transpose: 1 }] });
    expect(await b.db.setlists.get('x')).toMatchObject({ name: 'Friday', items: [{ transpose: -2 }] });
  });
});
