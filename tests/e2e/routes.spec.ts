/*
 * Opens addresses in the app and checks which screen draws, whether the main navigation stands
 * around it, and which title the window gets. One test is generated per row of the table; a last
 * one measures the navigation bar in a wide and a narrow window. No test here stores records, so
 * ids such as abc lead to screens without a record.
 */
import { expect, test } from '@playwright/test';

/**
 * A null screen means that no element with data-screen may exist at all, as for an unknown
 * address. /songs/abc keeps the bare title because no song gives it a name.
 */
const table: [path: string, screen: string | null, inShell: boolean, title: string][] = [
  ['/', 'SongsScreen', true, 'Songs · Vantrel'],
  ['/songs/new', 'SongEditor', true, 'Add song · Vantrel'],
  ['/songs/abc', 'SongPage', true, 'Vantrel'],
  ['/songs/abc/edit', 'SongEditor', true, 'Edit song · Vantrel'],
  ['/setlists', 'SetlistsScreen', true, 'Setlists · Vantrel'],
  ['/setlists/ai', 'AiSetBuilder', true, 'Build a set with AI · Vantrel'],
  ['/setlists/abc', 'SetlistEditor', true, 'Vantrel'],
  ['/setlists/s1/items/i1/edit', 'SongEditor', true, 'Edit song in set · Vantrel'],
  ['/find', 'FindScreen', true, 'Find songs · Vantrel'],
  ['/find/song', 'SongPreviewScreen', true, 'Song preview · Vantrel'],
  ['/ai', 'AiAssistant', true, 'Ask AI · Vantrel'],
  ['/settings', 'SettingsScreen', true, 'Settings · Vantrel'],
  ['/settings/display', 'SettingsScreen', true, 'Song display · Settings · Vantrel'],
  ['/perform/abc/0', 'StageScreen', false, 'Stage · Vantrel'],
  ['/no/such/page', null, false, 'Vantrel'],
];

for (const [path, screen, inShell, title] of table) {
  test(`${path} resolves ${inShell ? 'inside' : 'outside'} the frame`, async ({ page }) => {
    await page.goto(`./#${path}`);
    if (screen) await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
    else await expect(page.locator('[data-screen]')).toHaveCount(0);
    await expect(page.locator('nav.nav')).toHaveCount(inShell ? 1 : 0);
    await expect(page).toHaveTitle(title);
  });
}

test('the frame: a side bar on wide windows, a bottom bar on narrow ones', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 800 });
  await page.goto('./#/setlists');
  const nav = page.locator('nav.nav');
  let box = await nav.boundingBox();
  expect(box?.width).toBe(232);
  expect(box?.x).toBe(0);
  await expect(nav.getByRole('button', { name: /Add/ })).toBeVisible();
  await expect(nav.getByRole('link', { name: 'Setlists' })).toHaveClass(/active/);

  await page.setViewportSize({ width: 400, height: 800 });
  // Measured again, since the earlier box holds the wide layout.
  box = await nav.boundingBox();
  expect(box?.height).toBe(64);
  // Top edge plus height meets the window's bottom: 736 + 64 = 800.
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBe(800);
  expect(await nav.evaluate((el) => getComputedStyle(el).position)).toBe('fixed');
  await expect(nav.getByRole('button', { name: /Add/ })).toBeHidden();

  await nav.getByRole('link', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/#\/settings$/);
});
