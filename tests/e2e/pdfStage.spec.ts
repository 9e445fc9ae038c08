/*
 * Plays sets with PDF songs in stage mode and checks that keys, side taps and swipes turn pages
 * first and change song only past the last page. pdfSongs stores a three-page and a two-page PDF
 * and returns songs that point to them; playSet then puts songs into a set and opens it at the
 * first entry. The tests read the view from data-pdf-view, which names a layout and a page: page:2
 * is a whole page, half:1 a half turn, pair:1 two side by side. Taps and swipes also wait for
 * data-pdf-turns.
 */
import { expect, type Page, test } from '@playwright/test';
import type { Song } from '../../src/core/records';
import { readTable } from './support/idb';
import { canvasHasInk, makePdf, storePdf } from './support/pdf';
import { entry, Fingers, longSong, openStage, type StageModel, setlist, song } from './support/stage';

/**
 * Limited to the current stage page, because a neighbouring entry may be drawn ahead and would
 * match too.
 */
const view = (page: Page) => page.locator('.stage-page-current .pdf-stage');

async function pdfSongs(page: Page, browser: import('@playwright/test').Browser) {
  // The app is opened first so that its database is there to store the PDFs in.
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
  const horns = await storePdf(page, await makePdf(browser, { pages: 3, text: true }), 3);
  const scan = await storePdf(page, await makePdf(browser, { pages: 2, text: false }), 2);
  return {
    horns: song('horns', { title: 'Horn Chart', pdf: horns }),
    scan: song('scan', { title: 'Scanned Lead Sheet', pdf: scan }),
  };
}

async function playSet(page: Page, songs: Song[], settings?: Record<string, unknown>): Promise<StageModel> {
  const set = setlist('gig', { items: songs.map((s) => entry(s)) });
  return openStage(page, set, songs, 0, settings);
}

