// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pgClient from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Infra, inCi, missingInfra, startPostgres } from '../testing/infra';
import { openPostgresStore } from './postgresStore';
import { openSqliteStore } from './sqliteStore';
import type { Store } from './store';

/**
 * No `name` key, as for an account whose owner has not picked one, so whole records can be
 * compared.
 */
const account = (id: string, email: string) => ({ id, email, createdAt: 1_000 });
/**
 * `over` is spread last, so a case names only the fields it cares about.
 */
const code = (email: string, over: object = {}) => ({
  email,
  codeHash: 'salt$hash',
  expiresAt: 5_000,
  attempts: 0,
  sends: 1,
  windowStart: 1_000,
  ...over,
});

/** Each case gets an empty store and says what the store must do; both stores run every case. */
const cases: [string, (s: Store) => Promise<void>][] = [
  [
    'finds an account by address and by id, and keeps addresses unique',
    async (s) => {
      await s.addAccount(account('a1', 'ann@example.com'));
      expect(await s.accountByEmail('ann@example.com')).toEqual(account('a1', 'ann@example.com'));
      expect(await s.accountById('a1')).toEqual(account('a1', 'ann@example.com'));
      expect(await s.accountById('nobody')).toBeUndefined();
      // The id is new but the address is taken, so it is the unique address that makes this
      // reject.
      await expect(s.addAccount(account('a2', 'ann@example.com'))).rejects.toThrow();
    },
  ],
  [
    'replaces a code, counts wrong tries, and deletes it',
    async (s) => {
      await s.saveCode(code('bo@example.com'));
      // Same address, so this overwrites the first code instead of failing on the key; `toEqual`
      // below checks every field of the replacement.
      await s.saveCode(code('bo@example.com', { codeHash: 'salt$other', sends: 2 }));
      expect(await s.codeFor('bo@example.com')).toEqual(
        code('bo@example.com', { codeHash: 'salt$other', sends: 2 }),
      );
      // The count comes back after the increment: attempts start at 0, so the tries give 1, then
      // 2. An address with no waiting code gives 0 and creates nothing to count on.
      expect(await s.countWrongCode('bo@example.com')).toBe(1);
      expect(await s.countWrongCode('bo@example.com')).toBe(2);
      expect(await s.countWrongCode('nobody@example.com')).toBe(0);
      await s.deleteCode('bo@example.com');
      expect(await s.codeFor('bo@example.com')).toBeUndefined();
    },
  ],
  [
    'takes a token only once',
    async (s) => {
      await s.addToken({ hash: 'h1', kind: 'ticket', accountId: 'a1', expiresAt: 9_000, parent: 'p1' });
      expect(await s.tokenByHash('h1')).toEqual({
        hash: 'h1',
        kind: 'ticket',
        accountId: 'a1',
        expiresAt: 9_000,
        parent: 'p1',
      });
      // Both takes start before either is awaited. `filter(Boolean)` drops the undefined of the
      // loser, so exactly one caller may get the record.
      expect((await Promise.all([s.takeToken('h1'), s.takeToken('h1')])).filter(Boolean)).toHaveLength(1);
      expect(await s.tokenByHash('h1')).toBeUndefined();
    },
  ],
  [
    'clears expired tokens and long-expired codes only',
    async (s) => {
      await s.addToken({ hash: 'old', kind: 'session', accountId: 'a1', expiresAt: 100 });
      await s.addToken({ hash: 'new', kind: 'session', accountId: 'a1', expiresAt: 10_000 });
      await s.saveCode(code('recent@example.com', { expiresAt: 100 }));
      // With now at 1000, the token that expired at 100 goes and the one good until 10000 stays.
      await s.deleteExpired(1_000);
      expect(await s.tokenByHash('old')).toBeUndefined();
      expect(await s.tokenByHash('new')).toBeDefined();
      // Kept a day after it expires, so the address's send count still holds.
      expect(await s.codeFor('recent@example.com')).toBeDefined();
      // The code expired at 100, so this is one millisecond past the day it is kept: 100 +
      // 86400000 + 1 = 86400101.
      await s.deleteExpired(100 + 24 * 3_600_000 + 1);
      expect(await s.codeFor('recent@example.com')).toBeUndefined();
    },
  ],
  [
    'writes a document whole, over the last write, only while its owner exists',
    async (s) => {
      // No account 'a1' exists yet, so the write is refused; the same owner is accepted once the
      // account is added.
      expect(await s.saveDocument('library:a1', 'a1', new Uint8Array([1]), 1)).toBe(false);
      await s.addAccount(account('a1', 'ann@example.com'));
      expect(await s.saveDocument('library:a1', 'a1', new Uint8Array([1, 2, 3]), 2)).toBe(true);
      expect(await s.saveDocument('library:a1', 'a1', new Uint8Array([4, 5]), 3)).toBe(true);
      // The second state is shorter than the first, so a leftover third byte would show that the
      // write was not whole.
      expect(await s.loadDocument('library:a1')).toEqual(new Uint8Array([4, 5]));
      expect(await s.loadDocument('library:none')).toBeUndefined();
    },
  ],
  [
    "deletes an account with its tokens, code and documents, and no one else's",
    async (s) => {
      await s.addAccount(account('a1', 'ann@example.com'));
      await s.addAccount(account('b1', 'bo@example.com'));
      // Both accounts get the same kinds of data, so what 'b1' still has afterwards shows that the
      // deletion kept to its own account.
      for (const id of ['a1', 'b1']) {
        await s.addToken({ hash: `t-${id}`, kind: 'session', accountId: id, expiresAt: 9_000 });
        await s.saveDocument(`library:${id}`, id, new Uint8Array([7]), 1);
      }
      // A code carries an address and no account id, so deleting by id has to find it through the
      // account.
      await s.saveCode(code('ann@example.com'));
      await s.deleteAccount('a1');
      expect(await s.accountById('a1')).toBeUndefined();
      expect(await s.tokenByHash('t-a1')).toBeUndefined();
      expect(await s.codeFor('ann@example.com')).toBeUndefined();
      expect(await s.loadDocument('library:a1')).toBeUndefined();
      expect(await s.tokenByHash('t-b1')).toBeDefined();
      expect(await s.loadDocument('library:b1')).toEqual(new Uint8Array([7]));
    },
  ],
  [
    'keeps a display name for an account',
    async (s) => {
      await s.addAccount(account('a1', 'ann@example.com'));
      await s.setAccountName('a1', 'Ann B.');
      expect(await s.accountById('a1')).toEqual({ ...account('a1', 'ann@example.com'), name: 'Ann B.' });
      expect(await s.accountByEmail('ann@example.com')).toMatchObject({ name: 'Ann B.' });
    },
  ],
  [
    'makes a band with its creator as admin and adds each member once, longest-standing first',
    async (s) => {
      await bandOfThree(s);
      expect(await s.bandById('b1')).toEqual(band('b1'));
      // 'a2' already belongs, so both the role 'admin' and the time 99 are ignored; the list below
      // still has them as a member who joined at 20.
      expect(await s.addMember('b1', 'a2', 'admin', 99)).toBe(false);
      // The order follows `joinedAt`, not the order of insertion, since `bandOfThree` adds 'a3'
      // before 'a2'. Only 'a1' has a name, and the others lack the key altogether.
      expect(await s.bandMembers('b1')).toEqual([
        { accountId: 'a1', role: 'admin', joinedAt: 10, email: 'ann@example.com', name: 'Ann' },
        { accountId: 'a2', role: 'member', joinedAt: 20, email: 'bo@example.com' },
        { accountId: 'a3', role: 'member', joinedAt: 30, email: 'cy@example.com' },
      ]);
      expect(await s.roleIn('b1', 'a1')).toBe('admin');
      expect(await s.roleIn('b1', 'a2')).toBe('member');
      expect(await s.roleIn('b1', 'nobody')).toBeUndefined();
      expect(await s.bandsOf('a2')).toEqual([band('b1')]);
      expect(await s.bandsOf('nobody')).toEqual([]);
      await s.setRole('b1', 'a3', 'admin');
      expect(await s.roleIn('b1', 'a3')).toBe('admin');
    },
  ],
  [
    'the last admin leaving makes the longest-standing member admin; the last one out takes the band',
    async (s) => {
      await bandOfThree(s);
      await s.saveDocument('band:b1', 'b1', new Uint8Array([5]), 1);
      await s.addInvite({ hash: 'i1', bandId: 'b1', expiresAt: 9_000, revoked: false });
      expect(await s.removeMember('b1', 'nobody')).toBe('not-a-member');
      // 'a1' is the only admin. Of those who remain, 'a2' joined at 20 and 'a3' at 30, so 'a2'
      // takes over and 'a3' stays a member.
      expect(await s.removeMember('b1', 'a1')).toBe('left');
      expect(await s.roleIn('b1', 'a2')).toBe('admin');
      expect(await s.roleIn('b1', 'a3')).toBe('member');
      // An admin is still there after this departure, so no role changes.
      expect(await s.removeMember('b1', 'a3')).toBe('left');
      expect(await s.roleIn('b1', 'a2')).toBe('admin');
      // The document must outlast every departure but the last one.
      expect(await s.loadDocument('band:b1')).toEqual(new Uint8Array([5]));
      expect(await s.removeMember('b1', 'a2')).toBe('band-deleted');
      expect(await s.bandById('b1')).toBeUndefined();
      expect(await s.loadDocument('band:b1')).toBeUndefined();
      expect(await s.inviteByHash('i1')).toBeUndefined();
      // A band gone stays gone: a late write of its document lands nowhere.
      expect(await s.saveDocument('band:b1', 'b1', new Uint8Array([6]), 2)).toBe(false);
    },
  ],
  [
    'two members leaving at once leave one of them the last, and the band goes',
    async (s) => {
      await s.addAccount(account('a1', 'ann@example.com'));
      await s.addAccount(account('a2', 'bo@example.com'));
      await s.addBand(band('b1'), 'a1');
      await s.addMember('b1', 'a2', 'member', 20);
      // On SQLite the first removal finishes before the second begins, but on PostgreSQL the two
      // can overlap. Neither may count the other as still present, or both would answer 'left' and
      // a band without members would remain.
      const results = await Promise.all([s.removeMember('b1', 'a1'), s.removeMember('b1', 'a2')]);
      // Either call may come out last, so the results are sorted before they are compared.
      expect(results.sort()).toEqual(['band-deleted', 'left']);
      expect(await s.bandById('b1')).toBeUndefined();
    },
  ],
  [
    'keeps invites by hash and revokes one only in its own band',
    async (s) => {
      await bandOfThree(s);
      await s.addBand(band('b2'), 'a2');
      await s.addInvite({ hash: 'i1', bandId: 'b1', expiresAt: 9_000, revoked: false });
      expect(await s.inviteByHash('i1')).toEqual({
        hash: 'i1',
        bandId: 'b1',
        expiresAt: 9_000,
        revoked: false,
      });
      // Band 'b2' exists but does not own the invite, so the right hash alone is not enough; the
      // next call, with the owning band, succeeds.
      expect(await s.revokeInvite('b2', 'i1')).toBe(false);
      expect(await s.revokeInvite('b1', 'i1')).toBe(true);
      expect(await s.inviteByHash('i1')).toMatchObject({ revoked: true });
      expect(await s.inviteByHash('none')).toBeUndefined();
      // An expired invite is kept a while, so using it still says it expired.
      await s.deleteExpired(9_001);
      expect(await s.inviteByHash('i1')).toBeDefined();
      // Thirty days and one millisecond after the expiry at 9000, the invite is finally cleared.
      await s.deleteExpired(9_000 + 30 * 24 * 3_600_000 + 1);
      expect(await s.inviteByHash('i1')).toBeUndefined();
    },
  ],
  [
    'deleting an account takes its memberships, and a band it was the last member of',
    async (s) => {
      await bandOfThree(s);
      // 'a1' is the only member here but one of three in 'b1', so one deletion covers both
      // outcomes: 'solo' goes with its document, and 'b1' lives on.
      await s.addBand(band('solo'), 'a1');
      await s.saveDocument('band:solo', 'solo', new Uint8Array([1]), 1);
      await s.saveDocument('band:b1', 'b1', new Uint8Array([2]), 1);
      await s.deleteAccount('a1');
      expect(await s.bandsOf('a1')).toEqual([]);
      expect(await s.bandById('solo')).toBeUndefined();
      expect(await s.loadDocument('band:solo')).toBeUndefined();
      // Deleting the account follows the same leaving rule as `removeMember`, so 'a2' is now
      // admin.
      expect(await s.bandMembers('b1')).toEqual([
        { accountId: 'a2', role: 'admin', joinedAt: 20, email: 'bo@example.com' },
        { accountId: 'a3', role: 'member', joinedAt: 30, email: 'cy@example.com' },
      ]);
      expect(await s.loadDocument('band:b1')).toEqual(new Uint8Array([2]));
    },
  ],
  [
    'keeps a file once, gives it only to the accounts that hold it, and drops it with its last holder',
    async (s) => {
      const bytes = new Uint8Array([37, 80, 68, 70]);
      // The account does not exist yet, so nothing may be held.
      expect(await s.saveFile('h1', bytes, 'a1', 1)).toBe(false);
      await s.addAccount(account('a1', 'ann@example.com'));
      await s.addAccount(account('b1', 'bo@example.com'));
      await s.addAccount(account('c1', 'cy@example.com'));
      expect(await s.saveFile('h1', bytes, 'a1', 2)).toBe(true);
      // Sending the same file again still answers true: the result means held, not newly written.
      expect(await s.saveFile('h1', bytes, 'a1', 3)).toBe(true);
      expect(await s.fileFor('h1', 'a1')).toEqual(bytes);
      expect(await s.fileSizeFor('h1', 'a1')).toBe(4);
      // The bytes are in the store by now, but knowing the hash does not let an account without a
      // hold read them or learn their size.
      expect(await s.fileFor('h1', 'b1')).toBeUndefined();
      expect(await s.fileSizeFor('h1', 'b1')).toBeUndefined();
      expect(await s.saveFile('h1', bytes, 'b1', 4)).toBe(true);
      await s.deleteAccount('a1');
      // The file was first sent by 'a1', yet it stays as long as 'b1' has a hold of its own.
      expect(await s.fileFor('h1', 'b1')).toEqual(bytes);
      await s.deleteAccount('b1');
      // Gone with its last holder: the next account to send it keeps it afresh.
      expect(await s.saveFile('h1', new Uint8Array([1]), 'c1', 5)).toBe(true);
      // A file is kept as first sent, so a surviving row would still give the four old bytes.
      // Reading the single new byte proves that the row was deleted.
      expect(await s.fileFor('h1', 'c1')).toEqual(new Uint8Array([1]));
    },
  ],
  [
    'a file sent for a band is read by its members while they are members, and goes with the band',
    async (s) => {
      await bandOfThree(s);
      await s.addAccount(account('o1', 'out@example.com'));
      const bytes = new Uint8Array([37, 80, 68, 70]);
      // Only a member sends for the band.
      expect(await s.saveFile('h1', bytes, 'o1', 1, 'b1')).toBe(false);
      // The refused save left no personal hold behind either.
      expect(await s.fileFor('h1', 'o1')).toBeUndefined();
      expect(await s.saveFile('h1', bytes, 'a2', 2, 'b1')).toBe(true);
      for (const reader of ['a1', 'a2', 'a3']) expect(await s.fileFor('h1', reader)).toEqual(bytes);
      expect(await s.fileSizeFor('h1', 'a3')).toBe(4);
      expect(await s.fileFor('h1', 'o1')).toBeUndefined();
      // Sent for the band, not for the sender's own library.
      expect(await s.fileSizeIn('h1', { bandId: 'b1' })).toBe(4);
      // 'a2' can read the file through the band, but this asks about the account's own library,
      // where it was never put.
      expect(await s.fileSizeIn('h1', { accountId: 'a2' })).toBeUndefined();
      // A personal file stays personal, whoever shares a band with its owner.
      expect(await s.saveFile('h2', new Uint8Array([9]), 'a1', 3)).toBe(true);
      expect(await s.fileFor('h2', 'a2')).toBeUndefined();
      expect(await s.fileSizeIn('h2', { bandId: 'b1' })).toBeUndefined();
      // Out of the band, out of its files at once; the sender's leaving does not take them from the rest.
      expect(await s.removeMember('b1', 'a3')).toBe('left');
      expect(await s.fileFor('h1', 'a3')).toBeUndefined();
      // After this only 'a1' is left in the band, which is why the removal further down deletes
      // it.
      await s.deleteAccount('a2');
      expect(await s.fileFor('h1', 'a1')).toEqual(bytes);
      // The band's last member leaving takes the band's hold with it.
      expect(await s.removeMember('b1', 'a1')).toBe('band-deleted');
      expect(await s.saveFile('h1', new Uint8Array([1]), 'o1', 4)).toBe(true);
      // As in the case before, the new byte under the same hash shows that the old row went with
      // the band's hold.
      expect(await s.fileFor('h1', 'o1')).toEqual(new Uint8Array([1]));
      // The personal file outlives the band it never belonged to.
      expect(await s.fileFor('h2', 'a1')).toEqual(new Uint8Array([9]));
    },
  ],
  [
    'counts a band as left until the account is back in it, and a removal after a leave as a removal',
    async (s) => {
      await bandOfThree(s);
      await s.addBand(band('b2'), 'a2');
      await s.addMember('b2', 'a3', 'member', 40);
      await s.removeMember('b1', 'a3');
      // `removeMember` records no reason itself, so the caller notes it afterwards: true for a
      // leave, false for a removal.
      await s.noteDeparture('b1', 'a3', true, 50);
      await s.removeMember('b2', 'a3');
      await s.noteDeparture('b2', 'a3', false, 51);
      // 'a3' is out of both bands, but only 'b1' was left by choice.
      expect(await s.bandsLeft('a3')).toEqual(['b1']);
      expect(await s.bandsLeft('a2')).toEqual([]);
      // Being a member again is enough to take the band off the list, with no new note needed.
      await s.addMember('b1', 'a3', 'member', 60);
      expect(await s.bandsLeft('a3')).toEqual([]);
      await s.removeMember('b1', 'a3');
      // There is one note for each band and account, so this removal replaces the leave noted at
      // 50. If the old note survived, 'b1' would be listed again.
      await s.noteDeparture('b1', 'a3', false, 70);
      expect(await s.bandsLeft('a3')).toEqual([]);
      await s.addMember('b2', 'a3', 'member', 80);
      await s.removeMember('b2', 'a3');
      // The opposite order in 'b2': the leave at 90 replaces the removal noted at 51.
      await s.noteDeparture('b2', 'a3', true, 90);
      expect(await s.bandsLeft('a3')).toEqual(['b2']);
      await s.deleteAccount('a3');
      // The same id is added again on purpose: an old departure that outlived the deletion would
      // show up under it.
      await s.addAccount(account('a3', 'cy@example.com'));
      expect(await s.bandsLeft('a3')).toEqual([]);
    },
  ],
];

