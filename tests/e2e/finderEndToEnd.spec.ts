/*
 * Runs the whole import path on the simulated device, from a search to the saved song.
 * startOnDevice presets the terms, opens the finder and maps addresses to fixture pages, and the
 * search that opens the in-app browser must come after it. The page script then adds its button
 * inside the frame, and a tap sends a message to the app, which closes the browser and fills the
 * preview. Other tests check what must leave the browser open: messages of another type and
 * imports from another host.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import {
  FindPage,
  PreviewPage,
  presetSettings,
  SEARCH_BASE,
  SimulatedBrowser,
  showSitePages,
  TAB_URL,
} from './support/finder';
import { readTable } from './support/idb';

// The in-app browser shows the fixture pages for real: the app's own page script runs in them and
// their messages come back through the browser's events.

const SEARCH = `${SEARCH_BASE}morning`;
/**
 * A host other than the chord site's, used to show that the app judges an import by the page that
 * posted it.
 */
const OTHER_HOST_PAGE = 'https://elsewhere.example/news/forged.html';

const importButton = (frame: FrameLocator) => frame.getByRole('button', { name: '+ Import to Vantrel' });

/** The Find screen on the device, with the browser showing `pages`; gives the addresses asked for. */
async function startOnDevice(page: Page, pages: Record<string, string>) {
  // With the terms accepted beforehand, a search opens the browser directly and no dialog comes
  // between.
  await presetSettings(page, { ugTermsAccepted: true });
  const find = new FindPage(page);
  await find.open('', true);
  // The pages are registered before any search, so the first address the browser opens already has
  // its fixture.
  const asked = await showSitePages(page, pages);
  return { find, browser: new SimulatedBrowser(page), preview: new PreviewPage(page), asked };
}

/** Waits until the page script has run in the page on show and has done its first check. */
async function expectScriptRan(browser: SimulatedBrowser, runs: number): Promise<void> {
  // At least, not exactly, this many runs are needed, as further page loads may raise the count.
  // The count alone does not show that the script took effect, so its function is then looked for
  // inside the frame.
  await expect.poll(() => browser.scriptsRun()).toBeGreaterThanOrEqual(runs);
  await expect
    .poll(() =>
      browser.page
        .frameLocator('[data-simulated-browser] iframe')
        .locator('body')
        .evaluate(() => typeof Reflect.get(window, '__vantrelImport')),
    )
    .toBe('function');
}

