import { gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';

// The JavaScript the app needs before the library list is painted; what loads after (screens
// and menus preloaded in idle time) is not part of the start.
const START_BUDGET_GZIP = 200 * 1024;

const markFirstListPaint = `
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[aria-label="Songs"] a') || window.firstListPaint !== undefined) return;
    observer.disconnect();
    // When the rows enter the page: what the start needs is in by then.
    window.firstListPaint = performance.now();
  });
  observer.observe(document, { childList: true, subtree: true });
`;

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

test('the JavaScript loaded before the first list paint stays within its gzipped budget', async ({
  page,
}) => {
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) bodies.set(response.url(), response.body());
  });
  await page.addInitScript(markFirstListPaint);
  await page.goto('./');
  await page.waitForFunction(() => (window as unknown as { firstListPaint?: number }).firstListPaint);
  const before = await page.evaluate(() => {
    const paint = (window as unknown as { firstListPaint: number }).firstListPaint;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < paint)
      .map((entry) => entry.name);
  });
  expect(before.length).toBeGreaterThan(0);
  let gzipped = 0;
  for (const url of before) {
    const body = await bodies.get(url);
    expect(body, url).toBeDefined();
    gzipped += gzipSync(body ?? Buffer.alloc(0)).length;
  }
  expect(gzipped).toBeLessThanOrEqual(START_BUDGET_GZIP);
  // Stage mode and the drop-down menus come later; their code is not in the start.
  const start = (await Promise.all(before.map((url) => bodies.get(url)))).join('\n');
  expect(start).not.toMatch(/"data-screen":.StageScreen./);
  expect(start).not.toContain('DropdownMenuContent');
});
