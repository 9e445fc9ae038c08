// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { type ServerProcess, signInAt, spawnServer } from '../testing/processes';
import { connectClient, type SyncClient, ticketFrom } from '../testing/syncClient';
import { until } from '../testing/testService';

const cleanup: (() => unknown)[] = [];
// Reverse order matters here: clients and the server must be gone before the data directory they
// use is removed.
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step();
});

const lines = (c: SyncClient) => c.doc.getArray<string>('edits').toArray();

it('loses nothing when the server is killed mid-sync and restarted on the same data', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-data-'));
  cleanup.push(() => rmSync(dataDir, { recursive: true, force: true }));
  let server: ServerProcess = await spawnServer({ DATA_DIR: dataDir });
  // The closure reads the variable when cleanup runs, so it kills whichever server was spawned
  // last, not this first one.
  cleanup.push(() => server.kill());
  const { token, id } = await signInAt(server, 'ann@example.com');
  const name = `library:${id}`;
  const phone = connectClient(server.wsUrl, name, ticketFrom(server.url, token));
  const laptop = connectClient(server.wsUrl, name, ticketFrom(server.url, token));
  cleanup.push(
    () => phone.destroy(),
    () => laptop.destroy(),
  );
  await Promise.all([phone.synced(), laptop.synced()]);

  // Edits keep coming from both devices while the server dies under them.
  const sent = { phone: 0, laptop: 0 };
  // Each push carries a device name and a running number, so every edit is unique and the two
  // counters give the exact number of entries to expect later.
  const typing = setInterval(() => {
    phone.doc.getArray<string>('edits').push([`phone ${sent.phone++}`]);
    laptop.doc.getArray<string>('edits').push([`laptop ${sent.laptop++}`]);
  }, 10);
  cleanup.push(() => clearInterval(typing));
  // Waiting for a phone edit on the laptop proves that sync is live, so the kill lands in the
  // middle of real traffic.
  await until(() => lines(laptop).some((l) => l.startsWith('phone')), 'the first edits to cross');
  await new Promise((r) => setTimeout(r, 200));
  await server.kill('SIGKILL');
  // Typing goes on for 300 ms with no server, which leaves both devices holding edits they could
  // not send.
  await new Promise((r) => setTimeout(r, 300));
  clearInterval(typing);

  // The same port is reused because the clients keep reconnecting to the address they were given.
  // The total below is final only because typing has already stopped.
  server = await spawnServer({ DATA_DIR: dataDir }, server.port);
  const total = sent.phone + sent.laptop;
  await until(
    () => lines(phone).length === total && lines(laptop).length === total,
    'both to reconnect and catch up',
  );
  // The lengths already match the total, so comparing sets shows that both hold the same edits,
  // without regard to order.
  expect(new Set(lines(phone))).toEqual(new Set(lines(laptop)));

  // What reached the server is on its disk: a new device with nothing gets all of it.
  phone.destroy();
  // Both devices leave before the restart, otherwise they could hand the new server their own
  // copies and hide a loss on disk.
  laptop.destroy();
  await server.kill('SIGTERM');
  server = await spawnServer({ DATA_DIR: dataDir }, server.port);
  // The token from the first server still works, since the sign-in is kept in the same data
  // directory.
  const tablet = connectClient(server.wsUrl, name, ticketFrom(server.url, token));
  cleanup.push(() => tablet.destroy());
  await tablet.synced();
  expect(lines(tablet)).toHaveLength(total);
}, 60_000);
