/*
 * Starts throwaway Redis and PostgreSQL servers for tests, and tells beforehand whether their
 * programs are installed. The same lookups feed the skip message and the start functions, so both
 * agree on what counts as installed. Each start takes a free loopback port, launches its server
 * and returns only once that server is up, handing back a URL and a `stop`. The caller must call
 * `stop`, because nothing here ends a server by itself.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './processes';

/** Under CI these tests must run; elsewhere they skip when the programs are missing. */
export const inCi = process.env.CI === 'true' || process.env.CI === '1';

const which = (name: string): string | undefined => {
  // A non-zero exit makes `execFileSync` throw, so a program that isn't found ends in the catch
  // and becomes undefined.
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
};

/** Debian keeps the server programs under /usr/lib/postgresql/<major>/bin; the newest wins. */
export function postgresBin(): string | undefined {
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    // Only folders that hold `initdb` count. The sort compares numbers because text order would
    // put "9" ahead of "16".
    const majors = readdirSync(base)
      .filter((d) => existsSync(join(base, d, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (majors[0]) return join(base, majors[0], 'bin');
  }
  const initdb = which('initdb');
  // Cuts the program name off, so /usr/bin/initdb gives /usr/bin, where `pg_ctl` is then expected
  // too.
  return initdb ? initdb.replace(/\/initdb$/, '') : undefined;
}

export const redisBin = (): string | undefined => which('redis-server');

/** Why the Redis and PostgreSQL tests can't run here, or undefined when they can. */
export function missingInfra(): string | undefined {
  const missing = [
    redisBin() ? '' : 'redis-server',
    postgresBin() ? '' : 'PostgreSQL (initdb, pg_ctl)',
  ].filter(Boolean);
  return missing.length
    ? `${missing.join(' and ')} not installed (Debian: apt-get install redis-server postgresql)`
    : undefined;
}

async function waitForPort(port: number, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  // The deadline is checked between attempts only; a refused attempt is followed by a 50 ms pause.
  while (Date.now() < deadline) {
    const up = await new Promise<boolean>((resolve) => {
      const s = connect(port, '127.0.0.1');
      s.once('connect', () => {
        s.destroy();
        resolve(true);
      });
      s.once('error', () => resolve(false));
    });
    if (up) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`nothing listened on port ${port}`);
}

export interface Infra {
  url: string;
  stop(): Promise<void>;
}

export async function startRedis(): Promise<Infra> {
  const bin = redisBin();
  if (!bin) throw new Error('redis-server not installed');
  const port = await freePort();
  // The empty `--save` and `--appendonly no` turn persistence off, so the data lives in memory
  // only.
  const child: ChildProcess = spawn(
    bin,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  await waitForPort(port, 10_000);
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: async () => {
      // Listening before the kill makes sure the exit event isn't missed.
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      await gone;
    },
  };
}

/** PostgreSQL refuses to run as root: as root, its programs run as the `postgres` user. */
function asPostgresUser(bin: string, args: string[]): void {
  const root = process.getuid?.() === 0;
  // `--` ends runuser's own options, so flags such as `-D` reach the PostgreSQL program.
  if (root) execFileSync('runuser', ['-u', 'postgres', '--', bin, ...args], { stdio: 'pipe' });
  else execFileSync(bin, args, { stdio: 'pipe' });
}

/** A throwaway cluster in a temporary folder on a free loopback port; stopped and deleted after. */
export async function startPostgres(): Promise<Infra> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL not installed');
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-pg-'));
  // The folder was just created by root for its owner alone; without the new owner, `initdb`
  // running as `postgres` couldn't write there.
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres:postgres', dir]);
  const port = await freePort();
  asPostgresUser(join(bin, 'initdb'), [
    '-D',
    dir,
    '-U',
    'postgres',
    '-A',
    'trust',
    '--no-sync',
    '-E',
    'UTF8',
  ]);
  // `-w` waits until the server is ready, which is why no `waitForPort` follows. `-k` keeps the
  // Unix socket inside the temporary folder, and losing data without fsync doesn't matter for a
  // cluster that gets deleted.
  asPostgresUser(join(bin, 'pg_ctl'), [
    '-D',
    dir,
    '-w',
    '-l',
    join(dir, 'log.txt'),
    '-o',
    `-p ${port} -h 127.0.0.1 -k ${dir} -c fsync=off`,
    'start',
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: async () => {
      // An immediate stop skips the clean shutdown, and the folder goes even when `pg_ctl` fails.
      try {
        asPostgresUser(join(bin, 'pg_ctl'), ['-D', dir, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
