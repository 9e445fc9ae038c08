import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { entry, Fingers, longSong, openStage, setlist, song } from './support/stage';

test.use({ viewport: { width: 800, height: 900 }, hasTouch: true });

// A tab block can take the focus, so it is one of the things a page out of sight hides.
const riff = 'e|--0--2--3--|\nB|--1--1--1--|';
const first = longSong('first', 160, { title: 'First' });
const middle = longSong('middle', 160, { title: 'Middle' });
const last = song('last', {
  title: 'Last',
  body: `[Riff]\n${riff}\n\n${longSong('x', 160).body}`,
  guitar: 'Tele',
});
const set = setlist('p', { items: [entry(first), entry(middle), entry(last)] });
const songs = [first, middle, last];

const ahead = (page: Page) => page.locator('.stage-page-ahead');

/** Waits until the entries beside the shown one are drawn whole and fitted into columns. */
async function drawnAhead(page: Page, count: number): Promise<void> {
  await expect(ahead(page).locator('.sheet[data-cols]')).toHaveCount(count);
}

test('the entries either side wait drawn and fitted, out of sight and out of reach', async ({ page }) => {
  const stage = await openStage(page, set, songs, 1);
  await drawnAhead(page, 2);
  for (const hidden of await ahead(page).all()) await expect(hidden).toHaveCSS('opacity', '0');

  // Only the shown entry is there for assistive technology and the keyboard.
  await expect(page.getByRole('button', { name: /^Next:/ })).toHaveCount(1);
  for (let n = 0; n < 25; n++) {
    await page.keyboard.press('Tab');
    const outOfSight = await page.evaluate(
      () => document.activeElement?.closest('.stage-page-ahead') != null,
    );
    expect(outOfSight).toBe(false);
  }
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

  // Moving brings the page drawn ahead forward as it was fitted, not drawn again.
  const next = ahead(page).last();
  await next.evaluate((el) => el.setAttribute('data-marked', ''));
  const fitted = await next.locator('.sheet').evaluate((el) => [el.dataset.cols, el.style.height]);
  await page.keyboard.press('ArrowRight');
  await stage.expectAt(2);
  await expect(stage.shown).toHaveAttribute('data-marked', '');
  expect(await stage.sheet.evaluate((el) => [el.dataset.cols, el.style.height])).toEqual(fitted);
  await expect(stage.shown.getByRole('button', { name: /^Next:/ })).toHaveCount(0);
  await expect(stage.shown.locator('.sl-tab')).toBeVisible();
});

test('coming straight back shows the entry at its top, with nothing left of the swipe', async ({ page }) => {
  await page.clock.install();
  const stage = await openStage(page, set, songs, 0);
  await page.clock.runFor(3000);
  await drawnAhead(page, 1);
  await stage.scrollTo(600);
  expect(await stage.scrollTop()).toBe(600);

  const box = await stage.area.boundingBox();
  if (!box) throw new Error('no song area');
  const fingers = await Fingers.on(page);
  await fingers.drag({ x: box.x + box.width * 0.7, y: box.y + 300 }, -200, 0);
  // The swipe's move, but not the moment after it when the page that left is put back.
  await page.clock.runFor(150);
  await stage.expectAt(1);
  await page.keyboard.press('ArrowLeft');
  await stage.expectAt(0);

  expect(await stage.scrollTop()).toBe(0);
  const swiped = stage.shown.locator('.stage-song');
  expect(await swiped.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)).toBe(0);
  await expect(swiped).toHaveCSS('opacity', '1');
});