test.describe('the in-app browser with real pages', () => {
  test('no button on a page without a chart; on a tab page a tap imports, closes and fills the preview', async ({
    page,
  }) => {
    // The search address gets a page without a chart and the tab address gets one with a chart and
    // a key, so one test covers both outcomes.
    const { find, browser, preview, asked } = await startOnDevice(page, {
      [SEARCH]: 'no-data.html',
      [TAB_URL]: 'keyed-tab-page.html',
    });
    await find.searchFor('morning');
    await expect(browser.window).toBeVisible();
    await browser.expectOpenAt(SEARCH);
    await expect(browser.frame.getByRole('heading', { name: 'News' })).toBeVisible();
    await expectScriptRan(browser, 1);
    // the check runs every second: still nothing after a few of them
    await page.waitForTimeout(1500);
    await expect(importButton(browser.frame)).toHaveCount(0);

    // following a result link to the tab page
    await browser.navigate(TAB_URL);
    await browser.expectOpenAt(TAB_URL);
    await expect(importButton(browser.frame)).toBeVisible();
    // The order matters as well as the content: the search page is asked for first, then the tab,
    // and nothing else is fetched.
    expect(asked).toEqual([SEARCH, TAB_URL]);

    await importButton(browser.frame).click();
    // The app closes the browser itself after the tap. The window, the open address and the
    // listeners must all be gone, so nothing can import twice.
    await expect(browser.window).toHaveCount(0);
    expect(await browser.openUrl()).toBeNull();
    expect(await browser.listeners()).toBe(0);

    await expect(preview.title).toHaveValue('Fixture Song');
    await expect(preview.artist).toHaveValue('Fixture Band');
    await expect(page.getByText('Capo 2', { exact: true })).toBeVisible();
    await expect(preview.chart).toContainText('Verse');
    // standard tuning adds no tuning line
    await expect(preview.chart).not.toContainText('Tuning:');
    await expect(page.getByRole('button', { name: /Key\s*G/ })).toBeVisible();
    await preview.saveToLibrary.click();
    await expect(page).toHaveURL(/#\/songs\/[^/]+$/);
    const saved = (await readTable(page, 'songs')).filter((s) => s.source === TAB_URL);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ title: 'Fixture Song', artist: 'Fixture Band', key: 'G', capo: 2 });
    // The pattern checks order across lines: [\s\S]* also matches line breaks, so the verse
    // heading must come before "Morning", and that before "Light".
    expect(String(saved[0]?.body)).toMatch(/\[Verse\][\s\S]*Morning[\s\S]*Light/);
  });

  test('a single-page site gets the button when its chart arrives, and loses it when it goes', async ({
    page,
  }) => {
    const { find, browser, preview } = await startOnDevice(page, { [TAB_URL]: 'single-page.html' });
    // Searching for a tab address opens that page directly, so no result page is needed in the
    // map.
    await find.searchFor(TAB_URL);
    await browser.expectOpenAt(TAB_URL);
    await expectScriptRan(browser, 1);
    await expect(importButton(browser.frame)).toHaveCount(0);

    await browser.frame.getByRole('button', { name: 'Show the tab' }).click();
    // the in-page address change is reported as the browser's own event
    await browser.expectOpenAt(`${TAB_URL}#tab`);
    await expect(importButton(browser.frame)).toBeVisible();
    await browser.frame.getByRole('button', { name: 'Back to the results' }).click();
    await browser.expectOpenAt(`${TAB_URL}#search`);
    await expect(importButton(browser.frame)).toHaveCount(0);
    await browser.frame.getByRole('button', { name: 'Show the tab' }).click();
    await expect(importButton(browser.frame)).toHaveCount(1);

    await importButton(browser.frame).click();
    await expect(browser.window).toHaveCount(0);
    await expect(preview.title).toHaveValue('Fixture Song');
  });

  test('closing the browser by hand brings nothing back', async ({ page }) => {
    const { find, browser } = await startOnDevice(page, { [TAB_URL]: 'tab-page.html' });
    await find.searchFor(TAB_URL);
    // Waiting for the button first makes sure an import was possible, so the later checks show
    // that closing by hand really imports nothing.
    await expect(importButton(browser.frame)).toBeVisible();
    await browser.window.getByRole('button', { name: 'Close' }).click();
    await expect(browser.window).toHaveCount(0);
    expect(await browser.openUrl()).toBeNull();
    // The listeners may be removed a little after the window has gone, so their count is polled
    // and not read once.
    await expect.poll(() => browser.listeners()).toBe(0);
    await expect(page).toHaveURL(/#\/find$/);
  });

  test('a message of another type is ignored, and the same page can still import', async ({ page }) => {
    const { find, browser, preview } = await startOnDevice(page, { [TAB_URL]: 'posting-page.html' });
    await find.searchFor(TAB_URL);
    await expectScriptRan(browser, 1);
    await browser.frame.getByRole('button', { name: 'Post another kind of message' }).click();
    // messages are handled as they are posted: nothing has moved
    await page.waitForTimeout(300);
    await expect(browser.window).toBeVisible();
    expect(await browser.openUrl()).toBe(TAB_URL);
    // All four listeners must still be attached. If the ignored message had removed them, the
    // import posted next would go unheard.
    expect(await browser.listeners()).toBe(4);
    await expect(page).toHaveURL(/#\/find$/);

    await browser.frame.getByRole('button', { name: 'Post an import' }).click();
    await expect(browser.window).toHaveCount(0);
    await expect(preview.title).toHaveValue('Forged Song');
  });

  test('an import posted by a page of another host is ignored, whatever address it claims', async ({
    page,
  }) => {
    // The page used for the other host is the same one that imports successfully in the test
    // above, so only the host can account for the different result.
    const { find, browser, preview } = await startOnDevice(page, {
      [TAB_URL]: 'tab-page.html',
      [OTHER_HOST_PAGE]: 'posting-page.html',
    });
    await find.searchFor(TAB_URL);
    await expect(importButton(browser.frame)).toBeVisible();

    await browser.navigate(OTHER_HOST_PAGE);
    await browser.expectOpenAt(OTHER_HOST_PAGE);
    await browser.frame.getByRole('button', { name: 'Post an import' }).click();
    await page.waitForTimeout(300);
    await expect(browser.window).toBeVisible();
    // The browser must stay on the other host's page, neither closed nor sent elsewhere, with its
    // four listeners in place for the import that follows.
    expect(await browser.openUrl()).toBe(OTHER_HOST_PAGE);
    expect(await browser.listeners()).toBe(4);
    await expect(page).toHaveURL(/#\/find$/);

    // back on the site, its own page imports
    await browser.navigate(TAB_URL);
    await browser.expectOpenAt(TAB_URL);
    await importButton(browser.frame).click();
    await expect(browser.window).toHaveCount(0);
    // The title is that of the site's own page. "Forged Song" here would mean that the earlier
    // message had been kept and used after all.
    await expect(preview.title).toHaveValue('Fixture Song');
    await expect(preview.artist).toHaveValue('Fixture Band');
  });
});
