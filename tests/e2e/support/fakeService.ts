/*
 * Plays the product's web service in memory, and separately serves a disposable copy of the built
 * app from a temporary folder. The account handlers share maps: a start stores a code, a verify
 * trades it for a session, and the session then identifies the address on later calls. Account
 * requests pass through one intake step that logs them and may substitute a scripted fault before
 * the normal answer. Tests drive and inspect this state over HTTP through the `/__fake/` paths,
 * which skip that step.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { type FakeServer, startFakeServer } from './fakeServer';

/** A scripted answer in place of the real one: a status with a body, or a dropped connection. */
export type Fault = { status: number; body?: unknown; text?: string } | { drop: true };

export interface SeenServiceRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** The header a test sets on its browser context to get a version file of its own. */
export const runHeader = 'x-fake-run';

const sessionCookie = 'vantrel_session';

interface User {
  email: string;
  id: string;
}

/**
 * A stand-in for the product's web service on loopback: the account endpoints (codes are
 * "e-mailed" into memory, where tests read them), the version file and the download page.
 * Tests keep apart by e-mail address (and, for the version file, by the run header).
 */
export function startFakeService(port = 0): Promise<FakeServer> {
  // One pending code per address: a new start replaces the earlier code and its expired mark.
  const codes = new Map<string, { code: string; expired: boolean }>();
  const users = new Map<string, User>();
  // Session id to e-mail address. One address may hold several sessions, one for each successful
  // verify.
  const sessions = new Map<string, string>();
  const faults = new Map<string, Fault[]>();
  const seen = new Map<string, SeenServiceRequest[]>();
  const versions = new Map<string, { status: number; body: unknown }>();

  const json = (res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) =>
    res.writeHead(status, { 'content-type': 'application/json', ...headers }).end(JSON.stringify(body));

  const parse = (text: string): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  };
  const field = (body: unknown, name: string): unknown =>
    typeof body === 'object' && body !== null ? Reflect.get(body, name) : undefined;

  // A bearer token wins over the cookie. The slice drops the name and the equals sign, so
  // `vantrel_session=ab12` gives `ab12`; a cleared cookie gives an empty string, which counts as
  // not signed in.
  const sessionOf = (req: IncomingMessage): string | undefined => {
    const bearer = /^Bearer (.+)$/.exec(String(req.headers.authorization ?? ''))?.[1];
    if (bearer) return bearer;
    const cookies = String(req.headers.cookie ?? '').split(/;\s*/);
    return cookies.find((c) => c.startsWith(`${sessionCookie}=`))?.slice(sessionCookie.length + 1);
  };

  /** Logs the request under its address and plays a scripted fault if one waits; yes when one did. */
  const intake = (req: IncomingMessage, res: ServerResponse, email: string, body: unknown): boolean => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // Logged before the fault is looked up, so requests that were made to fail still show in the
    // test's log.
    seen.set(email, [
      ...(seen.get(email) ?? []),
      { method: req.method ?? '', path, headers: req.headers, body },
    ]);
    const queue = faults.get(`${email} ${path}`);
    // Each fault serves one request; when the queue is empty or absent, the caller goes on to the
    // real answer.
    const fault = queue?.shift();
    if (!fault) return false;
    // Destroying the socket leaves the client with a network failure instead of an HTTP status.
    if ('drop' in fault) res.socket?.destroy();
    else if (fault.text !== undefined)
      res.writeHead(fault.status, { 'content-type': 'text/html' }).end(fault.text);
    else json(res, fault.status, fault.body ?? {});
    return true;
  };

  // Wraps a handler that needs a signed-in user. The session is resolved before intake because the
  // address selects the log and the faults; an unknown session is logged under the empty address.
  // A waiting fault therefore takes precedence over the 401.
  const withSession =
    (run: (req: IncomingMessage, res: ServerResponse, email: string, sid: string) => void) =>
    (req: IncomingMessage, res: ServerResponse, text: string) => {
      const sid = sessionOf(req);
      const email = (sid && sessions.get(sid)) || '';
      if (intake(req, res, email, parse(text))) return;
      if (!sid || !email) {
        json(res, 401, { error: 'You’re not signed in.' });
        return;
      }
      run(req, res, email, sid);
    };

  return startFakeServer(
    {
      '/api/auth/start': (req, res, text) => {
        const body = parse(text);
        const email = String(field(body, 'email') ?? '');
        if (intake(req, res, email, body)) return;
        if (!/^[^@\s]+@[^@\s]+$/.test(email)) {
          json(res, 400, { error: 'Enter a valid email address.' });
          return;
        }
        // The upper bound is exclusive, so codes run from 000000 to 999999; a draw of 42 is padded
        // to `000042`.
        codes.set(email, { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), expired: false });
        json(res, 200, { ok: true });
      },
      '/api/auth/verify': (req, res, text) => {
        const body = parse(text);
        const email = String(field(body, 'email') ?? '');
        if (intake(req, res, email, body)) return;
        const sent = codes.get(email);
        // Strict comparison: the code must arrive as a string, since a JSON number would not
        // match. A wrong guess leaves the pending code in place.
        if (!sent || sent.code !== field(body, 'code')) {
          json(res, 400, { error: 'That code isn’t right. Check it and try again.' });
          return;
        }
        // Checked after the match, so the expiry message appears just for the right code; a wrong
        // one gets the message above even when expired.
        if (sent.expired) {
          json(res, 400, { error: 'That code has expired. Send yourself a new one.' });
          return;
        }
        // A code works once; a second verify with it finds nothing pending.
        codes.delete(email);
        // Must be read before the user is stored below, or every sign-in would look like an
        // existing account.
        const created = !users.has(email);
        const user = users.get(email) ?? { email, id: randomBytes(6).toString('hex') };
        users.set(email, user);
        const sid = randomBytes(18).toString('hex');
        sessions.set(sid, email);
        // The session id goes out both in the body and as a cookie, matching the two forms
        // `sessionOf` accepts.
        json(
          res,
          200,
          { token: sid, user, created },
          { 'set-cookie': `${sessionCookie}=${sid}; Path=/; HttpOnly; SameSite=Lax` },
        );
      },
      '/api/auth/me': withSession((_req, res, email) => {
        const user = users.get(email);
        if (user) json(res, 200, { user });
        else json(res, 401, { error: 'You’re not signed in.' });
      }),
      '/api/auth/logout': withSession((_req, res, _email, sid) => {
        // Ends this session alone; other devices of the same address stay signed in.
        sessions.delete(sid);
        json(res, 200, {}, { 'set-cookie': `${sessionCookie}=; Path=/; Max-Age=0` });
      }),
      '/api/auth/account': withSession((req, res, email) => {
        if (req.method !== 'DELETE') {
          json(res, 405, { error: 'Method not allowed.' });
          return;
        }
        users.delete(email);
        // Signs out every device of the address. A Map allows entries to be deleted while it is
        // iterated. A later verify creates a user with a new id.
        for (const [sid, owner] of sessions) if (owner === email) sessions.delete(sid);
        json(res, 200, {}, { 'set-cookie': `${sessionCookie}=; Path=/; Max-Age=0` });
      }),
      '/Vantrel.version.json': (req, res) => {
        // Requests without the run header share the empty key and get the default answer unless
        // one was set for it.
        const run = String(req.headers[runHeader] ?? '');
        const answer = versions.get(run) ?? { status: 200, body: { code: 46, version: '1.0.46' } };
        // A long cache life: only a request that bypasses every cache sees a new file.
        const cache = { 'cache-control': 'public, max-age=86400' };
        // A text body is sent as it is, to serve a damaged file.
        if (typeof answer.body === 'string') res.writeHead(answer.status, cache).end(answer.body);
        else json(res, answer.status, answer.body, cache);
      },
      '/download/': (_req, res) => {
        res
          .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
          .end(
            '<!doctype html><html lang="en"><title>Download Vantrel</title><h1>Download Vantrel</h1></html>',
          );
      },
      '/__fake/code': (req, res) => {
        const email = new URL(req.url ?? '/', 'http://x').searchParams.get('email') ?? '';
        // Null when no code is pending, which includes a code already used.
        json(res, 200, { code: codes.get(email)?.code ?? null });
      },
      '/__fake/expire': (_req, res, text) => {
        const sent = codes.get(String(field(parse(text), 'email')));
        // Changes the stored entry in place, so the next verify sees it.
        if (sent) sent.expired = true;
        json(res, 200, { ok: Boolean(sent) });
      },
      '/__fake/faults': (_req, res, text) => {
        const body = parse(text);
        const key = `${String(field(body, 'email'))} ${String(field(body, 'path'))}`;
        // Adds to the queue, so several calls build one sequence. The key must have the same form
        // as the one `intake` looks up.
        faults.set(key, [...(faults.get(key) ?? []), ...((field(body, 'faults') as Fault[]) ?? [])]);
        json(res, 200, { ok: true });
      },
      '/__fake/requests': (req, res) => {
        const email = new URL(req.url ?? '/', 'http://x').searchParams.get('email') ?? '';
        json(res, 200, seen.get(email) ?? []);
      },
      '/__fake/version': (_req, res, text) => {
        const body = parse(text);
        versions.set(String(field(body, 'run')), {
          status: Number(field(body, 'status') ?? 200),
          body: field(body, 'body'),
        });
        json(res, 200, { ok: true });
      },
    },
    port,
  );
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  // pdf.js's worker: a module worker is refused under any other type.
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export interface AppCopy {
  url: string;
  /** Makes the copy a new build: its offline-cache worker changes, as after a release. */
  release(): void;
  close(): Promise<void>;
}

/**
 * Serves a private copy of the built app, as the web service hosts the browser build, so that a
 * test can put a new release on it without touching the app the other tests use.
 */
export async function startAppCopy(builtDir: string): Promise<AppCopy> {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-app-'));
  cpSync(builtDir, dir, { recursive: true });
  let release = 1;
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = normalize(join(dir, path === '/' ? 'index.html' : decodeURIComponent(path)));
    try {
      if (!file.startsWith(dir)) throw new Error('outside');
      // Read from disk on each request, so a release shows at once. A missing file throws and
      // becomes the 404 below.
      const body = readFileSync(file);
      res.writeHead(200, {
        'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    release() {
      release += 1;
      // Browsers compare the worker script byte by byte, so one added comment line is enough to
      // make it an update. The counter starts at 1, so the first call writes `// release 2` and
      // each call differs.
      appendFileSync(join(dir, 'sw.js'), `\n// release ${release}\n`);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // A second close finds the server no longer listening and resolves without doing anything.
        if (!server.listening) {
          resolve();
          return;
        }
        // Kept-alive browser connections would otherwise hold up the close callback, and with it
        // the removal of the folder.
        server.closeAllConnections();
        server.close(() => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
