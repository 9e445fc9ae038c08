/*
 * Checks that the app runs from its offline cache and that a new release waits until it is asked
 * for. The tests first call workerReady, since cutting the network or releasing an update means
 * nothing until a worker is active. The offline test uses the shared server and turns the
 * browser's network off. The update tests run against a private copy of the app, because they shut
 * that server down or change what it serves. There waitingWorker tells whether a new release is
 * installed but held back.
 */
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { type AppCopy, startAppCopy } from './support/fakeService';
import { appDist } from './support/ports';

// These tests are about the offline-cache worker, which the other tests keep out.
test.use({ serviceWorkers: 'allow' });

/** Resolves once the offline-cache worker has cached the app and taken over its address. */
function workerReady(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // ready resolves as soon as there is an active worker, which may still be activating. The next
    // state change settles it: activated gives true, while a worker thrown away gives false.
    const { active } = await navigator.serviceWorker.ready;
    if (active && active.state !== 'activated') {
      await new Promise((resolve) => active.addEventListener('statechange', resolve));
    }
    return active?.state === 'activated';
  });
}

const waitingWorker = (page: Page) =>
  page.evaluate(async () => {
    // A page with no registration counts as having nothing waiting.
    const registration = await navigator.serviceWorker.getRegistration();
    return Boolean(registration?.waiting);
  });

test('after one visit the app starts and works with the network cut off', async ({ page, context }) => {
  await page.goto('./');
  await expect(page.getByRole('list', { name: 'Songs' }).getByRole('link')).toHaveCount(2);
  // This has to come before the network goes, or the reload could find the cache only partly
  // filled.
  expect(await workerReady(page)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  const songs = page.getByRole('list', { name: 'Songs' });
  await expect(songs.getByRole('link')).toHaveText([/Amazing Grace/, /Oh! Susanna/]);

  await songs.getByRole('link', { name: /Amazing Grace/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Amazing Grace' })).toBeVisible();
  await expect(page.getByText('That saved a wretch like', { exact: false })).toBeVisible();

  await page.locator('nav.nav').getByRole('link', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  await page.getByRole('button', { name: /^Colours/ }).click();
  await expect(page.getByRole('heading', { level: 2, name: 'Colours' })).toBeVisible();

  // Screens opened for the first time while offline, and the start address an installed app opens.
  for (const [path, heading] of [
    ['./#/setlists/ai', 'Build a set with AI'],
    ['./#/setlists', 'Setlists'],
    // The start address resumes the last song viewed.
    ['./', 'Amazing Grace'],
  ] as const) {
    // Moving between hash addresses stays in the same document; the last entry has no hash, so it
    // loads the document again with the network still off.
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
  }
  const installed = await page.evaluate(async () => {
    const manifest = (await (await fetch('./manifest.webmanifest')).json()) as {
      start_url: string;
      icons: { src: string }[];
    };
    // fetch resolves on error statuses too, so the status of each icon is kept and compared with
    // 200 below.
    const icons = await Promise.all(manifest.icons.map(async (i) => (await fetch(i.src)).status));
    return { start: manifest.start_url, icons };
  });
  expect(installed).toEqual({ start: './', icons: [200, 200, 200, 200] });
});

test.describe('a copy of the app on a server of its own', () => {
  let app: AppCopy;
  test.beforeEach(async () => {
    app = await startAppCopy(join(process.cwd(), appDist));
  });
  // The first test has already closed its server by now, so close has to bear a second call.
  test.afterEach(async () => {
    await app.close();
  });

  test('a check with the app’s server out of reach says so', async ({ page }) => {
    await page.goto(`${app.url}#/settings/account`);
    await expect(page.getByRole('button', { name: 'Check for updates' })).toBeVisible();
    expect(await workerReady(page)).toBe(true);
    await page.getByRole('button', { name: 'Check for updates' }).click();
    // A check that succeeds first shows that the later alert comes from the closed server and not
    // from the button.
    await expect(page.getByText('You have the latest version.')).toBeVisible();

    await app.close();
    await page.getByRole('button', { name: 'Check for updates' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      "Couldn't check: Vantrel needs the internet for this. Try again when you're online.",
    );
  });

  test('waits until "Update now", and is never taken by a reload', async ({ page }) => {
    await page.goto(app.url);
    await expect(page.getByRole('list', { name: 'Songs' })).toBeVisible();
    expect(await workerReady(page)).toBe(true);
    await page.reload();
    await expect(page.getByRole('list', { name: 'Songs' })).toBeVisible();

    app.release();
    // Opening the app again finds the new release; it installs and waits.
    await page.reload();
    const bar = page.getByRole('status').filter({ hasText: 'A new version of Vantrel is ready.' });
    await expect(bar).toBeVisible();
    expect(await waitingWorker(page)).toBe(true);

    // A reload does not let a waiting worker in, because the old page stays a client until its
    // replacement arrives. The bar must therefore come back with the worker still waiting.
    await page.reload();
    await expect(bar).toBeVisible();
    expect(await waitingWorker(page)).toBe(true);

    // A property on window lasts as long as the document. It is still there after Later, which
    // must not reload, and gone after Update now, which must.
    await page.evaluate(() => {
      sessionStorage.setItem('before-update', 'yes');
      Reflect.set(window, 'samePage', true);
    });
    await bar.getByRole('button', { name: 'Later' }).click();
    await expect(bar).toBeHidden();
    expect(await waitingWorker(page)).toBe(true);
    expect(await page.evaluate(() => Reflect.get(window, 'samePage'))).toBe(true);

    await page.getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^Account/ }).click();
    await page.getByRole('button', { name: 'Check for updates' }).click();
    await expect(
      page.getByText('A new version is ready. Tap Update now in the bar at the bottom of the screen.'),
    ).toBeVisible();
    // Later hid the bar above; the manual check brings it back, as the message just shown
    // promises.
    await expect(bar).toBeVisible();

    // The wait is set up before the click, or a quick reload could fire its load event unseen.
    const reloaded = page.waitForEvent('load');
    await bar.getByRole('button', { name: 'Update now' }).click();
    await reloaded;
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    expect(await page.evaluate(() => Reflect.get(window, 'samePage'))).toBeUndefined();
    expect(await waitingWorker(page)).toBe(false);
    await expect(bar).toBeHidden();
  });
});
