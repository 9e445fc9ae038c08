// The device side of sync, in Chromium's real IndexedDB, through the app's own bridge (served by
// Vite in development mode, so no screen runs alongside):
// - a new device joining an account's library of 200 and of 2,000 songs (chart sizes as in the
//   corpus): the document arrives, the bridge writes every record into the empty store (target for the
//   whole first sync ≤ 5 s; the cost per song at 2,000 within 1.5× of that at 200);
// - a device that already holds the same library starting again (the join it runs at each start);
// - one saved edit into the document, and one document change from elsewhere into the store.
// Run: npm run bench -- "sync device"
import { createServer as netServer } from 'node:net';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../findChromium';
import { median } from './serve';
import { chartSizes } from './serviceLibrary';

const SIZES = [200, 2_000] as const;
const RUNS = 5;
const EDITS = 40;
const FIRST_SYNC_TARGET_MS = 5_000;
const LINEAR_TARGET = 1.5;
// A start with nothing new to join must not hold the app back; an edit must reach the other side
// well inside the time a band member takes to look from one device to the other.
const AGAIN_TARGET_MS = 1_000;
const EDIT_TARGET_MS = 100;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = netServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// Strings, not functions: the runner's transform would wrap named helpers the page lacks.
const loadModules = `
  window.bench = (async () => {
    const Y = await import('/node_modules/.vite/deps/yjs.js').catch(() => import('yjs'));
    const { LibraryDb } = await import('/src/core/db.ts');
    const { createBridge, FROM_STORE } = await import('/src/sync/bridge.ts');
    const { writeChange } = await import('/src/sync/docShape.ts');
    let count = 0;
    const device = async () => {
      const db = new LibraryDb('bench-sync-' + (count += 1));
      await db.open();
      await Promise.all([db.songs.clear(), db.setlists.clear(), db.smartLists.clear()]);
      return db;
    };
    return { Y, device, createBridge, FROM_STORE, writeChange };
  })();
`;

const measure = (n: number, runs: number, edits: number, sizes: number[]) => `(async () => {
  const b = await window.bench;
  const { Y } = b;
  const sizes = ${JSON.stringify(sizes)};
  const words = ['river', 'night', 'gold', 'heart', 'road', 'fire', 'blue', 'morning', 'dance', 'rain'];
  const chords = ['G', 'C', 'D', 'Em', 'Am', 'F', 'Bb', 'Dm'];
  const chart = (size, seed) => {
    const lines = ['[Verse]'];
    let length = 8;
    for (let l = 0; length < size; l++) {
      const line = l % 2 === 0 ? chords[(seed + l) % 8] + '      ' + chords[(seed + l + 3) % 8]
        : words[(seed + l) % 10] + ' on the ' + words[(seed * 3 + l) % 10] + ', ' + words[(l + 7) % 10];
      lines.push(line);
      length += line.length + 1;
    }
    return lines.join('\\n');
  };
  // The account's library, as the service holds it.
  const source = new Y.Doc();
  source.transact(() => {
    for (let i = 0; i < ${n}; i++) {
      b.writeChange(source, 'songs', 'song-' + i, undefined, {
        id: 'song-' + i, title: words[i % 10] + ' ' + i, artist: 'The Band', key: chords[i % 8], transpose: 0,
        body: chart(sizes[i % sizes.length], i), createdAt: 1_700_000_000_000 + i, updatedAt: 1_700_000_000_000 + i,
        ...(i % 3 === 0 ? { genre: 'Rock', tags: ['party'], tempo: 90 + (i % 60) } : {}),
      }, 0);
    }
  });
  const update = Y.encodeStateAsUpdate(source);
  const first = [];
  const again = [];
  for (let r = 0; r < ${runs}; r++) {
    const db = await b.device();
    const doc = new Y.Doc();
    const bridge = b.createBridge(db, doc);
    let t = performance.now();
    Y.applyUpdate(doc, update, 'remote');
    await bridge.join('merge');
    first.push(performance.now() - t);
    if ((await db.songs.count()) !== ${n}) throw new Error('joined ' + (await db.songs.count()));
    if (typeof (await db.songs.get('song-0')).body !== 'string') throw new Error('two copies of Yjs');
    bridge.stop();
    // The same device started again: its store and document already agree.
    const restarted = b.createBridge(db, doc);
    t = performance.now();
    await restarted.join('merge');
    again.push(performance.now() - t);
    restarted.stop();
    db.close();
  }
  // Edits both ways on a joined device.
  const db = await b.device();
  const doc = new Y.Doc();
  const bridge = b.createBridge(db, doc);
  Y.applyUpdate(doc, update, 'remote');
  await bridge.join('merge');
  const toDoc = [];
  const toStore = [];
  for (let e = 0; e < ${edits}; e++) {
    const id = 'song-' + ((e * 37) % ${n});
    const song = await db.songs.get(id);
    const sent = new Promise((resolve) => {
      const on = (_u, origin) => { if (origin === b.FROM_STORE) { doc.off('update', on); resolve(); } };
      doc.on('update', on);
    });
    let t = performance.now();
    await db.songs.update(id, { body: song.body.replace('[Verse]', '[Verse ' + e + ']'), updatedAt: 1_800_000_000_000 + e });
    await sent;
    toDoc.push(performance.now() - t);
    const other = 'song-' + ((e * 53 + 1) % ${n});
    const remote = new Y.Doc();
    Y.applyUpdate(remote, Y.encodeStateAsUpdate(doc));
    remote.getMap('songs').get(other).set('title', 'Edited elsewhere ' + e);
    const change = Y.encodeStateAsUpdate(remote, Y.encodeStateVector(doc));
    t = performance.now();
    Y.applyUpdate(doc, change, 'remote');
    while ((await db.songs.get(other)).title !== 'Edited elsewhere ' + e) await bridge.settled();
    toStore.push(performance.now() - t);
  }
  bridge.stop();
  db.close();
  return { bytes: update.length, first, again, toDoc, toStore };
})()`;

