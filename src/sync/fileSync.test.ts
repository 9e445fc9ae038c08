// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { pdfArrivals } from '../core/pdfArrivals';
import { sha256Hex } from '../platform/digest';
import { readFileBytes } from '../platform/fileRead';
import type { KeyValueStore } from '../platform/storage';
import { type AccountFiles, createFileSync, type FileSync, type FileSyncDeps } from './fileSync';
import {
  addPdfSong,
  closeDevices,
  type Device,
  pdfBytes,
  setOf,
  settle,
  song,
  twoDevices,
} from './syncFixtures';

/** The account's files as the service keeps them, with its faults switched on by hand. */
function accountFiles() {
  // Held by hash like the real store, so a test can also fill it directly and skip the upload.
  const kept = new Map<string, Blob>();
  const calls: string[] = [];
  // Read again on every call, so a test can switch a fault on or off while a sync is already
  // running.
  const faults = { offline: false, damaged: false };
  const files: AccountFiles = {
    async has(hash) {
      // Logged before the offline check, so `calls` counts attempts and not only those that
      // succeeded.
      calls.push(`has ${hash.slice(0, 4)}`);
      if (faults.offline) throw new Error('offline');
      return kept.has(hash);
    },
    async put(hash, blob) {
      calls.push(`put ${hash.slice(0, 4)}`);
      if (faults.offline) throw new Error('offline');
      kept.set(hash, blob);
    },
    async get(hash) {
      calls.push(`get ${hash.slice(0, 4)}`);
      if (faults.offline) throw new Error('offline');
      const blob = kept.get(hash);
      // One extra zero byte changes the SHA-256, so the receiver's hash check must refuse the
      // blob. The kept blob itself stays whole: clearing the flag is enough for the next `get` to
      // give the right bytes.
      return blob && faults.damaged
        ? new Blob([(await readFileBytes(blob)).slice().buffer as ArrayBuffer, new Uint8Array([0])])
        : blob;
    },
  };
  return { files, kept, calls, faults };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const opened: Device[] = [];
let syncs: FileSync[] = [];
afterEach(() => {
  // Stopped before the devices close: `stop` clears the pending timer, unhooks the document
  // observers and withdraws this sync's entries from `pdfArrivals`, which the tests share.
  for (const s of syncs) s.stop();
  syncs = [];
  closeDevices(opened);
});

/** Two devices in step, one account's files, and a way to start file sync on either. */
async function devicesWithFiles() {
  const { a, b, net } = await twoDevices(opened);
  const account = accountFiles();
  const start = (device: Device, more: Partial<FileSyncDeps> = {}) => {
    const s = createFileSync({
      db: device.db,
      doc: device.doc,
      files: account.files,
      // Facts are derived from the byte count, so no PDF is parsed and a test can work out the
      // expected text itself. The short waits replace defaults of 30 s, 1 s and 300 ms.
      readFacts: async (bytes) => ({ pages: 3, text: `read ${bytes.byteLength}` }),
      retryMs: 40,
      soonMs: 10,
      gatherMs: 0,
      ...more,
    });
    syncs.push(s);
    return s;
  };
  return { a, b, net, account, start };
}

async function keptBytes(device: Device, hash: string) {
  const file = await device.db.pdfs.get(hash);
  return file && readFileBytes(file.blob);
}

describe('PDFs beside the document', () => {
  it('a PDF song added on one device arrives with its file on the other; the file is never in the document', async () => {
    const { a, b, account, start } = await devicesWithFiles();
    const onA = start(a);
    const onB = start(b);
    const { hash, bytes } = await addPdfSong(a, 's1', 'horn chart');
    await settle([a, b]);
    await onA.settled();
    await onB.settled();
    // `settled` gives a waiting timer only `gatherMs + 1`, here 1 ms, so it can return while a
    // retry is still due. If B asked before A had sent the file, its next try comes 10 ms later,
    // and this wait lets it run.
    await wait(40);
    await onB.settled();
    expect(await b.db.songs.get('s1')).toMatchObject({ pdf: hash });
    expect(await keptBytes(b, hash)).toEqual(bytes);
    expect(await b.db.pdfs.get(hash)).toMatchObject({
      pages: 3,
      text: `read ${bytes.byteLength}`,
      size: bytes.byteLength,
    });
    expect(pdfArrivals.get().has(hash)).toBe(false);
    // B adds the hash to its own sent list once the fetch is kept, so a later pass on B does not
    // offer the file back.
    expect(account.calls.filter((c) => c.startsWith('put'))).toHaveLength(1);
    expect(Y.encodeStateAsUpdate(a.doc).byteLength).toBeLessThan(2_000);
  });

  it('a set’s own copy of a song names its PDF too', async () => {
    const { a, b, net, account, start } = await devicesWithFiles();
    const bytes = pdfBytes('lead sheet');
    const hash = await sha256Hex(bytes);
    // Put straight into the account, so only B needs a sync.
    account.kept.set(hash, new Blob([bytes]));
    net.offline(b);
    const set = setOf('x', []);
    // No song has the id `gone`, which leaves the entry's copy as the only place that names this
    // hash.
    set.items = [{ id: 'e1', songId: 'gone', transpose: null, copy: { ...song('c'), pdf: hash } }];
    await a.db.setlists.add(set);
    net.online(b);
    await settle([a, b]);
    const onB = start(b);
    await onB.settled();
    expect(await keptBytes(b, hash)).toEqual(bytes);
  });

  it.each([
    ['not sent yet by the device that has it', 'none', 'coming'],
    ['damaged on the way', 'damaged', 'failed'],
    ['the service out of reach', 'offline', 'failed'],
  ] as const)('a file %s is not kept, says so, and arrives once it can', async (_name, fault, shown) => {
    const { a, b, account, start } = await devicesWithFiles();
    const { hash, bytes } = await addPdfSong(a, 's1', 'keys');
    if (fault === 'damaged') account.faults.damaged = true;
    if (fault === 'offline') account.faults.offline = true;
    // With no fault the account stays empty, so `get` gives undefined and the arrival reads
    // `coming`. The other two cases hold the file, so only the fault stands between B and it, and
    // the arrival reads `failed`.
    if (fault !== 'none') account.kept.set(hash, new Blob([bytes]));
    await settle([a, b]);
    const onB = start(b);
    await onB.settled();
    // The hash is checked before the row is added, so damaged bytes never reach the table.
    expect(await b.db.pdfs.get(hash)).toBeUndefined();
    expect(pdfArrivals.get().get(hash)).toBe(shown);
    // Put right: the device that has it sends it, the line comes back, the damage is gone.
    account.faults.damaged = false;
    account.faults.offline = false;
    const onA = start(a);
    await onA.settled();
    // Longer than `retryMs` (40), which is both the wait after a failure and the cap on the
    // doubling 10, 20, 40 after a miss, so at least one more try falls inside it.
    await wait(60);
    await onB.settled();
    expect(await keptBytes(b, hash)).toEqual(bytes);
    expect(pdfArrivals.get().has(hash)).toBe(false);
  });

  it('a file the account has already is not sent again', async () => {
    const { a, account, start } = await devicesWithFiles();
    const { hash, bytes } = await addPdfSong(a, 's1', 'chart');
    account.kept.set(hash, new Blob([bytes]));
    await start(a).settled();
    // Comparing the whole log also rules out a `put`: a true `has` goes straight to remembering
    // the hash.
    expect(account.calls).toEqual([`has ${hash.slice(0, 4)}`]);
  });

  it('a start with nothing new asks the service nothing; each library keeps its own list', async () => {
    const { a, account, start } = await devicesWithFiles();
    // Lives outside both syncs, so the second start reads what the first one saved.
    const values = new Map<string, string>();
    const prefs: KeyValueStore = {
      get: (key) => values.get(key) ?? null,
      set: (key, value) => void values.set(key, value),
      remove: (key) => void values.delete(key),
    };
    const mine = { prefs, key: 'sent:library:me' };
    const one = await addPdfSong(a, 's1', 'one');
    const two = await addPdfSong(a, 's2', 'two');
    const first = start(a, { known: mine });
    // The list is saved as part of the promise `settled` awaits, so it is already written when
    // `stop` runs.
    await first.settled();
    first.stop();
    expect(account.calls.filter((c) => c.startsWith('put'))).toHaveLength(2);
    // Emptied in place, because the fake service keeps pushing to this same array.
    account.calls.length = 0;
    const again = start(a, { known: mine });
    await again.settled();
    // Both hashes come back from `prefs`, so the pass skips them before asking `has`; nothing is
    // missing locally, so there is no `get` either.
    expect(account.calls).toEqual([]);
    // Something new while running: only it is asked about.
    const three = await addPdfSong(a, 's3', 'three');
    // With no pass or timer pending `settled` returns at once, so the new song first gets time to
    // set one going.
    await wait(5);
    await again.settled();
    expect(account.calls).toEqual([`has ${three.hash.slice(0, 4)}`, `put ${three.hash.slice(0, 4)}`]);
    again.stop();
    // A band's library is asked about each file once, as the service keeps the two apart.
    account.calls.length = 0;
    // Another key starts with an empty list, so all three are asked about; the account holds them,
    // so none is put.
    await start(a, { known: { prefs, key: 'sent:band:b1' } }).settled();
    expect(account.calls.sort()).toEqual(
      [one.hash, two.hash, three.hash].map((hash) => `has ${hash.slice(0, 4)}`).sort(),
    );
  });
});
