import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { type Browser, chromium, type Page } from '@playwright/test';
import { findChromium } from '../findChromium';

export interface BenchApp {
  url: string;
  browser: Browser;
  stop(): Promise<void>;
}

async function waitFor(url: string, ms: number, exited: () => boolean = () => false): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // Whatever answers then is not our server (another one left on the port, say).
    if (exited()) throw new Error(`the app's server stopped before ${url} came up (is the port taken?)`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

/** The port for a benchmark's server: E2E_PORT when set (one engineer, one port), else its own. */
export function benchPort(fallback: number): number {
  const own = Number(process.env.E2E_PORT);
  return Number.isInteger(own) && own > 0 ? own : fallback;
}

/** Builds the app, serves it on loopback and starts Chromium. */
export async function startBenchApp(port = benchPort(4392)): Promise<BenchApp> {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--outDir', 'dist-bench', '--emptyOutDir'],
    {
      stdio: 'ignore',
    },
  );
  if (build.status !== 0) throw new Error('build failed');
  // A server left on the port would answer in place of this build's and be measured instead.
  if (await answers(`http://127.0.0.1:${port}/`)) throw new Error(`port ${port} is taken by another server`);
  const server: ChildProcess = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--bypass-lock',
      '--outDir',
      'dist-bench',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
    ],
    { stdio: 'ignore', detached: true },
  );
  let exited = false;
  server.on('exit', () => {
    exited = true;
  });
  const url = `http://127.0.0.1:${port}/`;
  await waitFor(url, 30_000, () => exited);
  const browser = await chromium.launch({ executablePath: findChromium() });
  return {
    url,
    browser,
    async stop() {
      await browser.close();
      if (!server.pid) return;
      try {
        process.kill(-server.pid);
      } catch {
        // the server's group has ended already
      }
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Replaces the songs and set lists of the app's store in the open page with the given ones. */
export async function replaceLibrary(
  page: Page,
  records: { songs: object[]; setlist: object },
): Promise<void> {
  // A string, not a function: the runner's transform would wrap helpers the page lacks.
  await page.evaluate(`new Promise((resolve, reject) => {
    const { songs, setlist } = ${JSON.stringify(records)};
    const open = indexedDB.open('setlist-manager');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(['songs', 'setlists'], 'readwrite');
      tx.objectStore('songs').clear();
      tx.objectStore('setlists').clear();
      for (const s of songs) tx.objectStore('songs').put(s);
      tx.objectStore('setlists').put(setlist);
      tx.oncomplete = () => { db.close(); resolve(); };
      tx.onerror = () => reject(tx.error);
    };
  })`);
}
