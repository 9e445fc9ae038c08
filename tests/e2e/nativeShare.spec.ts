/*
 * Fakes a share arriving from another app and checks where it leads: chart text opens the new-song
 * editor with its title filled in, and a chord-site link opens the in-app browser. Both tests
 * start with the simulated shell in the address and wait for a screen before sharing, so the app
 * is up to receive it.
 */
import { expect, test } from '@playwright/test';
import { SimulatedBrowser, TAB_URL } from './support/finder';

// A share from another app on the device, through the share plugin's stand-in.
function share(page: import('@playwright/test').Page, texts: string[], title = '') {
  // Without a simulated shell on the page the optional call quietly does nothing, and the test
  // fails at its next expectation.
  return page.evaluate(([t, s]) => window.__vantrelShell?.fireShare({ title: t, texts: s }), [
    title,
    texts,
  ] as const);
}

test('a chart shared from another app opens a new song filled from it', async ({ page }) => {
  await page.goto('./?shell=simulated#/setlists');
  await expect(page.locator('[data-screen="SetlistsScreen"]')).toBeVisible();
  await share(page, ['Morning Song Chords by The Fixtures\nG      C\nMorning comes on slowly']);
  await expect(page.getByRole('heading', { name: 'Add song' })).toBeVisible();
  await expect(page.locator('[data-screen="SongEditor"]').getByLabel('Title', { exact: true })).toHaveValue(
    'Morning Song',
  );
  await expect(page).toHaveURL('/#/songs/new');
});

test('a chord-site link shared from another app opens that tab in the in-app browser', async ({ page }) => {
  // An init script runs before the app's own code, so the terms already count as accepted when it
  // starts.
  await page.addInitScript(() => localStorage.setItem('settings', JSON.stringify({ ugTermsAccepted: true })));
  await page.goto('./?shell=simulated#/');
  await expect(page.locator('[data-screen="SongsScreen"]')).toBeVisible();
  await share(page, [TAB_URL], 'Morning Song');
  await expect(page).toHaveURL(`/#/find/song?url=${encodeURIComponent(TAB_URL)}`);
  await new SimulatedBrowser(page).expectOpenAt(TAB_URL);
});
