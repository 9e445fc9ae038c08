/*
 * Runs the real server as child processes and puts a small TCP proxy in front of several of them,
 * so tests can kill an instance and watch clients move on. A spawned server's output is collected
 * in one array that serves three purposes: spotting the line that says it listens, explaining a
 * failed start, and finding sign-in codes. Signing in therefore needs a server started here, since
 * the code is read from that output.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';

/**
 * Two folders up from this one; the child runs there, so the relative `server/main.ts` resolves
 * wherever the tests were started.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // Port 0 lets the system choose. The promise resolves only after the close, so the caller can
    // bind the port itself.
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export interface ServerProcess {
  pid: number;
  url: string;
  wsUrl: string;
  port: number;
  output: string[];
  /** The last code the server wrote to its log for this address. */
  codeFor(email: string): string | undefined;
  kill(signal?: NodeJS.Signals): Promise<void>;
}

/** `npm run server` as its own process, as it runs in production; resolves once it listens. */
export async function spawnServer(env: Record<string, string>, port?: number): Promise<ServerProcess> {
  const p = port ?? (await freePort());
  // The caller's `env` is spread last and wins over these defaults. Choose a port through the
  // `port` parameter, not `env.PORT`, because the returned URLs are built from `p`.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: String(p),
      STORE_DEBOUNCE_MS: '150',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  // Created right after the spawn, so `kill` also resolves for a process that has already died.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output.join('')}`)), 20_000);
    const read = (chunk: Buffer) => {
      output.push(chunk.toString());
      // Searches the joined output, as a chunk may end in the middle of the line.
      if (output.join('').includes('Vantrel service listening')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // An early exit fails at once with the output instead of waiting out the 20 seconds. After a
    // successful start the reject has no effect, because the promise is already settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}):\n${output.join('')}`));
    });
  });
  return {
    pid: child.pid ?? 0,
    url: `http://127.0.0.1:${p}`,
    wsUrl: `ws://127.0.0.1:${p}/sync`,
    port: p,
    output,
    codeFor(email) {
      // The last match wins: after codes 111111 and then 222222 for one address, this gives
      // 222222.
      const found = [...output.join('').matchAll(new RegExp(`sign-in code for ${email}: (\\d{6})`, 'g'))];
      return found.at(-1)?.[1];
    },
    async kill(signal = 'SIGKILL') {
      // Both are null only while the process runs, so a second call sends no signal and just
      // awaits the exit.
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

/** Signs in against a server process, reading the code from its log as a developer would. */
export async function signInAt(server: ServerProcess, email: string): Promise<{ token: string; id: string }> {
  const post = (path: string, body: unknown) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-vantrel-app': '1' },
      body: JSON.stringify(body),
    });
  await post('/api/auth/start', { email });
  const deadline = Date.now() + 5000;
  // The log arrives through a pipe, possibly after the HTTP answer, hence the polling for up to 5
  // seconds.
  while (!server.codeFor(email) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  const answer = (await (await post('/api/auth/verify', { email, code: server.codeFor(email) })).json()) as {
    token: string;
    user: { id: string };
  };
  return { token: answer.token, id: answer.user.id };
}

/**
 * One address in front of several instances, as a load balancer: each new connection goes to the
 * first backend that takes it, so a client whose instance died lands on the next one.
 */
export async function startFrontDoor(backends: number[]): Promise<{ port: number; close(): Promise<void> }> {
  // Holds both halves of each proxied connection; `close` destroys them because `server.close`
  // waits for open connections to end.
  const open = new Set<Socket>();
  const server: Server = createServer((incoming) => {
    open.add(incoming);
    incoming.on('close', () => open.delete(incoming));
    // With backends [4001, 4002] and 4001 down, index 0 is refused and index 1 connects; past the
    // end of the list the client is dropped.
    const tryBackend = (i: number) => {
      const port = backends[i];
      if (port === undefined) {
        incoming.destroy();
        return;
      }
      const outgoing = connect(port, '127.0.0.1');
      outgoing.once('error', () => {
        // Piping starts only after a connect, so zero bytes both ways means the client's data is
        // still unsent and the next backend can take it. Once bytes have moved, a switch would
        // break the stream, so the client is cut off and has to reconnect.
        if (outgoing.bytesWritten === 0 && outgoing.bytesRead === 0) tryBackend(i + 1);
        else incoming.destroy();
      });
      outgoing.once('connect', () => {
        open.add(outgoing);
        // Closing either half destroys the other, which is how a client notices that its instance
        // died.
        outgoing.on('close', () => {
          open.delete(outgoing);
          incoming.destroy();
        });
        incoming.on('close', () => outgoing.destroy());
        incoming.pipe(outgoing).pipe(incoming);
      });
    };
    tryBackend(0);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of open) s.destroy();
        server.close(() => resolve());
      }),
  };
}
