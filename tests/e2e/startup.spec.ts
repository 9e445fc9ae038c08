/*
 * Checks where the app lands when it starts: on a fresh store, on a store that refuses to open,
 * and with a last place kept in localStorage. Playwright gives each test its own browser context,
 * so IndexedDB and localStorage begin empty and the songs the tests click are the seeded samples.
 * Tests that read or edit a table load the app and wait for a sample song first, because seeding
 * has to come before the read.
 */
import { expect, test } from '@playwright/test';
import { deleteRow, readTable } from './support/idb';

test.describe('first start', () => {
  test('shows the sample songs and a reload does not seed again', async ({ page }) => {
    await page.goto('./');
    const list = page.getByRole('list', { name: 'Songs' });
    await expect(list.getByRole('link')).toHaveText([/Amazing Grace/, /Oh! Susanna/]);
    await expect(page).toHaveTitle('Songs · Vantrel');

    const sets = await readTable(page, 'setlists');
    expect(sets.map((s) => s.name)).toEqual(['Demo set']);

    const songs = await readTable(page, 'songs');
    const grace = songs.find((s) => s.title === 'Amazing Grace');
    // With one sample gone, a second seeding would show: the list would hold two songs again
    // instead of one.
    await deleteRow(page, 'songs', grace?.id ?? '');
    await page.reload();
    await expect(list.getByRole('link')).toHaveText([/Oh! Susanna/]);
    expect(await readTable(page, 'songs')).toHaveLength(1);
  });

  test('a store that cannot be opened shows one sentence instead of a blank page', async ({ page }) => {
    // Init scripts run before the page's own, so the app's very first open call already throws.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('refused', 'SecurityError');
      };
    });
    await page.goto('./');
    await expect(page.getByRole('alert')).toHaveText(/Your songs can’t be opened/);
  });
});

test.describe('resume', () => {
  test('reopens the last song, and Back leads to the songs screen', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('link', { name: /Oh! Susanna/ }).click();
    await expect(page).toHaveURL(/#\/songs\/[^/]+$/);
    const songUrl = page.url();

    // An address without a fragment loads the document afresh, so this is a real start and not a
    // move within the running app.
    await page.goto('./');
    await expect(page).toHaveURL(songUrl);
    // Had reopening replaced the start's own history entry, Back would land on the earlier visit
    // to the song, not on the list.
    await page.goBack();
    await expect(page).toHaveURL(/\/(#\/?)?$/);
    await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
  });

  test('reopens the stage position, clamped to the set, and skips when the set is gone', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('link', { name: /Amazing Grace/ })).toBeVisible();
    const [demo] = await readTable(page, 'setlists');
    const setId = demo?.id ?? '';
    // Index 7 lies past the end of the demo set; counted from 0 its last entry is 1, which both
    // the address and the stored record must show.
    await page.evaluate((id) => {
      localStorage.setItem('lastPlace', JSON.stringify({ kind: 'stage', setId: id, index: 7 }));
    }, setId);
    await page.goto('./');
    await expect(page).toHaveURL(new RegExp(`#/perform/${setId}/1$`));
    // Compared as text, so the order of the keys counts too.
    expect(await page.evaluate(() => localStorage.getItem('lastPlace'))).toBe(
      JSON.stringify({ kind: 'stage', setId, index: 1 }),
    );

    // The stored place still names this set, so the next start has to cope with an id that finds
    // nothing.
    await deleteRow(page, 'setlists', setId);
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
    await expect(page).toHaveURL(/\/(#\/?)?$/);
  });

  test('skips when the address names a screen or carries shared text', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('link', { name: /Amazing Grace/ }).click();
    await expect(page).toHaveURL(/#\/songs\//);

    await page.goto('./#/setlists');
    await expect(page.locator('[data-screen="SetlistsScreen"]')).toBeVisible();
    await page.goto('./?text=hello');
    await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
    await expect(page).not.toHaveURL(/#\/songs\//);
  });

  test('the editor routes leave the stored place as it was', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('link', { name: /Amazing Grace/ }).click();
    await expect(page).toHaveURL(/#\/songs\//);
    const stored = await page.evaluate(() => localStorage.getItem('lastPlace'));
    await page.goto('./#/songs/new');
    await expect(page.locator('[data-screen="SongEditor"]')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('lastPlace'))).toBe(stored);
  });
});
