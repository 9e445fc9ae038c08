import { DEFAULT_MAX_FILE_BYTES } from './files/fileRoutes';
import type { CookieSettings } from './http/http';
import type { SmtpSettings } from './mail/mailer';

/**
 * Updates larger than this close the connection (64 MiB unless `MAX_UPDATE_BYTES` says otherwise).
 * A device's first sync sends its whole library as one update: 10,000 songs of real charts are
 * about 23 MiB, and a library that size must still arrive.
 */
export const DEFAULT_MAX_UPDATE_BYTES = 64 * 1024 * 1024;

/** The web views of the native shells: always let in, as the app inside them is ours. */
export const NATIVE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export interface ServiceConfig {
  port: number;
  host: string;
  dataDir: string;
  /** The built browser app, served from the same origin when set. */
  appDir?: string;
  databaseUrl?: string;
  redisUrl?: string;
  allowedOrigins: string[];
  /** Development and tests: any loopback origin may call. */
  development: boolean;
  trustProxy: boolean;
  cookie: CookieSettings;
  smtp: SmtpSettings;
  maxUpdateBytes: number;
  /** The largest file (a song's PDF) the service keeps. */
  maxFileBytes: number;
  /** How long the sync server waits after a change before it writes the document. */
  storeDebounceMs: number;
  /** How often live connections are checked against their sign-ins (revoked on another instance). */
  sessionCheckMs: number;
  release: { code: number; version: string; downloadUrl?: string };
  /** Names this instance in logs and in Redis. */
  instanceName: string;
}

const number = (value: string | undefined, fallback: number): number => {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) ? n : fallback;
};

const text = (value: string | undefined): string | undefined =>
  value !== undefined && value.trim() !== '' ? value.trim() : undefined;

export function readConfig(env: NodeJS.ProcessEnv): ServiceConfig {
  const development = env.NODE_ENV !== 'production';
  const sameSite =
    env.COOKIE_SAMESITE === 'None' || env.COOKIE_SAMESITE === 'Strict' ? env.COOKIE_SAMESITE : 'Lax';
  const code = number(env.RELEASE_CODE, 46);
  return {
    port: number(env.PORT, 8787),
    host: text(env.HOST) ?? '127.0.0.1',
    dataDir: text(env.DATA_DIR) ?? './data',
    appDir: text(env.APP_DIR),
    databaseUrl: text(env.DATABASE_URL),
    redisUrl: text(env.REDIS_URL),
    allowedOrigins: [
      ...NATIVE_ORIGINS,
      ...(env.ALLOWED_ORIGINS ?? '')
        .split(',')
        .map((o) => o.trim().replace(/\/+$/, ''))
        .filter(Boolean),
    ],
    development,
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    cookie: { sameSite, secure: env.COOKIE_SECURE === '1' || env.COOKIE_SECURE === 'true' || !development },
    smtp: {
      url: text(env.SMTP_URL),
      host: text(env.SMTP_HOST),
      port: env.SMTP_PORT ? number(env.SMTP_PORT, 587) : undefined,
      user: text(env.SMTP_USER),
      pass: env.SMTP_PASS,
      from: text(env.MAIL_FROM) ?? 'Vantrel <no-reply@localhost>',
    },
    maxUpdateBytes: number(env.MAX_UPDATE_BYTES, DEFAULT_MAX_UPDATE_BYTES),
    maxFileBytes: number(env.MAX_FILE_BYTES, DEFAULT_MAX_FILE_BYTES),
    storeDebounceMs: number(env.STORE_DEBOUNCE_MS, 2000),
    sessionCheckMs: number(env.SESSION_CHECK_MS, 30_000),
    release: {
      code,
      version: text(env.RELEASE_VERSION) ?? `1.0.${code}`,
      downloadUrl: text(env.DOWNLOAD_URL),
    },
    instanceName: text(env.INSTANCE_NAME) ?? `vantrel-${process.pid}`,
  };
}
