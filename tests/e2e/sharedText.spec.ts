/*
 * Loads the app with shared text or a link in the query string and checks which hash route it
 * lands on. A tab link leads to the song finder, a three-line chart to a new song, and two-line or
 * blank text to the empty finder. A share must be taken once, so two tests reload the page
 * afterwards.
 */
import { expect, test } from '@playwright/test';
import { SimulatedBrowser, TAB_URL } from './support/finder';

const editorTitle = (page: import('@playwright/test').Page) =>
  page.locator('[data-screen="SongEditor"]').getByLabel('Title', { exact: true });

test('a shared tab link opens its preview, leaves the address, and a reload does not take it again', async ({
  page,
}) => {
  // URLSearchParams escapes the inner "?app=share", so it stays part of url. The expected route
  // shows the app then drops it.
  const shared = new URLSearchParams({ url: `${TAB_URL}?app=share`, text: 'Morning Song' });
  await page.goto(`./?${shared}`);
  await expect(page).toHaveURL(`/#/find/song?url=${encodeURIComponent(TAB_URL)}`);
  const line = page.getByText(/copy it, and paste it into/);
  await expect(line.getByRole('link', { name: 'Open the song on Ultimate Guitar' })).toHaveAttribute(
    'href',
    TAB_URL,
  );
  expect(await page.evaluate(() => window.location.search)).toBe('');

  await page.reload();
  await expect(line).toBeVisible();
  expect(await page.evaluate(() => window.location.search)).toBe('');
});

test('on the device, a tab link inside shared words opens the in-app browser on that tab', async ({
  page,
}) => {
  // Init scripts run before the page's own, so this must come before goto for the setting to be
  // there at startup.
  await page.addInitScript(() => localStorage.setItem('settings', JSON.stringify({ ugTermsAccepted: true })));
  const written = 'http://m.ultimate-guitar.com/tab/fixture-band/fixture-song-chords-4242';
  // The route keeps the link as written, less "?x=1", while the in-app browser opens TAB_URL.
  await page.goto(`./?shell=simulated&text=${encodeURIComponent(`Try ${written}?x=1 tonight`)}`);
  await expect(page).toHaveURL(`/#/find/song?url=${encodeURIComponent(written)}`);
  await new SimulatedBrowser(page).expectOpenAt(TAB_URL);
});

test('a shared chart of three lines opens a new song filled from it, once', async ({ page }) => {
  const chart = 'Morning Song Chords by The Fixtures\nG      C\nMorning comes on slowly';
  await page.goto(`./?text=${encodeURIComponent(chart)}`);
  await expect(page.getByRole('heading', { name: 'Add song' })).toBeVisible();
  await expect(editorTitle(page)).toHaveValue('Morning Song');
  await expect(page).toHaveURL('/#/songs/new');

  // The route survives the reload, but the empty title shows the chart was used up.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Add song' })).toBeVisible();
  await expect(editorTitle(page)).toHaveValue('');
});

for (const [name, text] of [
  ['a two-line text', 'Morning Song\nThe Fixtures'],
  ['a blank text', '   '],
] as const) {
  test(`${name} opens the finder and is dropped`, async ({ page }) => {
    await page.goto(`./?text=${encodeURIComponent(text)}`);
    await expect(page.getByRole('heading', { name: 'Find songs', level: 1 })).toBeVisible();
    await expect(page).toHaveURL('/#/find');
    await expect(page.getByRole('searchbox')).toHaveValue('');
    // No leftover entry may remain for a later screen to pick up.
    expect(await page.evaluate(() => sessionStorage.getItem('pendingImport'))).toBeNull();
  });
}

test('without a share the app starts where it left off', async ({ page }) => {
  // An unrelated query parameter must be left in the address.
  await page.goto('./?other=1#/setlists');
  await expect(page).toHaveURL('/?other=1#/setlists');
  await expect(page.locator('[data-screen="SetlistsScreen"]')).toBeVisible();
});
