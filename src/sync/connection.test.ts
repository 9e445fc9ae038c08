// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import WebSocket from 'ws';
import { LibraryDb } from '../core/db';
import type { KeyValueStore } from '../platform/storage';
import { startConnection } from './connection';
import { song } from './syncFixtures';
import { createSyncState, type SyncPhase, type SyncStateStore } from './syncState';

// The device's connection against the real service, run as its own process and killed for real.

const cleanup: (() => unknown)[] = [];
afterEach(async () => {
  // Steps run last registered first, so devices disconnect before their server is killed and the
  // data directory goes after that. splice empties the list, leaving nothing for the next test to
  // run again.
  for (const step of cleanup.splice(0).reverse()) await step();
});

/**
 * Settings kept in a Map for one device. A missing key reads as null, and the values outlast a
 * restart of the connection because device() creates them once.
 */
function memoryPrefs(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

/**
 * Polls about every 25 ms, waiting for one check to finish before starting the next. When the time
 * is up it throws with the name of what was awaited, so a failure says which step got stuck.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

interface ServerProcess {
  url: string;
  port: number;
  /**
   * Chunks of stdout and stderr, still growing after the start; signInAt reads the sign-in code
   * from here.
   */
  output: string[];
  kill(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    // Port 0 lets the system pick a free port. The promise resolves after the probe has closed,
    // since the server could not bind the port while it was still held.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** `npm run server` as its own process on a loopback port; resolves once it listens. */
async function spawnServer(
  dataDir: string,
  port?: number,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const p = port ?? (await freePort());
  // Runs under the same Node binary as the tests, with tsx loading the TypeScript. The script path
  // is relative, so the tests must be started from the project root. The caller's env is spread
  // last and can override the settings before it.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, NODE_ENV: 'test', HOST: '127.0.0.1', PORT: String(p), DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  // Listens from the moment of the spawn, so an exit that happens before kill is called is still
  // noticed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${output.join('')}`)), 20_000);
    const read = (chunk: Buffer) => {
      output.push(chunk.toString());
      // The output is searched as a whole because the phrase may be split across chunks. The
      // listener stays attached after the start, which is how later log lines get into output.
      if (output.join('').includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
  });
  return {
    url: `http://127.0.0.1:${p}`,
    port: p,
    output,
    async kill() {
      // SIGKILL gives the service no chance to flush or say goodbye. A process that has already
      // ended has an exit code or a signal set, so a second call, as from the cleanup, sends
      // nothing and returns.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}

/** Signs in as the native app does, with the code the service wrote to its log. */
async function signInAt(server: ServerProcess, email: string): Promise<{ token: string }> {
  const post = (path: string, body: unknown) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-vantrel-app': '1' },
      body: JSON.stringify(body),
    });
  await post('/api/auth/start', { email });
  // Finds the first code in the whole log, which is enough as long as there is one sign-in per
  // server process.
  const codeIn = () => /sign-in code for [^:]+: (\d{6})/.exec(server.output.join(''))?.[1];
  // The log arrives through a pipe, apart from the HTTP answer, so the code may not be there yet
  // when the start request returns.
  await until(() => codeIn() !== undefined, 'the code in the log', 5000);
  const answer = (await (await post('/api/auth/verify', { email, code: codeIn() })).json()) as {
    token: string;
  };
  return { token: answer.token };
}

/**
 * Takes the server as a function because the test replaces it after a restart; each ticket request
 * then goes to the current one.
 */
async function device(name: string, server: () => ServerProcess, token: string) {
  const db = new LibraryDb(`connection-${name}-${Math.random()}`);
  await db.open();
  // Empties the library before connecting, so the device brings no records of its own to the first
  // merge.
  await Promise.all([db.songs.clear(), db.setlists.clear(), db.smartLists.clear()]);
  const prefs = memoryPrefs();
  const state = createSyncState();
  const connect = () =>
    startConnection({
      db,
      prefs,
      state,
      mode: 'merge',
      onSynced: () => {},
      serviceBase: server().url,
      webSocket: WebSocket,
      fetchTicket: async () => {
        const answer = await fetch(`${server().url}/api/sync/ticket`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${token}`,
            'x-vantrel-app': '1',
          },
          body: '{}',
        });
        // The HTTP status travels on the error, so the connection can tell a refused sign-in from
        // other failures.
        if (!answer.ok) throw Object.assign(new Error('ticket'), { status: answer.status });
        return (await answer.json()) as { ticket: string; document: string };
      },
    });
  let connection = await connect();
  // Reads connection when it runs, not now, so it stops the one made by the latest restart.
  cleanup.push(async () => {
    await connection.stop();
    db.close();
  });
  return {
    db,
    state,
    connection: () => connection,
    // Stands for closing and reopening the app: the old connection is fully stopped before the new
    // one starts on the same store and settings. With the server down, connect still has to
    // resolve.
    async restart() {
      await connection.stop();
      connection = await connect();
    },
  };
}

const phase = (state: SyncStateStore, wanted: SyncPhase) => () => state.get().phase === wanted;

it('keeps two devices in step through a server killed and restarted, and a restart offline', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-sync-data-'));
  cleanup.push(() => rmSync(dataDir, { recursive: true, force: true }));
  let server = await spawnServer(dataDir);
  // The closure looks server up at cleanup time, so it kills the second process once the variable
  // has been reassigned.
  cleanup.push(() => server.kill());
  const { token } = await signInAt(server, 'ann@example.com');
  const phone = await device('phone', () => server, token);
  const laptop = await device('laptop', () => server, token);
  await until(phase(phone.state, 'synced'), 'the phone to sync');
  await until(phase(laptop.state, 'synced'), 'the laptop to sync');

  // 1. An edit crosses.
  const started = Date.now();
  await phone.db.songs.add(song('s1', { title: 'Jolene', body: 'line one\nline two' }));
  await until(async () => (await laptop.db.songs.get('s1'))?.title === 'Jolene', 'the song on the laptop');
  process.stdout.write(`edit to the other device through the service: ${Date.now() - started} ms\n`);

  // 2. The server dies: both devices go on editing, offline.
  await server.kill();
  await until(phase(phone.state, 'offline'), 'the phone to see it is offline');
  await phone.db.songs.update('s1', { body: 'line one, phone\nline two', updatedAt: 5 });
  // The phone changed the body and the laptop the title, so the merged song must carry both edits.
  await laptop.db.songs.update('s1', { title: 'Jolene (live)', updatedAt: 6 });

  // 3. The phone is closed and opened again while still offline: nothing it kept is lost.
  await phone.restart();
  expect((await phone.db.songs.get('s1'))?.body).toBe('line one, phone\nline two');
  await phone.db.songs.update('s1', { body: 'line one, phone\nline two, phone again', updatedAt: 7 });

  // 4. The server comes back on the same data; both reconnect by themselves and meet.
  const down = Date.now();
  // The same data directory brings back what the killed process had saved. The same port is needed
  // because a running connection was given its service address once, when it started.
  server = await spawnServer(dataDir, server.port);
  const expected = { title: 'Jolene (live)', body: 'line one, phone\nline two, phone again' };
  await until(
    async () => {
      const [a, b] = await Promise.all([phone.db.songs.get('s1'), laptop.db.songs.get('s1')]);
      return (
        a?.title === expected.title &&
        a.body === expected.body &&
        b?.body === expected.body &&
        b.title === a.title
      );
    },
    'both devices to meet after the restart',
    45_000,
  );
  process.stdout.write(`both devices met ${Date.now() - down} ms after the server was started again\n`);
  await until(phase(phone.state, 'synced'), 'the phone to say synced');
  await until(phase(laptop.state, 'synced'), 'the laptop to say synced');
}, 90_000);

it.each([
  ['a change larger than the socket takes', 'a change is too big to send.'],
  ['the sign-in revoked on the service', 'this device was signed out. Sign in again to sync.'],
])(
  'stops with a reason instead of retrying: %s',
  async (what, reason) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-sync-data-'));
    cleanup.push(() => rmSync(dataDir, { recursive: true, force: true }));
    // Sets the limit to 65,536 bytes, so the song body of 204,800 characters below is more than
    // three times too big.
    const server = await spawnServer(dataDir, undefined, { MAX_UPDATE_BYTES: String(64 * 1024) });
    cleanup.push(() => server.kill());
    const { token } = await signInAt(server, 'bo@example.com');
    const phone = await device('phone', () => server, token);
    await until(phase(phone.state, 'synced'), 'the phone to sync');
    // The branch is chosen by the wording of the case name, so renaming the first case would send
    // it down the logout path.
    if (what.startsWith('a change')) {
      await phone.db.songs.add(song('big', { body: 'x'.repeat(200 * 1024) }));
    } else {
      // Signs out by a direct request with the phone's token, so its connection has to learn of it
      // from the service.
      await fetch(`${server.url}/api/auth/logout`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          'x-vantrel-app': '1',
        },
      });
    }
    // The server is still running here, so the phase must be 'stopped', with a reason, and not the
    // 'offline' of a lost server.
    await until(phase(phone.state, 'stopped'), 'sync to stop');
    expect(phone.state.get().reason).toBe(reason);
  },
  60_000,
);
