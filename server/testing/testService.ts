import { readConfig, type ServiceConfig } from '../config';
import { memoryLogger } from '../log';
import { memoryMailer } from '../mail/mailer';
import { type RunningService, startService } from '../service';
import { openSqliteStore } from '../store/sqliteStore';
import type { Store } from '../store/store';

/** A clock the test moves by hand. */
export function pinnedClock(start = 1_800_000_000_000) {
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

export interface TestService {
  url: string;
  wsUrl: string;
  service: RunningService;
  mailer: ReturnType<typeof memoryMailer>;
  log: ReturnType<typeof memoryLogger>;
  store: Store;
  close(): Promise<void>;
}

/** The whole service on a free loopback port, with an in-memory SQLite store unless given one. */
export async function startTestService(
  options: { now?: () => number; store?: Store; config?: Partial<ServiceConfig> } = {},
): Promise<TestService> {
  const config = {
    ...readConfig({ NODE_ENV: 'test', PORT: '0', STORE_DEBOUNCE_MS: '100' }),
    ...options.config,
  };
  const store = options.store ?? openSqliteStore(':memory:');
  const mailer = memoryMailer();
  const log = memoryLogger();
  const service = await startService({ config, store, mailer, log, now: options.now });
  return {
    url: service.url,
    wsUrl: `${service.url.replace(/^http/, 'ws')}/sync`,
    service,
    mailer,
    log,
    store,
    close: () => service.close(),
  };
}

export interface Caller {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

/** Calls the service as the app does: JSON in and out, the native app's headers when asked. */
export async function call(
  base: string,
  method: string,
  path: string,
  options: { body?: unknown; bearer?: string; cookie?: string; native?: boolean; origin?: string } = {},
): Promise<Caller> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.native) headers['x-vantrel-app'] = '1';
  if (options.bearer) headers.authorization = `Bearer ${options.bearer}`;
  if (options.cookie) headers.cookie = options.cookie;
  if (options.origin) headers.origin = options.origin;
  const res = await fetch(`${base}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    body = { text };
  }
  return { status: res.status, body, headers: res.headers };
}

/** Signs in as the native app does and gives its bearer token and account id. */
export async function signIn(t: { url: string; mailer: ReturnType<typeof memoryMailer> }, email: string) {
  const started = await call(t.url, 'POST', '/api/auth/start', { body: { email }, native: true });
  if (started.status !== 200) throw new Error(`start: ${started.status}`);
  const code = t.mailer.codes.get(email.toLowerCase());
  const verified = await call(t.url, 'POST', '/api/auth/verify', { body: { email, code }, native: true });
  if (verified.status !== 200) throw new Error(`verify: ${verified.status}`);
  const user = verified.body.user as { id: string; email: string };
  return { token: String(verified.body.token), id: user.id, email: user.email };
}

/** Waits until `check` holds, trying every 20 ms for at most `ms`; fails with `what` otherwise. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = 10_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}
