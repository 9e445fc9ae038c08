import * as Y from 'yjs';
import { LibraryDb } from '../core/db';
import type { Setlist, Song } from '../core/records';
import { sha256Hex } from '../platform/digest';
import { type Bridge, type BridgeOptions, createBridge } from './bridge';

/** A device for tests: its own store, its own document and the bridge between them. */
export interface Device {
  name: string;
  db: LibraryDb;
  doc: Y.Doc;
  bridge: Bridge;
  back: string[];
}

let count = 0;

export async function openDevice(
  name: string,
  clock: () => number = Date.now,
  options: BridgeOptions = {},
): Promise<Device> {
  count += 1;
  const db = new LibraryDb(`sync-test-${name}-${count}-${Math.random()}`);
  await db.open();
  // The first-run samples would differ on every device (new ids): start empty.
  await Promise.all([db.songs.clear(), db.setlists.clear(), db.smartLists.clear()]);
  await db.deletions.clear();
  const doc = new Y.Doc();
  const back: string[] = [];
  const bridge = createBridge(db, doc, {
    now: clock,
    onCameBack: (titles) => back.push(...titles),
    ...options,
  });
  return { name, db, doc, bridge, back };
}

/** Documents passing updates to each other directly, each device on or off the line. */
export function createNetwork(devices: Device[]) {
  const online = new Set(devices);
  const REMOTE = Symbol('remote');
  for (const device of devices) {
    device.doc.on('update', (update: Uint8Array, origin: unknown) => {
      if (origin === REMOTE || !online.has(device)) return;
      for (const other of online) if (other !== device) Y.applyUpdate(other.doc, update, REMOTE);
    });
  }
  const exchange = (a: Device, b: Device) => {
    Y.applyUpdate(b.doc, Y.encodeStateAsUpdate(a.doc, Y.encodeStateVector(b.doc)), REMOTE);
    Y.applyUpdate(a.doc, Y.encodeStateAsUpdate(b.doc, Y.encodeStateVector(a.doc)), REMOTE);
  };
  return {
    offline(device: Device) {
      online.delete(device);
    },
    online(device: Device) {
      for (const other of online) if (other !== device) exchange(device, other);
      online.add(device);
    },
    isOnline: (device: Device) => online.has(device),
  };
}

/**
 * Two devices in step from the start: both joined to one document, passing updates directly. Each
 * test's devices go in `opened`, for `closeDevices` after it.
 */
export async function twoDevices(opened: Device[], options: BridgeOptions = {}) {
  const a = await openDevice('a', Date.now, options);
  const b = await openDevice('b', Date.now, options);
  opened.push(a, b);
  const net = createNetwork([a, b]);
  await a.bridge.join('merge');
  await b.bridge.join('merge');
  return { a, b, net };
}

/** Stops every bridge and closes every store of `opened`, and empties it. */
export function closeDevices(opened: Device[]): void {
  for (const device of opened.splice(0)) {
    device.bridge.stop();
    device.db.close();
  }
}

/** The bytes of a small PDF-like file; enough for the store and the hash. */
export const pdfBytes = (text: string) => new TextEncoder().encode(`%PDF-1.4\n${text}\n%%EOF`);

/** Adds a PDF song on the device the way the app does: the file and the song together. */
export async function addPdfSong(device: Device, id: string, text: string) {
  const bytes = pdfBytes(text);
  const hash = await sha256Hex(bytes);
  await device.db.transaction('rw', device.db.songs, device.db.pdfs, async () => {
    if (!(await device.db.pdfs.get(hash)))
      await device.db.pdfs.add({ hash, blob: new Blob([bytes]), pages: 3, text, size: bytes.byteLength });
    await device.db.songs.add(song(id, { pdf: hash }));
  });
  return { hash, bytes };
}

/** Waits until every device's store holds what its document says (and the stores' writes are done). */
export async function settle(devices: Device[]): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const device of devices) await device.bridge.settled();
  }
}

export async function library(device: Device) {
  const bySort = <T extends { id: string }>(rows: T[]) => rows.sort((a, b) => (a.id < b.id ? -1 : 1));
  return {
    songs: bySort(await device.db.songs.toArray()),
    setlists: bySort(await device.db.setlists.toArray()),
    smartLists: bySort(await device.db.smartLists.toArray()),
  };
}

export function song(id: string, fields: Partial<Song> = {}): Song {
  return {
    id,
    title: `Song ${id}`,
    artist: '',
    key: '',
    transpose: 0,
    body: '',
    createdAt: 1,
    updatedAt: 1,
    ...fields,
  };
}

export function setOf(id: string, songIds: string[], fields: Partial<Setlist> = {}): Setlist {
  return {
    id,
    name: `Set ${id}`,
    items: songIds.map((songId) => ({ id: `e-${songId}`, songId, transpose: null })),
    createdAt: 1,
    updatedAt: 1,
    ...fields,
  };
}
