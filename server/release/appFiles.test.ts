// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestService, type TestService } from '../testing/testService';

let t: TestService;
let dir: string;
beforeAll(async () => {
  // A fresh folder for the run, laid out as `appFiles` expects: a page at the top and a hashed
  // script under `assets`.
  dir = mkdtempSync(join(tmpdir(), 'vantrel-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vantrel</title>');
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
  // This file really exists beside the served folder. A path that escaped would find it and give
  // 200, so the 404s below show a refusal and not just an absent file.
  writeFileSync(join(dir, '..', 'outside-the-app.txt'), 'secret');
  t = await startTestService({ config: { appDir: dir, development: false, allowedOrigins: [] } });
});
afterAll(async () => {
  // The service stops before the folder it serves from is deleted.
  await t.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(dir, '..', 'outside-the-app.txt'), { force: true });
});

describe('the browser app served by the service', () => {
  // `%2f` survives URL parsing and becomes a slash only when `appFiles` decodes the path, so that
  // row reaches its folder check. `%2e%2e` is already resolved as a parent segment by `fetch`, so
  // that row asks for `/outside-the-app.txt` inside the folder, where there is none.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-abc123.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/missing.js', 404, 'application/json', 'no-store'],
    ['/..%2foutside-the-app.txt', 404, 'application/json', 'no-store'],
    ['/%2e%2e/outside-the-app.txt', 404, 'application/json', 'no-store'],
  ])('%s', async (path, status, type, cache) => {
    const res = await fetch(`${t.url}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(await res.text()).not.toContain('secret');
  });

  it('lets the app it serves call the account endpoints from the same origin', async () => {
    // A 401 means the origin was accepted and only the sign-in is lacking; the foreign origin gets
    // 403 instead.
    expect((await call(t.url, 'GET', '/api/auth/me', { origin: t.url })).status).toBe(401);
    expect((await call(t.url, 'GET', '/api/auth/me', { origin: 'https://elsewhere.example' })).status).toBe(
      403,
    );
  });
});
