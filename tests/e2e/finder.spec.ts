/*
 * Drives the song finder and the import preview against a stubbed chord site, then runs the import
 * button script in pages from a local server. In a plain browser a search opens a popup whose
 * address is checked. On the simulated device, a posted import message closes the in-app browser
 * and leads to the preview, and saving there writes a row to the songs table. Tests that must
 * reach the site directly preset the accepted terms, because otherwise the first search stops at
 * the dialog. The last group shares one page server and gives each page a recording message
 * channel before its own scripts run.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { corpusTagE2e, skipCorpus } from '../../src/charts/sharedCorpus';
import { ImportButtonScript } from '../../src/io/finder/importButtonScript';
import type { FakeServer } from './support/fakeServer';
import {
  FindPage,
  importMessage,
  PreviewPage,
  presetSettings,
  SEARCH_BASE,
  SimulatedBrowser,
  startChordSitePages,
  stubChordSite,
  TAB_URL,
} from './support/finder';
import { readTable } from './support/idb';

/**
 * The chart uses CRLF line ends and [ch] marks around chords, and holds no key or tempo line. A
 * test that needs those puts them in front of it.
 */
const CHART = '[Verse]\r\n[ch]G[/ch]        [ch]C[/ch]\r\nMorning comes on slowly\r\n';

