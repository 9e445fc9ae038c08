import { expect, test } from '@playwright/test';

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
