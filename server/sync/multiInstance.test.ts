// @vitest-environment node
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { type Infra, inCi, missingInfra, startPostgres, startRedis } from '../testing/infra';
import { signInAt, spawnServer, startFrontDoor } from '../testing/processes';
import { connectClient, type SyncClient, ticketFrom } from '../testing/syncClient';
import { until } from '../testing/testService';

/**
 * Locally, absent infrastructure skips the suite and logs the reason. Under CI the skip is
 * switched off, so the suite runs regardless and a missing database cannot pass unnoticed.
 */
const missing = missingInfra();
if (missing && !inCi) console.log(`multi-instance tests skipped: ${missing}`);

const text = (c: SyncClient) => c.doc.getText('chart').toString();

describe.skipIf(Boolean(missing) && !inCi)('two instances sharing Redis and PostgreSQL', () => {
  let redis: Infra;
  let postgres: Infra;
  const cleanup: (() => unknown)[] = [];
  beforeAll(async () => {
    [redis, postgres] = await Promise.all([startRedis(), startPostgres()]);
  }, 60_000);
  // Steps run last-in, first-out: the database client and sync clients go first, then the front
  // door, then the server processes. Redis and PostgreSQL stop last because everything else
  // depends on them. The optional calls cover a beforeAll that failed before assigning them.
  afterAll(async () => {
    for (const step of cleanup.splice(0).reverse()) await step();
    await Promise.all([redis?.stop(), postgres?.stop()]);
  });

  it('converge with a client on each, and a client whose instance dies moves to the other', async () => {
    const env = { DATABASE_URL: postgres.url, REDIS_URL: redis.url };
    const [one, two] = await Promise.all([
      spawnServer({ ...env, INSTANCE_NAME: 'one' }),
      spawnServer({ ...env, INSTANCE_NAME: 'two' }),
    ]);
    cleanup.push(
      () => one.kill(),
      () => two.kill(),
    );
    // The first client reaches the service through one address that prefers instance one.
    const door = await startFrontDoor([one.port, two.port]);
    cleanup.push(() => door.close());
    const doorUrl = `http://127.0.0.1:${door.port}`;

    // Signed in on one instance, known on the other: the sign-in lives in PostgreSQL.
    const { token, id } = await signInAt(one, 'ann@example.com');
    const name = `library:${id}`;
    // The phone gets both its socket and its tickets through the front door, so neither depends on
    // instance one once that is dead. The laptop talks to instance two directly and should not
    // notice the kill.
    const phone = connectClient(`ws://127.0.0.1:${door.port}/sync`, name, ticketFrom(doorUrl, token));
    const laptop = connectClient(two.wsUrl, name, ticketFrom(two.url, token));
    cleanup.push(
      () => phone.destroy(),
      () => laptop.destroy(),
    );
    await Promise.all([phone.synced(), laptop.synced()]);

    phone.doc.getText('chart').insert(0, 'from the phone\n');
    // The laptop must hold the phone's line before it appends, because its insert position is the
    // length of its own copy.
    await until(() => text(laptop) === 'from the phone\n', 'the laptop to see the phone across instances');
    laptop.doc.getText('chart').insert(text(laptop).length, 'from the laptop\n');
    await until(() => text(phone) === 'from the phone\nfrom the laptop\n', 'the phone to see the laptop');

    // SIGKILL leaves the process no chance to flush or say goodbye. The next two edits go to
    // opposite ends of the text, so the merged order is fixed whichever arrives first.
    await one.kill('SIGKILL');
    laptop.doc.getText('chart').insert(0, 'while one was down\n');
    phone.doc.getText('chart').insert(text(phone).length, 'offline on the phone\n');
    // Four lines that each end in a newline split into five pieces, the last one empty. Five equal
    // pieces on both sides therefore mean that both edits made after the kill have crossed.
    await until(
      () => text(phone) === text(laptop) && text(phone).split('\n').length === 5,
      'the phone to reconnect through the other instance',
      15_000,
    );
    expect(text(phone)).toBe('while one was down\nfrom the phone\nfrom the laptop\noffline on the phone\n');

    // And the shared database holds the whole library.
    const db = new pg.Client({ connectionString: postgres.url });
    await db.connect();
    cleanup.push(() => db.end());
    // Writes are debounced, so the row may be absent or behind for a while. The stored state is
    // one whole Yjs update, which an empty document can decode on its own.
    await until(async () => {
      const row = (await db.query('SELECT state FROM documents WHERE name = $1', [name])).rows[0];
      if (!row) return false;
      const saved = new Y.Doc();
      Y.applyUpdate(saved, new Uint8Array(row.state));
      return saved.getText('chart').toString() === text(phone);
    }, 'the document in PostgreSQL');
  }, 60_000);
});
