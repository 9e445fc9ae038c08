/*
 * Covers how the app tells its user about a new version. In the simulated phone shell, a check
 * compares the installed build 46 with a version file that each test sets through serveVersionFile
 * before checking. A plain browser copy only explains that it doesn't check. The update bar tests
 * run their own app copy with service workers allowed, release a new version and reload to make
 * the bar appear.
 */
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations, serveVersionFile } from './support/account';
import { type AppCopy, runHeader, startAppCopy } from './support/fakeService';
import { readTable } from './support/idb';
import { appDist } from './support/ports';

const offline = "Couldn't check: Vantrel needs the internet for this. Try again when you're online.";

async function openUpdates(
  page: Page,
  { native, scheme = 'dark' }: { native: boolean; scheme?: 'light' | 'dark' },
) {
  await page.emulateMedia({ colorScheme: scheme });
  // The query must stand before the hash to be part of the page's search string: native gives
  // ./?shell=simulated#/settings/account, otherwise ./#/settings/account.
  await page.goto(`./${native ? '?shell=simulated' : ''}#/settings/account`);
  await expect(page.getByRole('heading', { level: 2, name: 'Account' })).toBeVisible();
}

const checkButton = (page: Page) => page.getByRole('button', { name: 'Check for updates' });

test.describe('the phone app reads the version file', () => {
  test.beforeEach(async ({ context }, info) => {
    // Requests carry the test's id, the same id that is passed to serveVersionFile, so tests
    // running side by side can each have their own version file.
    await context.setExtraHTTPHeaders({ [runHeader]: info.testId });
  });

  // Codes are compared with the installed 46: 45 and 46 count as the latest, 47 as newer. With no
  // version given, the name is built from the code, so 52 shows as 1.0.52. A code given as text is
  // not taken as newer, while a 404 or a body that isn't JSON gives the same message as having no
  // network.
  const files: { name: string; status?: number; body: unknown; shown: string }[] = [
    { name: 'the same build', body: { code: 46, version: '1.0.46' }, shown: 'You have the latest version.' },
    { name: 'an older build', body: { code: 45, version: '1.0.45' }, shown: 'You have the latest version.' },
    {
      name: 'a newer build',
      body: { code: 47, version: '1.0.47' },
      shown:
        'Version 1.0.47 is available. Download it and install it over this one: your songs and sets stay.',
    },
    { name: 'a newer build without its version', body: { code: 52 }, shown: 'Version 1.0.52 is available.' },
    {
      name: 'a code given as text',
      body: { code: '47', version: '1.0.47' },
      shown: 'You have the latest version.',
    },
    { name: 'a missing file', status: 404, body: { error: 'Not found' }, shown: offline },
    { name: 'an unreadable file', body: '<html>', shown: offline },
  ];
  for (const { name, status, body, shown } of files) {
    test(`${name}`, async ({ page, request }, info) => {
      await serveVersionFile(request, info.testId, { status, body });
      await openUpdates(page, { native: true });
      await expect(page.getByText('Vantrel 1.0.46 for Android')).toBeVisible();
      await checkButton(page).click();
      // getByText matches part of a text, so a row may give just the start of a longer sentence.
      await expect(page.getByText(shown)).toBeVisible();
      // The button has to be usable again after every outcome, failures included, so the user can
      // retry.
      await expect(checkButton(page)).toBeEnabled();
    });
  }

  test('a new file is seen at once, and the download page opens', async ({ page, request }, info) => {
    // The first check has to fetch build 46 so that there is an earlier answer which the second
    // check could wrongly reuse.
    await serveVersionFile(request, info.testId, { body: { code: 46, version: '1.0.46' } });
    await openUpdates(page, { native: true });
    await checkButton(page).click();
    await expect(page.getByText('You have the latest version.')).toBeVisible();
    await expect(
      page.getByText('Updates never install by themselves, so nothing changes in the middle of a gig.'),
    ).toBeVisible();

    // The file is served with a day's cache life; the check must not take a stored copy.
    await serveVersionFile(request, info.testId, { body: { code: 47, version: '1.0.47' } });
    await checkButton(page).click();
    await expect(page.getByText('Version 1.0.47 is available.')).toBeVisible();
    // The new result replaces the old one instead of appearing beside it.
    await expect(page.getByText('You have the latest version.')).toHaveCount(0);
    // Nothing about it shows outside the box: the phone app has no update bar.
    await expect(page.getByText('A new version of Vantrel is ready.')).toHaveCount(0);

    await page.getByRole('button', { name: 'Download the update' }).click();
    await expect(page.getByRole('heading', { name: 'Download Vantrel' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/download/');
  });

  test('no network gives the offline alert', async ({ page, context }) => {
    await openUpdates(page, { native: true });
    // The network is cut only after the screen has loaded, because opening the page needs it.
    await context.setOffline(true);
    await checkButton(page).click();
    await expect(page.getByRole('alert')).toHaveText(offline);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the results pass axe in a ${scheme} theme`, async ({ page, request, context }, info) => {
      await serveVersionFile(request, info.testId, { body: { code: 47, version: '1.0.47' } });
      await openUpdates(page, { native: true, scheme });
      await checkButton(page).click();
      // Waiting for the result makes axe scan the finished state and not the check in progress.
      // The second scan below covers the alert on the same page.
      await expect(page.getByRole('button', { name: 'Download the update' })).toBeVisible();
      await expectNoAxeViolations(page);
      await context.setOffline(true);
      await checkButton(page).click();
      await expect(page.getByRole('alert')).toHaveText(offline);
      await expectNoAxeViolations(page);
    });
  }
});

test('a browser copy without an offline-cache worker says updates are not checked', async ({ page }) => {
  await openUpdates(page, { native: false });
  // The exact match matters: without it, the phone app's "Vantrel 1.0.46 for Android" would pass
  // too.
  await expect(page.getByText('Vantrel 1.0.46', { exact: true })).toBeVisible();
  await checkButton(page).click();
  await expect(page.getByText("Updates aren't checked in this copy of Vantrel.")).toBeVisible();
  await expect(
    page.getByText('New versions wait for you to tap Update now, and never appear on the stage screen.'),
  ).toBeVisible();
});

test.describe('the update bar', () => {
  // The bar depends on a real worker, with the new version waiting behind the running one.
  test.use({ serviceWorkers: 'allow' });
  let app: AppCopy;
  test.beforeEach(async () => {
    // Each test starts its own copy, so a release made in one can't reach the next.
    app = await startAppCopy(join(process.cwd(), appDist));
  });
  test.afterEach(async () => {
    await app.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`shows over the screens but never on the stage, in a ${scheme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto(app.url);
      await expect(page.getByRole('list', { name: 'Songs' })).toBeVisible();
      await page.evaluate(async () => {
        // The ready promise resolves once a worker is active, but that worker may still be
        // activating. Waiting for the state change ensures the first version is fully in place
        // before the next is released.
        const { active } = await navigator.serviceWorker.ready;
        if (active?.state !== 'activated') {
          await new Promise((resolve) => active?.addEventListener('statechange', resolve));
        }
      });
      // The release must come before the reload, since that navigation is what makes the browser
      // look for a changed worker.
      app.release();
      await page.reload();
      const bar = page.getByRole('status').filter({ hasText: 'A new version of Vantrel is ready.' });
      await expect(bar).toBeVisible();
      await expectNoAxeViolations(page);

      // The stage address needs a set list's id, so the first one is read from the app's own
      // store.
      const [demo] = await readTable(page, 'setlists');
      // Only the hash changes here, so the page isn't reloaded: the same running app hides the bar
      // on the stage and shows it again on the set lists.
      await page.goto(`${app.url}#/perform/${demo?.id}/0`);
      // Seeing the song's text first proves the stage is really drawn, so the missing bar isn't
      // just an empty screen.
      await expect(page.getByText('Amazing grace', { exact: false }).first()).toBeVisible();
      await expect(bar).toHaveCount(0);
      await page.goto(`${app.url}#/setlists`);
      await expect(bar).toBeVisible();
    });
  }
});