/**
 * `createdAt` is also the time the creator joined, which is why 'a1' appears with `joinedAt` 10 in
 * the member lists.
 */
const band = (id: string) => ({ id, name: `Band ${id}`, createdAt: 10 });

/** Ann (admin, named), Bo and Cy in band b1, joined in that order. */
async function bandOfThree(s: Store) {
  await s.addAccount(account('a1', 'ann@example.com'));
  await s.addAccount(account('a2', 'bo@example.com'));
  await s.addAccount(account('a3', 'cy@example.com'));
  await s.setAccountName('a1', 'Ann');
  await s.addBand(band('b1'), 'a1');
  // Added before 'a2' although it joined later, so a store that returned members in insertion
  // order would fail.
  await s.addMember('b1', 'a3', 'member', 30);
  await s.addMember('b1', 'a2', 'member', 20);
}

describe('SQLite store', () => {
  it.each(cases)('%s', async (_name, run) => {
    // Each open of ':memory:' makes a new, empty database, so no case sees the rows of another.
    const s = openSqliteStore(':memory:');
    try {
      await run(s);
    } finally {
      await s.close();
    }
  });
});

const missing = missingInfra();
// Outside CI the skipped suite is announced here, so a passing run is not mistaken for one that
// covered PostgreSQL.
if (missing && !inCi) console.log(`PostgreSQL store tests skipped: ${missing}`);

