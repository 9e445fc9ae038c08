// The web service on loopback, as its own process on an SQLite data folder:
// - edit-to-other-device delay with 250 connected clients over 50 libraries, all editing for 60 s
//   (`--quick`: 10 s): p50 and p95, target p95 at most 250 ms;
// - the server's memory per idle library (one device connected, nothing changing): printed;
// - first sync of a 2,000-song library to a new device: target at most 5 s; per-song cost of
//   2,000 against 200 songs at most 1.5×.
// Run: npm run bench -- service   (or: npm run bench -- service --quick)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as Y from 'yjs';
import { spawnServer } from '../../server/testing/processes';
import { connectClient, type SyncClient } from '../../server/testing/syncClient';
import { median } from './serve';
import { chartSizes, libraryDoc, type SeededAccount, seedAccounts } from './serviceLibrary';

/**
 * Either switch is enough, but BENCH_QUICK counts only when it is exactly '1'; 'true' leaves the
 * full 60 s run.
 */
const QUICK = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
const EDIT_SECONDS = QUICK ? 10 : 60;
/**
 * Keep this a whole multiple of LIBRARIES: 250 over 50 puts five clients on each library, and the
 * expected delivery count relies on that even split.
 */
const CLIENTS = 250;
const LIBRARIES = 50;
const SONGS_PER_EDITED_LIBRARY = 50;
const EDIT_EVERY_MS = 1000;
const IDLE_LIBRARIES = 200;
const SONGS_PER_IDLE_LIBRARY = 100;
const FIRST_SYNC_RUNS = 3;
const P95_TARGET_MS = 250;
const FIRST_SYNC_TARGET_MS = 5000;
const LINEAR_TARGET = 1.5;
/** A library kept open for one idle device: a 1 GiB server then holds a thousand bands' libraries. */
const IDLE_LIBRARY_TARGET_KIB = 1024;

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
const ms = (v: number) => `${v.toFixed(0)} ms`;
/**
 * Sorts a copy and picks one real sample, with no interpolation: of 200 values p95 is index 190.
 * The index is capped at the last one, and an empty list gives NaN, which fails a `<=` target and
 * so prints MISSED.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
};
/**
 * Reads the process's resident memory from Linux's /proc, so it needs a Linux host. The kB figure
 * is turned into bytes; if the line doesn't match, the result is 0.
 */
const rssBytes = (pid: number): number => {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
  return Number(line?.[1] ?? 0) * 1024;
};
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

/**
 * Returns the clients in the order of `who`, each one synced. A group starts connecting only when
 * the 25 before it have finished, so a sync that rejects ends the whole call.
 */
async function connectAll(url: string, who: { token: string; document: string }[]): Promise<SyncClient[]> {
  const clients: SyncClient[] = [];
  // In groups, as devices come online over a moment rather than in one instant.
  for (let i = 0; i < who.length; i += 25) {
    const group = who.slice(i, i + 25).map((w) => connectClient(url, w.document, async () => w.token));
    await Promise.all(group.map((c) => c.synced()));
    clients.push(...group);
  }
  return clients;
}

async function editDelays(url: string, accounts: SeededAccount[]): Promise<void> {
  // Accounts are dealt round: clients 0, 50, 100, 150 and 200 all open library 0.
  const who = Array.from({ length: CLIENTS }, (_, i) => accounts[i % LIBRARIES] as SeededAccount);
  const clients = await connectAll(url, who);
  const delays: number[] = [];
  let edits = 0;
  for (const c of clients) {
    c.doc.getMap<number>('probe').observe((event, transaction) => {
      // A client's own edit fires its observer too; counting it would add near-zero delays and too
      // many deliveries.
      if (transaction.local) return;
      const arrived = performance.now();
      // The value is the sender's performance.now(). All clients run in this one process and share
      // its clock, so the subtraction needs no clock matching.
      for (const key of event.keysChanged) delays.push(arrived - (event.target.get(key) ?? arrived));
    });
  }
  const stopAt = performance.now() + EDIT_SECONDS * 1000;
  const timers = clients.map((c, i) =>
    setTimeout(function edit() {
      if (performance.now() >= stopAt) return;
      const songs = c.doc.getMap<Y.Map<unknown>>('songs');
      // The key must have the seeded form, six digits padded with zeros: client 3 after 10 edits
      // takes (21 + 10) % 50, so song-000031.
      const body = songs
        .get(`song-${String((i * 7 + edits) % SONGS_PER_EDITED_LIBRARY).padStart(6, '0')}`)
        ?.get('body');
      // One transaction puts the chart text and the time stamp in the same update, so the stamp's
      // arrival is the edit's arrival.
      c.doc.transact(() => {
        if (body instanceof Y.Text) body.insert(Math.min(body.length, 40), `G  C  D  ${edits}\n`);
        // A key per client, so editors of the same library don't overwrite each other's stamps.
        c.doc.getMap<number>('probe').set(`c${i}`, performance.now());
      });
      edits += 1;
      // The next edit follows in 500 to 1500 ms, one second on average, so the clients don't fall
      // into step. The new handle replaces the old one, so the clean-up below clears the timer
      // still pending.
      timers[i] = setTimeout(edit, EDIT_EVERY_MS * (0.5 + Math.random()));
    }, Math.random() * EDIT_EVERY_MS),
  );
  // The two seconds over let the last edits reach the other devices before the count.
  await sleep(EDIT_SECONDS * 1000 + 2000);
  for (const t of timers) clearTimeout(t);
  // An edit should reach the four other clients of its library: 1,000 edits make 4,000 deliveries.
  const expected = edits * (CLIENTS / LIBRARIES - 1);
  console.log(
    `edit to other device: ${CLIENTS} clients on ${LIBRARIES} libraries, ${EDIT_SECONDS} s, ${edits} edits`,
  );
  console.log(
    `  deliveries seen ${delays.length} of ${expected} (target all: ${verdict(delays.length >= expected)})`,
  );
  console.log(
    `  p50 ${ms(percentile(delays, 50))}, p95 ${ms(percentile(delays, 95))} (target ≤ ${P95_TARGET_MS} ms: ${verdict(percentile(delays, 95) <= P95_TARGET_MS)}), p99 ${ms(percentile(delays, 99))}`,
  );
  for (const c of clients) c.destroy();
}

