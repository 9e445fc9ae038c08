import { gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';

// The JavaScript the page itself loads to start (its entry and the modules that entry imports);
// screens and menus loaded later or in idle time are not part of it.
const START_BUDGET_GZIP = 200 * 1024;

test('the start of the app loads neither the Claude client, the native shell nor the sync client', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') scripts.push(await response.text());
  });
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(scripts.length).toBeGreaterThan(0);
  const loaded = scripts.join('\n');
  // markers that only the Anthropic client and the Capacitor bridge carry
  expect(loaded).not.toContain('anthropic-dangerous-direct-browser-access');
  expect(loaded).not.toContain('x-stainless');
  expect(loaded).not.toContain('KeepAwake');
  // the shared-document library, the sync provider and the bridge load only when sync is on
  expect(loaded).not.toContain('Yjs was already imported');
  expect(loaded).not.toContain('messageReconnectTimeout');
  expect(loaded).not.toContain('vantrel-sync:');
  expect(loaded).not.toContain('syncThisDevice');
});

test('the JavaScript the start loads stays within its gzipped budget, without stage mode or the menus', async ({
  page,
}) => {
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) bodies.set(response.url(), response.body());
  });
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
  const start = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
        'script[type="module"][src], link[rel="modulepreload"]',
      ),
    ].map((el) => new URL(el instanceof HTMLScriptElement ? el.src : el.href, location.href).href),
  );
  expect(start.length).toBeGreaterThan(0);
  const texts: string[] = [];
  let gzipped = 0;
  for (const url of start) {
    const body = await bodies.get(url);
    expect(body, url).toBeDefined();
    gzipped += gzipSync(body ?? Buffer.alloc(0)).length;
    texts.push(String(body));
  }
  expect(gzipped).toBeLessThanOrEqual(START_BUDGET_GZIP);
  const code = texts.join('\n');
  expect(code).not.toMatch(/"data-screen":.StageScreen./);
  expect(code).not.toContain('DropdownMenuContent');
});