test.describe('PDF charts in stage mode', () => {
  // Upright, as a tablet on a music stand; a landscape window shows two pages side by side.
  test.use({ viewport: { width: 800, height: 1000 } });
  test('a set of text and PDF songs plays through with the page-turn key a pedal sends', async ({
    page,
    browser,
  }) => {
    const { horns, scan } = await pdfSongs(page, browser);
    const text = longSong('text', 120, { title: 'Long Text Song' });
    const stage = await playSet(page, [text, horns, scan]);

    // The text chart scrolls by pages, then moves on.
    await expect(stage.sheet).toBeVisible();
    // The number of presses depends on how the long text scrolls, so this presses until the
    // address ends in /1, with 40 as a stop. The pause lets a scroll and any change of address
    // settle before the next look; one press too many would turn the PDF's page.
    for (let i = 0; i < 40 && !/\/1$/.test(page.url()); i++) {
      await page.keyboard.press('PageDown');
      await page.waitForTimeout(350);
    }
    await stage.expectAt(1);
    await expect(stage.title).toHaveText('Horn Chart');
    await expect(view(page)).toHaveAttribute('data-pdf-view', 'page:1');
    expect(await canvasHasInk(page, '.stage-page-current .pdf-stage canvas')).toBe(true);

    // The whole page fits the screen.
    const box = await view(page).locator('.pdf-page').first().boundingBox();
    const win = page.viewportSize();
    // The one pixel is for rounding.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual((win?.height ?? 0) + 1);

    for (const at of [2, 3]) {
      await page.keyboard.press('PageDown');
      await expect(view(page)).toHaveAttribute('data-pdf-view', `page:${at}`);
    }
    await page.keyboard.press('PageUp');
    await expect(view(page)).toHaveAttribute('data-pdf-view', 'page:2');
    // From page 2 of 3, the first press shows page 3 and the second goes past the end to the next
    // entry.
    await page.keyboard.press('PageDown');
    await page.keyboard.press('PageDown');
    await stage.expectAt(2);
    // The next entry's first page was drawn ahead: it shows at once.
    await expect(view(page)).toHaveAttribute('data-pdf-view', 'page:1', { timeout: 1000 });
    // Space turns the page as well. This takes the two-page scan to its last page, so the PageDown
    // after it has nowhere to go: the entry stays 2 and the end of the set is announced.
    await page.keyboard.press('Space');
    await expect(view(page)).toHaveAttribute('data-pdf-view', 'page:2');
    await page.keyboard.press('PageDown');
    await stage.expectAt(2);
    await expect(page.getByText('End of set')).toBeAttached();
  });

  test('half-page turns go through the lower half of each page above the upper half of the next', async ({
    page,
    browser,
  }) => {
    const { horns } = await pdfSongs(page, browser);
    await playSet(page, [horns], { pdfHalfPage: true });
    const seen: string[] = [];
    await expect(view(page)).toHaveAttribute('data-pdf-view', 'page:1');
    seen.push('page:1');
    for (let i = 0; i < 4; i++) {
      // Each press waits until the view differs from the last one noted, or the old value could be
      // read twice. Three pages give five views, so four presses reach page:3.
      const before = seen.at(-1);
      await page.keyboard.press('ArrowDown');
      await expect(view(page)).not.toHaveAttribute('data-pdf-view', before ?? '');
      seen.push((await view(page).getAttribute('data-pdf-view')) ?? '');
    }
    expect(seen).toEqual(['page:1', 'half:1', 'page:2', 'half:2', 'page:3']);
    // The printed page's margins were measured once and kept on the song.
    const stored = (await readTable(page, 'songs')).find((s) => s.id === 'horns');
    const crop = stored?.pdfCrop as { top: number; left: number } | undefined;
    expect(crop?.top).toBeGreaterThan(0.03);
    expect(crop?.left).toBeGreaterThan(0.03);
    // The last page stands whole, with no half below it. One step back puts the lower half of page
    // 2 and the upper half of page 3 on screen together.
    await expect(view(page).locator('.pdf-stage-lower')).toHaveCount(0);
    await page.keyboard.press('ArrowUp');
    await expect(view(page)).toHaveAttribute('data-pdf-view', 'half:2');
    await expect(view(page).locator('.pdf-stage-lower')).toHaveCount(1);
    await expect(view(page).locator('.pdf-stage-upper')).toHaveCount(1);
  });

  test('side taps set to scroll a page turn PDF pages, then change song past the last page', async ({
    page,
    browser,
  }) => {
    const { horns, scan } = await pdfSongs(page, browser);
    const stage = await playSet(page, [scan, horns], { v: 3, tapZones: true, tapAction: 'page' });
    await expect(view(page)).toHaveAttribute('data-pdf-view', 'page:1');
    // Until the PDF takes the turns, a tap could change the song instead of the page.
    await expect(view(page)).toHaveAttribute('data-pdf-turns', 'ready');
    const area = await stage.area.boundingBox();
    if (!area) throw new Error('no song area');
    // Nine tenths of the way across lands in the right-hand zone. The first tap turns to page 2 of
    // the two-page scan, and the same tap again moves on to the next song.
    await page.mouse.click(area.x + area.width * 0.9, area.y + area.height / 2);
    await expect(view(page)).toHaveAttribute('data-pdf-view', 'page:2');
    await page.mouse.click(area.x + area.width * 0.9, area.y + area.height / 2);
    await stage.expectAt(1);
    // The next song's PDF takes the turns once it is drawn there.
    await expect(view(page)).toHaveAttribute('data-pdf-turns', 'ready');
    // One tenth across is the left-hand zone. Horn Chart is on its first page, so going back
    // leaves it for the song before.
    await page.mouse.click(area.x + area.width * 0.1, area.y + area.height / 2);
    await stage.expectAt(0);
  });

  test('two pages side by side on a landscape tablet', async ({ page, browser }) => {
    // The window is made landscape before the set opens, so the stage starts out with pairs.
    await page.setViewportSize({ width: 1280, height: 800 });
    const { horns } = await pdfSongs(page, browser);
    await playSet(page, [horns]);
    await expect(view(page)).toHaveAttribute('data-pdf-view', 'pair:1');
    await expect(view(page).locator('.pdf-page')).toHaveCount(2);
    await expect(view(page)).toHaveAccessibleName('Horn Chart, pages 1 and 2 of 3');
    await page.keyboard.press('PageDown');
    // Three pages make a pair of 1 and 2, then page 3 by itself. The view is named after its first
    // page, hence pair:3 with a single page in it.
    await expect(view(page)).toHaveAttribute('data-pdf-view', 'pair:3');
    await expect(view(page).locator('.pdf-page')).toHaveCount(1);
  });
});

test.describe('PDF swipes', () => {
  // Touch has to be switched on for the context, and the upright window keeps to one page at a
  // time.
  test.use({ hasTouch: true, viewport: { width: 700, height: 900 } });
  test('a swipe turns the page of a PDF and past its last page moves to the next song', async ({
    page,
    browser,
  }) => {
    const { horns, scan } = await pdfSongs(page, browser);
    const stage = await playSet(page, [scan, horns]);
    await expect(view(page)).toHaveAttribute('data-pdf-view', 'page:1');
    // A swipe before the PDF takes turns would move the set on instead.
    await expect(view(page)).toHaveAttribute('data-pdf-turns', 'ready');
    const fingers = await Fingers.on(page);
    // The finger moves 250 pixels left, from x 500 to 250, which stays well inside the 700-pixel
    // window.
    await fingers.drag({ x: 500, y: 500 }, -250, 0);
    await expect(view(page)).toHaveAttribute('data-pdf-view', 'page:2');
    // The first swipe turned a page within the scan, so the set has not moved. The same swipe from
    // its last page then goes on to the next song.
    await stage.expectAt(0);
    await fingers.drag({ x: 500, y: 500 }, -250, 0);
    await stage.expectAt(1);
    await expect(stage.title).toHaveText('Horn Chart');
  });
});