/**
 * Takes the server's memory before and after one device joins each library, and shares the growth
 * out evenly. The accounts must not have been opened on this server before, or their cost would
 * already sit in the first reading.
 */
async function idleMemory(url: string, pid: number, accounts: SeededAccount[]): Promise<void> {
  await sleep(3000);
  const before = rssBytes(pid);
  const clients = await connectAll(url, accounts);
  await sleep(3000);
  const after = rssBytes(pid);
  // A growth of 100 MiB over 200 libraries gives 512 KiB each.
  const per = (after - before) / accounts.length;
  console.log(
    `memory per idle library (${SONGS_PER_IDLE_LIBRARY} songs, one device connected, ${accounts.length} libraries)`,
  );
  console.log(
    `  server RSS ${(before / 1048576).toFixed(0)} MiB → ${(after / 1048576).toFixed(0)} MiB: ${(per / 1024).toFixed(0)} KiB per library (target ≤ ${IDLE_LIBRARY_TARGET_KIB} KiB: ${verdict(per / 1024 <= IDLE_LIBRARY_TARGET_KIB)})`,
  );
  for (const c of clients) c.destroy();
}

/**
 * Each run connects a new client and times it from connecting until the songs can be counted. The
 * count is checked after the clock stops and the client is closed, so a partial sync throws
 * instead of passing as a fast one.
 */
async function firstSync(url: string, account: SeededAccount, songs: number): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < FIRST_SYNC_RUNS; run++) {
    await sleep(500);
    const started = performance.now();
    const c = connectClient(url, account.document, async () => account.token);
    await c.synced();
    const got = c.doc.getMap('songs').size;
    times.push(performance.now() - started);
    c.destroy();
    if (got !== songs) throw new Error(`first sync gave ${got} songs of ${songs}`);
  }
  return median(times);
}

export async function benchService(): Promise<void> {
  const sizes = chartSizes();
  const mean = sizes.reduce((a, b) => a + b, 0) / sizes.length;
  console.log(
    `charts: ${sizes.length} sizes${sizes.length > 10 ? ' from the corpus' : ' (corpus absent: usual sizes)'}, mean ${(mean / 1024).toFixed(1)} KiB${QUICK ? '; quick run' : ''}`,
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-bench-'));
  try {
    const edited = await seedAccounts(
      dataDir,
      'edited',
      Array(LIBRARIES).fill(SONGS_PER_EDITED_LIBRARY),
      sizes,
    );
    const idle = await seedAccounts(
      dataDir,
      'idle',
      Array(IDLE_LIBRARIES).fill(SONGS_PER_IDLE_LIBRARY),
      sizes,
    );
    const [small, large] = await seedAccounts(dataDir, 'first', [200, 2000], sizes);
    if (!small || !large) throw new Error('seeding failed');
    // Started only after all the seeding, on the same data folder.
    const server = await spawnServer({
      DATA_DIR: dataDir,
      STORE_DEBOUNCE_MS: '2000',
      NODE_ENV: 'production',
    });
    try {
      await editDelays(server.wsUrl, edited);
      await idleMemory(server.wsUrl, server.pid, idle);
      const t200 = await firstSync(server.wsUrl, small, 200);
      const t2000 = await firstSync(server.wsUrl, large, 2000);
      // Time per song at each size, one over the other: 400 ms for 200 songs is 2 ms each, 5,000
      // ms for 2,000 is 2.5 ms, so 1.25×.
      const growth = t2000 / 2000 / (t200 / 200);
      const bytes = Y.encodeStateAsUpdate(libraryDoc(2000, sizes)).length;
      console.log(`first sync to a new device, median of ${FIRST_SYNC_RUNS}`);
      console.log(`  the 2,000-song library is ${(bytes / 1048576).toFixed(1)} MiB as one Yjs update`);
      console.log(
        `  200 songs ${ms(t200)}; 2,000 songs ${ms(t2000)} (target ≤ ${FIRST_SYNC_TARGET_MS} ms: ${verdict(t2000 <= FIRST_SYNC_TARGET_MS)})`,
      );
      console.log(
        `  per-song cost 2,000 vs 200: ${growth.toFixed(2)}× (target ≤ ${LINEAR_TARGET}×: ${verdict(growth <= LINEAR_TARGET)})`,
      );
    } finally {
      await server.kill('SIGTERM');
    }
  } finally {
    // Comes after the inner finally, so the server has been told to stop before its folder goes,
    // and runs even when seeding fails.
    rmSync(dataDir, { recursive: true, force: true });
  }
}