test.describe('the terms gate', () => {
  test('asks once before the site first opens: Cancel and Escape open nothing, OK opens the search', async ({
    page,
    context,
  }) => {
    // This list is read again after both refusals. It has to be empty then, which shows that
    // neither Cancel nor Escape let a request through to the site.
    const asked = await stubChordSite(context);
    const find = new FindPage(page);
    await find.open();
    await expect(find.search).toBeFocused();
    await expect(find.searchButton).toBeDisabled();

    await find.searchFor('hey jude');
    await expect(find.dialog).toBeVisible();
    await expect(find.accept).not.toBeChecked();
    await expect(find.ok).toBeDisabled();
    await find.cancel.click();
    await expect(find.dialog).toBeHidden();

    // The query is not typed again here or after Escape, yet the popup further down opens for "hey
    // jude", so refusing the terms must leave the search text in place.
    await find.searchButton.click();
    await expect(find.dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(find.dialog).toBeHidden();
    expect(asked).toEqual([]);

    await find.searchButton.click();
    await find.accept.check();
    // The wait for the new page starts before the click and is awaited only afterwards. Started
    // after the click, it could miss the event and hang until the timeout.
    const popup = context.waitForEvent('page');
    await find.ok.click();
    // A new page can still report about:blank when its event arrives, so the address is polled
    // until the search address is there.
    await expect.poll(async () => (await popup).url()).toBe(`${SEARCH_BASE}hey%20jude`);
    await expect(find.dialog).toBeHidden();

    // accepted for good: the next search opens straight away, even after a reload
    await page.reload();
    const again = context.waitForEvent('page');
    await find.searchFor('let it be');
    await expect.poll(async () => (await again).url()).toBe(`${SEARCH_BASE}let%20it%20be`);
    await expect(find.dialog).toBeHidden();
  });
});

test.describe('searching in a browser', () => {
  test('each instrument searches its own versions, and is remembered', async ({ page, context }) => {
    await stubChordSite(context);
    await presetSettings(page, { ugTermsAccepted: true });
    const find = new FindPage(page);
    await find.open();
    // Each entry pairs a label with the exact text added after the query. For "hey jude", Guitar
    // gives hey%20jude&type[]=300&type[]=200 with the brackets left unencoded, while All adds
    // nothing.
    const cases: [label: string, types: string][] = [
      ['Guitar', '&type[]=300&type[]=200'],
      ['Piano', '&type[]=300'],
      ['Bass', '&type[]=400'],
      ['Ukulele', '&type[]=800'],
      ['All', ''],
    ];
    for (const [label, types] of cases) {
      await find.instrument(label).click();
      await expect(find.instrument(label)).toHaveAttribute('aria-pressed', 'true');
      const popup = context.waitForEvent('page');
      // The outer spaces must be trimmed and the inner one encoded, so this input ends up in the
      // address as hey%20jude.
      await find.searchFor('  hey jude ');
      expect((await popup).url()).toBe(`${SEARCH_BASE}hey%20jude${types}`);
    }
    // The loop ends on All, so this click makes a real change, and only a stored choice can still
    // show Bass as pressed after the reload.
    await find.instrument('Bass').click();
    await page.reload();
    await expect(find.instrument('Bass')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a tab address in the search opens that page, not a search; the query parameter pre-fills', async ({
    page,
    context,
  }) => {
    await stubChordSite(context);
    await presetSettings(page, { ugTermsAccepted: true, instrument: 'guitar' });
    const find = new FindPage(page);
    await find.open(`?q=${encodeURIComponent('Wonderwall Oasis')}`);
    await expect(find.search).toHaveValue('Wonderwall Oasis');
    const popup = context.waitForEvent('page');
    // The address is picked out of the sentence around it and loses its ?x=1, while its m. host
    // stays. The guitar setting adds no type filter, since this is a page and not a search.
    await find.searchFor('see https://m.ultimate-guitar.com/tab/oasis/wonderwall-chords-27596?x=1 here');
    expect((await popup).url()).toBe('https://m.ultimate-guitar.com/tab/oasis/wonderwall-chords-27596');
  });
});

test.describe('"Paste song" in a browser', () => {
  test('hands the clipboard to a new song, or says the clipboard is empty', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const find = new FindPage(page);
    await find.open();
    // Text made only of spaces and a line break counts as an empty clipboard: the message appears
    // and the app stays on the finder.
    await page.evaluate(() => navigator.clipboard.writeText('  \n '));
    await find.pasteSong.click();
    await expect(
      page.getByText('Your clipboard is empty. Copy the song on the chord site first.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/#\/find$/);

    // The first line has to be split into two fields: "Morning Song Chords by The Fixtures" gives
    // the title "Morning Song" without the word "Chords", and the artist "The Fixtures".
    await page.evaluate(() =>
      navigator.clipboard.writeText('Morning Song Chords by The Fixtures\nKey: G\nG     C\nMorning comes'),
    );
    await find.pasteSong.click();
    await expect(page.getByRole('heading', { name: 'Add song' })).toBeVisible();
    const editor = page.locator('[data-screen="SongEditor"]');
    await expect(editor.getByLabel('Title', { exact: true })).toHaveValue('Morning Song');
    await expect(editor.getByLabel('Artist', { exact: true })).toHaveValue('The Fixtures');
  });

  // Unlike the test above, no clipboard permission is granted here, so the read is refused. The
  // user still gets the editor to fill in by hand, with no error in the way.
  test('opens an empty new song when the clipboard cannot be read', async ({ page }) => {
    const find = new FindPage(page);
    await find.open();
    await find.pasteSong.click();
    await expect(page.getByRole('heading', { name: 'Add song' })).toBeVisible();
    await expect(page.locator('[data-screen="SongEditor"]').getByLabel('Title', { exact: true })).toHaveValue(
      '',
    );
  });
});

test.describe('importing through the in-app browser', () => {
  test('a tapped import ends in the preview, which transposes, names and saves a new song', async ({
    page,
  }) => {
    await presetSettings(page, { ugTermsAccepted: true, instrument: 'ukulele' });
    const find = new FindPage(page);
    const browser = new SimulatedBrowser(page);
    // The second argument opens the finder as on the device, where a search goes to the in-app
    // browser and not to a popup.
    await find.open('', true);
    await expect(page.getByText('Browse Ultimate Guitar and import the songs you want.')).toBeVisible();
    await find.searchFor('morning');
    await browser.expectOpenAt(`${SEARCH_BASE}morning&type[]=800`);
    // The script count is read after a reported page load, and one load must run the page script
    // exactly once.
    await browser.pageLoaded();
    await expect.poll(() => browser.scriptsRun()).toBe(1);

    // another kind of message and a kind the app does not take leave the browser open
    await browser.post({ type: 'something-else' });
    await browser.post(importMessage({ song_name: 'Pro', type: 'Guitar Pro' }, CHART));
    // Details come from two places: title, artist, capo and tuning from the message fields, key
    // and tempo from the first lines of the chart. The capo arrives as the text '3' and must be
    // saved as the number 3.
    await browser.post(
      importMessage(
        { song_name: 'Morning Song', artist_name: 'The Fixtures' },
        `Key: G\r\nTempo: 92\r\n${CHART}`,
        {
          capo: '3',
          tuning: { value: 'D A D G B E' },
        },
      ),
    );
    await expect.poll(() => browser.openUrl()).toBeNull();
    // No listener may outlive the browser, or a late message could still be handled once the
    // preview is on show.
    expect(await browser.listeners()).toBe(0);

    const preview = new PreviewPage(page);
    await expect(page).toHaveTitle('Morning Song · Vantrel');
    await expect(preview.title).toHaveValue('Morning Song');
    await expect(preview.artist).toHaveValue('The Fixtures');
    await expect(page.getByText('Capo 3', { exact: true })).toBeVisible();
    await expect(page.getByText('Chords', { exact: true })).toBeVisible();
    await expect(preview.chart).toContainText('Tuning: D A D G B E');
    await expect(page.getByRole('button', { name: /Key\s*G/ })).toBeVisible();
    // Each press raises the key by a semitone, so two take G to A, and the chords in the chart
    // have to move along with it.
    await preview.keyUp.click();
    await preview.keyUp.click();
    await expect(page.getByRole('button', { name: /Key\s*A/ })).toBeVisible();
    await expect(preview.chart.getByText('A', { exact: true }).first()).toBeVisible();

    // A title of spaces only is treated as not given, and the saved song falls back to the
    // imported "Morning Song".
    await preview.title.fill('  ');
    // The number after the dot is read as seconds, not as a fraction of a minute: 3.5 means 3:05,
    // which is 3 * 60 + 5 = 185 and not 210.
    await preview.length.fill('3.5');
    await preview.saveToLibrary.click();
    await expect(page).toHaveURL(/#\/songs\/[^/]+$/);
    const saved = (await readTable(page, 'songs')).filter((s) => s.source === TAB_URL);
    expect(saved).toHaveLength(1);
    // The song keeps its original key G with a transpose of 2 beside it. The raised key A is not
    // written over the key field.
    expect(saved[0]).toMatchObject({
      title: 'Morning Song',
      artist: 'The Fixtures',
      key: 'G',
      transpose: 2,
      capo: 3,
      tempo: 92,
      duration: 185,
    });
    // The tuning becomes the first line of the body, while the Key and Tempo lines are taken out
    // because they now live in fields of their own. The line ends are plain \n by this point, no
    // longer CRLF.
    expect(String(saved[0]?.body).startsWith('Tuning: D A D G B E\n\n[Verse]')).toBe(true);

    // Back skips the preview that was replaced by the song
    await page.goBack();
    await expect(page).toHaveURL(/#\/find$/);
  });

  test('a tab already in the library is flagged, and saving still adds another copy', async ({ page }) => {
    await presetSettings(page, { ugTermsAccepted: true });
    const find = new FindPage(page);
    const browser = new SimulatedBrowser(page);
    const preview = new PreviewPage(page);
    // Both rounds import the same tab in one test, so the song saved in the first is in the
    // library when the second reaches the preview.
    for (const round of [1, 2]) {
      await find.open('', true);
      await find.searchFor('morning');
      await browser.expectOpenAt(`${SEARCH_BASE}morning`);
      // Here the message sits inside a detail property, while the test above posts it bare. The
      // app has to accept both shapes.
      await browser.post({
        detail: importMessage({ song_name: 'Morning Song', artist_name: 'Fixtures' }, CHART),
      });
      await expect(preview.title).toHaveValue('Morning Song');
      const notice = page.getByText(/You already have/);
      if (round === 1) {
        // toBeHidden passes at once for text that is not on the page, so the enabled save button
        // is awaited first to give the preview time to settle.
        await expect(preview.saveToLibrary).toBeEnabled();
        await expect(notice).toBeHidden();
        await preview.saveToLibrary.click();
        await expect(page).toHaveURL(/#\/songs\/[^/]+$/);
      } else {
        await expect(notice).toHaveText(
          'You already have Morning Song by Fixtures in your library. Saving adds another copy.',
        );
        await preview.saveAndEdit.click();
        await expect(page).toHaveURL(/#\/songs\/[^/]+\/edit$/);
      }
    }
    // Two rows with the same source are the wanted result: the notice warns about a duplicate but
    // never blocks or merges it.
    expect((await readTable(page, 'songs')).filter((s) => s.source === TAB_URL)).toHaveLength(2);
  });

  test('a tab address opens the in-app browser by itself once; closing it leaves "Open the song"', async ({
    page,
  }) => {
    await presetSettings(page, { ugTermsAccepted: true });
    const browser = new SimulatedBrowser(page);
    // The shared address uses plain http and the m. host, but the in-app browser is expected at
    // TAB_URL. It is encoded in the next line so that it stays one query value.
    const shared = 'http://m.ultimate-guitar.com/tab/fixture-band/fixture-song-chords-4242';
    await page.goto(`./?shell=simulated#/find/song?url=${encodeURIComponent(shared)}`);
    await browser.expectOpenAt(TAB_URL);
    await browser.closeByUser();
    const open = page.getByRole('button', { name: 'Open the song' });
    await expect(page.getByRole('heading', { name: 'Import from Ultimate Guitar' })).toBeVisible();
    // The check follows the visible heading, when the preview screen is back on show. Closing by
    // hand must not set off the automatic opening a second time.
    expect(await browser.openUrl()).toBeNull();
    await open.click();
    await browser.expectOpenAt(TAB_URL);
    await browser.post(importMessage({ song_name: 'Morning Song', type: 'Bass Tabs' }, 'G|--0--|'));
    await expect(new PreviewPage(page).title).toHaveValue('Morning Song');
    // tablature is shown whole, with no key to change
    await expect(page.getByRole('button', { name: 'Key up' })).toHaveCount(0);
    // One step back has to leave the import address altogether, since that address is the one that
    // opens the browser by itself.
    await page.goBack();
    await expect(page).not.toHaveURL(/find\/song/);
  });

  test('the terms come first on the device too, and "Cancel" keeps the browser shut', async ({ page }) => {
    const find = new FindPage(page);
    const browser = new SimulatedBrowser(page);
    await find.open('', true);
    await page.getByRole('button', { name: 'just browse Ultimate Guitar' }).click();
    await find.cancel.click();
    expect(await browser.openUrl()).toBeNull();
    // Cancel stores nothing, so the same link asks again. Once accepted, the app carries on with
    // what was asked for and opens the site's front page.
    await page.getByRole('button', { name: 'just browse Ultimate Guitar' }).click();
    await find.accept.check();
    await find.ok.click();
    await browser.expectOpenAt('https://www.ultimate-guitar.com/');
    // the terms link opens plainly, outside the import
    await page.locator('.find-tips').getByRole('link', { name: 'terms of service' }).click();
    await expect.poll(() => browser.plainOpens()).toEqual(['https://www.ultimate-guitar.com/about/tos.htm']);
  });

  test('hostile page data is shown as text and keeps the layout', async ({ page }) => {
    await presetSettings(page, { ugTermsAccepted: true });
    const find = new FindPage(page);
    const browser = new SimulatedBrowser(page);
    await find.open('', true);
    await find.searchFor('x');
    await browser.expectOpenAt(`${SEARCH_BASE}x`);
    // The image source cannot load, so if this text were ever inserted as HTML its error handler
    // would set __pwned, which is looked for below.
    const markup = '<img src=x onerror="window.__pwned=1">';
    // The chart combines a script tag, an unbroken run of 3000 letters that could stretch the
    // page, and a control character followed by the image markup.
    const content = `<script>window.__pwned=1</script>\n${'W'.repeat(3000)}\n\u0007${markup}`;
    await browser.post(importMessage({ song_name: markup, artist_name: `${'A'.repeat(400)}` }, content));
    const preview = new PreviewPage(page);
    await expect(preview.title).toHaveValue(markup);
    await expect(preview.chart).toContainText('<script>window.__pwned=1</script>');
    await expect(page.locator('[data-screen="SongPreviewScreen"] img')).toHaveCount(0);
    expect(await page.evaluate(() => Reflect.get(window, '__pwned'))).toBeUndefined();
    // A positive difference means the page scrolls sideways. Content 3000 pixels wide in a window
    // of 1280 would give 1720, so zero or less is required.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await expect(page.getByRole('button', { name: 'Save to library' })).toBeInViewport();
  });
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark']) {
    test(`the finder, the terms dialog and the preview pass axe in the ${theme} theme`, async ({ page }) => {
      // The terms are left unaccepted on purpose: the search below then brings up the dialog that
      // has to be scanned.
      await presetSettings(page, { theme });
      const find = new FindPage(page);
      await find.open('', true);
      await expectNoViolations(page);
      await find.searchFor('morning');
      await find.accept.check();
      await expectNoViolations(page);
      await find.ok.click();
      await new SimulatedBrowser(page).post(
        importMessage({ song_name: 'Morning Song', artist_name: 'F' }, CHART, { capo: 1 }),
      );
      await expect(new PreviewPage(page).title).toHaveValue('Morning Song');
      await expectNoViolations(page);
      // This address carries no url parameter, so the preview has nothing to load and its empty
      // state is scanned too.
      await page.goto('./#/find/song');
      await expect(page.getByText('Nothing to preview.')).toBeVisible();
      await expectNoViolations(page);
    });
  }
});

/**
 * Each violation is turned into its rule id and the selectors of the elements concerned. Comparing
 * that list with an empty one makes a failure name what is wrong, not just how many.
 */
async function expectNoViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
}

test.describe('the page script on chord-site pages', () => {
  let site: FakeServer;
  test.beforeAll(async () => {
    site = await startChordSitePages();
  });
  test.afterAll(() => site.close());

  // Both steps below must be in place before a test calls goto, because they act on requests and
  // page loads that start afterwards.
  test.beforeEach(async ({ page, context }) => {
    // nothing leaves the machine; the saved pages' own scripts and adverts simply fail
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    // An init script runs on every page load ahead of the page's own scripts, so the channel
    // exists from the start and the record begins empty after each navigation.
    await page.addInitScript(() => {
      const posted: unknown[] = [];
      Reflect.set(window, '__posted', posted);
      Reflect.set(window, 'mobileApp', {
        // The JSON round trip stores a copy taken at the moment of posting, so later changes to
        // the object by the page cannot alter the record.
        postMessage: (m: unknown) => posted.push(JSON.parse(JSON.stringify(m))),
      });
    });
  });

  // This matches the label before a tap only. Once the label turns to "Importing…" the locator
  // finds nothing, so the tests look that one up separately.
  const button = (page: Page) => page.getByRole('button', { name: '+ Import to Vantrel' });
  // The result is a snapshot copied out of the page, so a test waiting for a message has to call
  // this again, as the polls below do.
  const posted = (page: Page) => page.evaluate(() => Reflect.get(window, '__posted') as unknown[]);

  for (const file of ['tab-page.html', 'ugapp-page.html']) {
    test(`shows the button on a tab page (${file}) and posts only the chart data on a tap`, async ({
      page,
    }) => {
      await page.goto(`${site.url}/fixtures/${file}`);
      await page.evaluate(ImportButtonScript);
      await expect(button(page)).toBeVisible();
      const box = await button(page).boundingBox();
      const view = page.viewportSize();
      // The button's centre may be off the middle by less than 2 pixels: at x 540 and 200 wide in
      // a 1280 view, 640 - 640 gives 0. A missing box yields null, which fails the check.
      expect(box && view && Math.abs(box.x + box.width / 2 - view.width / 2)).toBeLessThan(2);
      expect(box && view && view.height - (box.y + box.height)).toBe(18);
      await button(page).click();
      await expect(page.getByRole('button', { name: 'Importing…' })).toBeVisible();
      // Comparing the whole list proves that one tap posts one message and that no page data
      // beyond these fields goes with it.
      expect(await posted(page)).toEqual([
        {
          detail: {
            type: 'vantrel-import',
            url: `${site.url}/fixtures/${file}`,
            data: {
              tab: { song_name: 'Fixture Song', artist_name: 'Fixture Band', type: 'Chords', rating: 4.5 },
              tab_view: {
                meta: { capo: 2, tuning: { name: 'Standard', value: 'E A D G B E' } },
                wiki_tab: { content: expect.stringContaining('Morning comes on slowly') },
              },
            },
          },
        },
      ]);
    });
  }

  for (const file of ['no-data.html', 'blank-store.html', 'broken-store.html', 'blank-content.html']) {
    test(`shows no button on ${file}`, async ({ page }) => {
      // The clock is installed before the page loads, so timers set by the script can be moved on
      // by runFor.
      await page.clock.install();
      await page.goto(`${site.url}/fixtures/${file}`);
      await page.evaluate(ImportButtonScript);
      await page.clock.runFor(3000);
      await expect(page.locator('#vantrel-import')).toHaveCount(0);
      // Having no button would also be true if the script had not run at all. Finding its function
      // on the window rules that out.
      expect(await page.evaluate(() => typeof Reflect.get(window, '__vantrelImport'))).toBe('function');
    });
  }

  test('follows a single-page site: the button comes and goes with the tab on show, once per page', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto(`${site.url}/fixtures/single-page.html`);
    await page.evaluate(ImportButtonScript);
    await expect(button(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Show the tab' }).click();
    await page.clock.runFor(1000);
    await expect(button(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back to the results' }).click();
    await page.clock.runFor(1000);
    await expect(button(page)).toHaveCount(0);
    // a second injection, as after an address change, re-checks at once and starts nothing new
    await page.getByRole('button', { name: 'Show the tab' }).click();
    await page.evaluate(ImportButtonScript);
    await expect(button(page)).toHaveCount(1);
    // Five more seconds of checks must leave a single button. A second timer or a second button
    // from the repeated injection would show up here.
    await page.clock.runFor(5000);
    await expect(button(page)).toHaveCount(1);
    await button(page).click();
    // One tap has to give one message even though the script was injected twice.
    await expect.poll(async () => (await posted(page)).length).toBe(1);
  });

  test('taps without a message channel change the label and post nothing', async ({ page }) => {
    await page.goto(`${site.url}/fixtures/tab-page.html`);
    // Only the channel is removed. The __posted list stays, so it can still be read and shown to
    // be empty.
    await page.evaluate(() => Reflect.deleteProperty(window, 'mobileApp'));
    await page.evaluate(ImportButtonScript);
    await button(page).click();
    await expect(page.getByRole('button', { name: 'Importing…' })).toBeVisible();
    expect(await posted(page)).toEqual([]);
  });

  for (const [file, title, type] of [
    ['ug-tab-page-alrighty-aphrodite.html', 'Alrighty Aphrodite', 'Chords'],
    ['ug-tab-page-decoherence.html', 'Decoherence', 'Tabs'],
  ] as const) {
    test(`brings back the chart of the real saved page ${file}`, { tag: corpusTagE2e }, async ({ page }) => {
      test.skip(skipCorpus, 'needs the shared corpus');
      // The saved pages refer to outside resources that are blocked here, so the test waits for
      // the parsed document and not for the full load event.
      await page.goto(`${site.url}/corpus/${file}`, { waitUntil: 'domcontentloaded' });
      await page.evaluate(ImportButtonScript);
      await button(page).click();
      await expect.poll(async () => (await posted(page)).length).toBe(1);
      const [message] = (await posted(page)) as {
        detail: { data: { tab: Record<string, unknown>; tab_view: { wiki_tab: { content: string } } } };
      }[];
      expect(message?.detail.data.tab).toMatchObject({ song_name: title, type });
      // The length check shows that a full chart came back, not just a heading, without quoting
      // its text.
      expect(message?.detail.data.tab_view.wiki_tab.content.length).toBeGreaterThan(500);
    });
  }
});
