// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_MAX_UPDATE_BYTES, NATIVE_ORIGINS, readConfig } from './config';

// Calls `readConfig` with small plain objects in place of the process environment and checks the
// fields each case names. The first test pins the defaults of an empty environment; the table then
// sets one or two variables per row and compares just the fields they should move.
describe('configuration from the environment', () => {
  it('needs nothing set: SQLite in ./data on loopback, codes in the log', () => {
    const c = readConfig({});
    expect(c).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      dataDir: './data',
      databaseUrl: undefined,
      redisUrl: undefined,
      development: true,
      allowedOrigins: NATIVE_ORIGINS,
      cookie: { sameSite: 'Lax', secure: false },
      maxUpdateBytes: DEFAULT_MAX_UPDATE_BYTES,
      maxFileBytes: 100 * 1024 * 1024,
      release: { code: 46, version: '1.0.46' },
    });
    // `smtp` is left out of the match above, so it is checked here: the expression is undefined
    // when neither a URL nor a host was set.
    expect(c.smtp.url ?? c.smtp.host).toBeUndefined();
  });

  // `abc` becomes NaN, so the port falls back to 8787. The origins text splits into four pieces:
  // the first loses its slash and the two empty ones are dropped. `RELEASE_CODE` alone also moves
  // the version.
  it.each([
    [
      { PORT: '9000', HOST: '0.0.0.0' },
      { port: 9000, host: '0.0.0.0' },
    ],
    [{ PORT: 'abc' }, { port: 8787 }],
    [
      { DATABASE_URL: ' postgres://db/v ', REDIS_URL: 'redis://r:6379' },
      { databaseUrl: 'postgres://db/v', redisUrl: 'redis://r:6379' },
    ],
    [
      { ALLOWED_ORIGINS: 'https://a.example/, https://b.example,,' },
      { allowedOrigins: [...NATIVE_ORIGINS, 'https://a.example', 'https://b.example'] },
    ],
    [{ NODE_ENV: 'production' }, { development: false, cookie: { sameSite: 'Lax', secure: true } }],
    [{ COOKIE_SAMESITE: 'None' }, { cookie: { sameSite: 'None', secure: false } }],
    [{ COOKIE_SAMESITE: 'sideways' }, { cookie: { sameSite: 'Lax', secure: false } }],
    [{ RELEASE_CODE: '47' }, { release: { code: 47, version: '1.0.47' } }],
    [{ MAX_FILE_BYTES: '1048576' }, { maxFileBytes: 1_048_576 }],
    [{ RELEASE_CODE: '47', RELEASE_VERSION: '1.1.0' }, { release: { code: 47, version: '1.1.0' } }],
    [
      { MAX_UPDATE_BYTES: '1048576', TRUST_PROXY: '1' },
      { maxUpdateBytes: 1048576, trustProxy: true },
    ],
    [{ SMTP_HOST: 'mail', SMTP_PORT: '465' }, { smtp: expect.objectContaining({ host: 'mail', port: 465 }) }],
  ])('%j', (env, expected) => {
    expect(readConfig(env)).toMatchObject(expected);
  });
});