describe('SQLite store file from before display names', () => {
  it('gains the name column and keeps its accounts', async () => {
    // A folder on disk is needed, since the old file has to be there before the store opens it.
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-old-'));
    try {
      const old = new Database(join(dir, 'vantrel.sqlite'));
      // The older shape of the table, without `name`; opening the store must add the column and
      // leave the row alone.
      old.exec(
        'CREATE TABLE accounts (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, created_at BIGINT NOT NULL)',
      );
      old.prepare('INSERT INTO accounts VALUES (?, ?, ?)').run('a1', 'ann@example.com', 1_000);
      // Closed first, so the store opens the file with no other connection on it.
      old.close();
      const s = openSqliteStore(dir);
      // The added column is null for old rows, and `accountOf` leaves the key out, so the record
      // equals one without a name.
      expect(await s.accountById('a1')).toEqual(account('a1', 'ann@example.com'));
      await s.setAccountName('a1', 'Ann');
      expect(await s.accountById('a1')).toMatchObject({ name: 'Ann' });
      await s.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// Skipped only when something is missing and this is not CI; in CI the suite runs regardless, so a
// missing server cannot pass unnoticed.
describe.skipIf(Boolean(missing) && !inCi)('PostgreSQL store', () => {
  let pg: Infra;
  let n = 0;
  beforeAll(async () => {
    pg = await startPostgres();
  }, 60_000);
  // `pg` is still undefined if `beforeAll` failed, hence the optional call.
  afterAll(() => pg?.stop());

  it.each(cases)('%s', async (_name, run) => {
    // A database of its own for each case, so every case starts empty.
    const name = `case${++n}`;
    const client = new pgClient.Client({ connectionString: pg.url });
    await client.connect();
    // A database name cannot be a bound parameter, so it goes into the text; it is built from a
    // fixed word and the counter.
    await client.query(`CREATE DATABASE ${name}`);
    await client.end();
    // Swaps the database at the end of the address: for the first case, '/postgres' becomes
    // '/case1'. The match is anchored to the end, so the same word earlier in the address is left
    // alone.
    const s = await openPostgresStore(pg.url.replace(/\/postgres$/, `/${name}`));
    try {
      await run(s);
    } finally {
      // Runs even when a case fails, so its connections do not stay open until `afterAll` stops
      // the server.
      await s.close();
    }
  });
});