interface Figures {
  bytes: number;
  first: number[];
  again: number[];
  toDoc: number[];
  toStore: number[];
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (met: boolean) => (met ? 'target met' : 'TARGET MISSED');
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

export async function benchSyncDevice(): Promise<void> {
  const port = await freePort();
  const server = await createServer({
    logLevel: 'silent',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
    optimizeDeps: { include: ['dexie', 'yjs', 'fast-diff', 'fractional-indexing'] },
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await (await browser.newContext()).newPage();
    // A page of the same origin that is not the app, so nothing else uses the store.
    await page.goto(`http://127.0.0.1:${port}/manifest.webmanifest`);
    await page.evaluate(loadModules);
    await page.evaluate('window.bench.then(() => true)');
    const sizes = chartSizes();
    const results = new Map<number, Figures>();
    for (const n of SIZES) {
      const figures = (await page.evaluate(measure(n, RUNS, EDITS, sizes))) as Figures;
      results.set(n, figures);
      const first = median(figures.first);
      console.log(
        `${n} songs (document ${(figures.bytes / 1024 / 1024).toFixed(1)} MB), medians of ${RUNS} runs`,
      );
      console.log(
        `  new device: document in, every song written to the store: ${ms(first)} (target ≤ ${FIRST_SYNC_TARGET_MS} ms: ${verdict(first <= FIRST_SYNC_TARGET_MS)})`,
      );
      const again = median(figures.again);
      console.log(
        `  the same device starting again (join of equal copies): ${ms(again)} (target ≤ ${AGAIN_TARGET_MS} ms: ${verdict(again <= AGAIN_TARGET_MS)})`,
      );
      console.log(
        `  a saved edit into the document: p50 ${median(figures.toDoc).toFixed(1)} ms, p95 ${p95(figures.toDoc).toFixed(1)} ms (${EDITS} edits; target p95 ≤ ${EDIT_TARGET_MS} ms: ${verdict(p95(figures.toDoc) <= EDIT_TARGET_MS)})`,
      );
      console.log(
        `  a change from elsewhere into the store: p50 ${median(figures.toStore).toFixed(1)} ms, p95 ${p95(figures.toStore).toFixed(1)} ms (target p95 ≤ ${EDIT_TARGET_MS} ms: ${verdict(p95(figures.toStore) <= EDIT_TARGET_MS)})`,
      );
    }
    const [small, large] = SIZES.map((n) => results.get(n));
    if (small && large) {
      const growth = median(large.first) / SIZES[1] / (median(small.first) / SIZES[0]);
      console.log(
        `  first sync, cost per song at ${SIZES[1]} over ${SIZES[0]}: ${growth.toFixed(2)} (target ≤ ${LINEAR_TARGET}: ${verdict(growth <= LINEAR_TARGET)})`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
