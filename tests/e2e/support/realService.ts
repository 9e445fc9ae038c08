import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { type AppCopy, startAppCopy } from './fakeService';

const run = promisify(execFile);

/** The real web service (`npm run server`), on a free loopback port with a data folder of its own. */
export interface RealService {
  url: string;
  /** The code the service wrote to its log for the address, after `since` lines. */
  code(email: string, since?: number): Promise<string>;
  lines(): number;
  kill(): Promise<void>;
  /** Starts it again on the same port and data folder, as after a crash. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startRealService(): Promise<RealService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-service-'));
  const out: string[] = [];
  let child: ChildProcess | undefined;
  let port = 0;

  const launch = () =>
    new Promise<string>((resolve, reject) => {
      const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          STORE_DEBOUNCE_MS: '50',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = proc;
      let buffer = '';
      const onData = (chunk: Buffer) => {
        buffer += chunk.toString();
        const lines = buffer.split('\n');
        buffer = lines.pop() ?? '';
        for (const line of lines) {
          out.push(line);
          const found = /listening on (http:\/\/[^\s]+)/.exec(line);
          if (found?.[1]) resolve(found[1]);
        }
      };
      proc.stdout?.on('data', onData);
      proc.stderr?.on('data', onData);
      proc.once('exit', (code) =>
        reject(new Error(`the service stopped (${code}): ${out.slice(-5).join(' | ')}`)),
      );
      setTimeout(() => reject(new Error('the service did not start in 20 s')), 20_000);
    });

  const url = await launch();
  port = Number(new URL(url).port);
  const kill = async () => {
    const proc = child;
    // A process ended by a signal has no exit code, only the signal.
    if (!proc || proc.exitCode !== null || proc.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      proc.once('exit', () => resolve());
      proc.kill('SIGKILL');
    });
  };
  return {
    url,
    lines: () => out.length,
    async code(email, since = 0) {
      const deadline = Date.now() + 10_000;
      while (Date.now() < deadline) {
        for (const line of out.slice(since).reverse()) {
          const found = new RegExp(`sign-in code for ${email.replace(/[.+]/g, '\\$&')}: (\\d{6})`, 'i').exec(
            line,
          );
          if (found?.[1]) return found[1];
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error(`no code for ${email} in the service's log`);
    },
    kill,
    async restart() {
      await kill();
      await launch();
    },
    async close() {
      await kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The app built to talk to `serviceUrl`, served on a free loopback port. */
export async function startAppFor(serviceUrl: string): Promise<AppCopy & { dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-sync-app-'));
  // Each copy builds into its own folder, so the lock Vite keeps against a second build of the project
  // only gets in the way of suites that start at the same time.
  await run('npx', ['vite', 'build', '--bypass-lock', '--outDir', dir, '--emptyOutDir'], {
    env: { ...process.env, VITE_SIMULATED_SHELL: '', VITE_SERVICE_BASE: serviceUrl },
    maxBuffer: 32 * 1024 * 1024,
  });
  const copy = await startAppCopy(dir);
  return {
    ...copy,
    dir,
    async close() {
      await copy.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
