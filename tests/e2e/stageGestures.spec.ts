/*
 * Drives the stage view by touch and checks which setlist entry is shown, how the song is
 * displaced and what gets stored. Tests open the stage on a setlist, usually the shared one, read
 * the song area's box for coordinates, then act through `Fingers`, the touchscreen or the
 * keyboard. Results that arrive late are polled, while checks that nothing happened first wait a
 * fixed time, because they would otherwise pass before a wrong reaction could show. The bar-hiding
 * test replaces the page's clock, so its timeouts are stepped through exactly.
 */
import { expect, type Page, test } from '@playwright/test';
import { entry, Fingers, longSong, openStage, type StageModel, setlist, song } from './support/stage';

// Playwright's `touchscreen.tap` throws without `hasTouch`. The width also matters to the swipe
// cases, whose travel is given in pixels: 75 px is a fifth of 375.
test.use({ viewport: { width: 375, height: 740 }, hasTouch: true, isMobile: true });

const one = song('one', { title: 'One', lead: 'Ann' });
const two = longSong('two', 200, { title: 'Two' });
const three = song('three', { title: 'Three' });
/**
 * Tests refer to entries by position here: 0 is One, 1 is Two, 2 is Three. The long song sits in
 * the middle so that it has a neighbour on both sides and room to scroll.
 */
const set = setlist('g', { items: [entry(one), entry(two), entry(three)] });
const songs = [one, two, three];

/** The middle of the song area, where a finger lands. */
async function middle(stage: StageModel) {
  const box = await stage.area.boundingBox();
  if (!box) throw new Error('no song area');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Reads the sideways shift in px from the computed transform, where `m41` is the horizontal
 * translation. A transform of `none` parses as the identity matrix, so a song at rest gives 0, and
 * one dragged left gives a negative number.
 */
function songOffset(page: Page): Promise<number> {
  return page
    .locator('.stage-page-current .stage-song')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
}

test.describe('swipes', () => {
  // Each row is travel, start entry and expected entry. The pairs sit on both sides of the
  // threshold: 75 px turns in either direction, 70 px does not. Negative travel, a finger moving
  // left, goes forward.
  for (const [travel, from, to] of [
    [-75, 1, 2],
    [75, 1, 0],
    [-70, 1, 1],
    [70, 1, 1],
  ] as const) {
    test(`${travel} px of travel on a 375 px phone goes from ${from} to ${to}`, async ({ page }) => {
      const stage = await openStage(page, set, songs, from);
      const fingers = await Fingers.on(page);
      await fingers.drag(await middle(stage), travel, 0);
      await stage.expectAt(to);
      // A swipe that falls short must also undo its visible effects, so the shift and the opacity
      // are checked as well as the entry.
      if (to === from) {
        await expect.poll(() => songOffset(page)).toBe(0);
        await expect(page.locator('.stage-page-current .stage-song')).toHaveCSS('opacity', '1');
      }
    });
  }

  test('on the last entry the song follows a quarter of the finger and springs back', async ({ page }) => {
    const stage = await openStage(page, set, songs, 2);
    const fingers = await Fingers.on(page);
    // The last argument keeps the finger down, so the held position can be read before `up()`. A
    // quarter of -200 is the -50 expected next.
    await fingers.drag(await middle(stage), -200, 0, false);
    await expect.poll(() => songOffset(page)).toBe(-50);
    await fingers.up();
    await expect.poll(() => songOffset(page)).toBe(0);
    await stage.expectAt(2);
    await page.keyboard.press('ArrowRight');
    await stage.expectAt(2);
  });

  test('a mostly vertical movement scrolls and never becomes a swipe', async ({ page }) => {
    const stage = await openStage(page, set, songs, 1);
    const fingers = await Fingers.on(page);
    const start = await middle(stage);
    await fingers.down(start);
    // The first move, 12 px across and 30 px up, settles the direction as vertical. The next one
    // reaches 150 px to the left, twice what a swipe needs, yet must not turn the entry.
    await fingers.move({ x: start.x + 12, y: start.y - 30 });
    await fingers.move({ x: start.x - 150, y: start.y - 30 });
    await fingers.up();
    await page.waitForTimeout(300);
    await stage.expectAt(1);
    expect(await songOffset(page)).toBe(0);
  });

  test('a swipe that starts on a tab block wider than the screen leaves the song alone', async ({ page }) => {
    // Each line is 363 characters long: 2 to open, 6 × 60 of pattern and 1 to close. The narrow
    // block has 11 per line.
    const tab = `e|${'-0-2-3'.repeat(60)}|\nB|${'-1-1-1'.repeat(60)}|`;
    const narrow = 'e|--0--2--|\nB|--1--1--|';
    const wide = song('wide', { title: 'Wide tab', body: `[Riff]\n${tab}\n\n[Verse]\nG   C\nwords` });
    const small = song('small', { title: 'Small tab', body: `[Riff]\n${narrow}\n\n[Verse]\nG   C\nwords` });
    const stage = await openStage(page, setlist('t', { items: [entry(wide), entry(small), entry(one)] }), [
      wide,
      small,
      one,
    ]);
    const fingers = await Fingers.on(page);
    // Measures on each call, since the current page is a different song by the second drag.
    const onTab = async () => {
      const box = await page.locator('.stage-page-current .sl-tab').first().boundingBox();
      if (!box) throw new Error('no tab block');
      return { x: box.x + box.width - 20, y: box.y + box.height / 2 };
    };
    await fingers.drag(await onTab(), -150, 0);
    await page.waitForTimeout(300);
    await stage.expectAt(0);
    await page.keyboard.press('ArrowRight');
    await stage.expectAt(1);
    // The tab block is found where it rests, once the entry has slid in.
    await page.waitForFunction(
      () => document.querySelector('.stage-page-current')?.getAnimations({ subtree: true }).length === 0,
    );
    // The same 150 px drag that did nothing on the wide block turns the entry here, which shows
    // that the block's width decides, not the mere presence of a tab.
    await fingers.drag(await onTab(), -150, 0);
    await stage.expectAt(2);
  });

  test('with swipes off a sideways finger does nothing, and a pinch still sizes the text', async ({
    page,
  }) => {
    const stage = await openStage(page, set, songs, 0, { swipe: false });
    const fingers = await Fingers.on(page);
    await fingers.drag(await middle(stage), -150, 0);
    await page.waitForTimeout(300);
    await stage.expectAt(0);
    // The text starts at 24 px, so a pinch of 1.5 stores 36.
    await fingers.pinch(await middle(stage), 100, 1.5);
    await expect.poll(async () => (await stage.storedItems('g'))[0]?.fontSize).toBe(36);
  });
});

test.describe('pinch', () => {
  test('sizes the chart as the fingers move and stores the size when they lift', async ({ page }) => {
    const stage = await openStage(page, set, songs);
    const fingers = await Fingers.on(page);
    await fingers.pinch(await middle(stage), 100, 1.5);
    await expect.poll(async () => (await stage.storedItems('g'))[0]?.fontSize).toBe(36);
    await expect(page.locator('.stage-page-current .sheet')).toHaveCSS('font-size', '36px');
    await expect(page.locator('.stage-page-current .stage-chip-size')).toHaveText('36');

    // Each pinch works from the size the last one left, and the result is held between 12 and 64:
    // 36 × 0.05 is 1.8 and becomes 12, then 12 × 20 is 240 and becomes 64.
    await fingers.pinch(await middle(stage), 100, 0.05);
    await expect.poll(async () => (await stage.storedItems('g'))[0]?.fontSize).toBe(12);
    await fingers.pinch(await middle(stage), 40, 20);
    await expect.poll(async () => (await stage.storedItems('g'))[0]?.fontSize).toBe(64);
  });

  test('a pinch that ends at the start size stores nothing', async ({ page }) => {
    const stage = await openStage(page, set, songs);
    const fingers = await Fingers.on(page);
    await fingers.pinch(await middle(stage), 100, 1);
    await page.waitForTimeout(300);
    // The stored items must still equal the ones the set was opened with, so no `fontSize` has
    // been added.
    expect(await stage.storedItems('g')).toEqual(set.items);
    await expect(page.locator('.stage-page-current .sheet')).toHaveCSS('font-size', '24px');
  });
});

test.describe('taps', () => {
  test('with tap zones on, the right side moves on and the left side back, each with a flash', async ({
    page,
  }) => {
    const stage = await openStage(page, set, songs, 0, { tapZones: true, v: 3 });
    const box = await stage.area.boundingBox();
    if (!box) throw new Error('no song area');
    const y = box.y + box.height - 40;
    await page.touchscreen.tap(box.x + box.width * 0.9, y);
    await stage.expectAt(1);
    await expect(page.locator('.stage-flash-right')).toHaveCount(1);
    await page.touchscreen.tap(box.x + box.width * 0.1, y);
    await stage.expectAt(0);
    await expect(page.locator('.stage-flash-left')).toHaveCount(1);
    // The middle, and a chip, are not side taps.
    await page.touchscreen.tap(box.x + box.width * 0.5, y);
    const chip = await page.locator('.stage-page-current .stage-chip').first().boundingBox();
    if (chip) await page.touchscreen.tap(chip.x + 4, chip.y + chip.height / 2);
    await page.waitForTimeout(200);
    await stage.expectAt(0);
  });

  test('with the page action, side taps turn pages and past the ends change entry', async ({ page }) => {
    const stage = await openStage(page, set, songs, 1, { tapZones: true, tapAction: 'page', v: 3 });
    const box = await stage.area.boundingBox();
    if (!box) throw new Error('no song area');
    const right = { x: box.x + box.width * 0.9, y: box.y + 60 };
    const left = { x: box.x + box.width * 0.1, y: box.y + 60 };
    // This tap must scroll within the long song and stay on entry 1. Only from the very end,
    // reached below, does the same tap change the entry.
    await page.touchscreen.tap(right.x, right.y);
    await expect.poll(() => stage.scrollTop()).toBeGreaterThan(100);
    await stage.expectAt(1);

    await stage.scrollTo(await stage.scrollRoom());
    await page.touchscreen.tap(right.x, right.y);
    await stage.expectAt(2);
    expect(await stage.scrollTop()).toBe(0);

    await page.keyboard.press('ArrowLeft');
    await stage.expectAt(1);
    // Entry 1 is back at its top after the arrow key, so a left tap has no page to turn back to
    // and goes to entry 0.
    await page.touchscreen.tap(left.x, left.y);
    await stage.expectAt(0);
    expect(await stage.scrollTop()).toBe(0);
  });

  test('with bars hiding, they go after 3.5 seconds and a tap anywhere brings them back', async ({
    page,
  }) => {
    // Installed before the stage opens, so that the page's timers start on the controlled clock.
    await page.clock.install();
    const stage = await openStage(page, set, songs, 0, { hideBars: true });
    const top = page.locator('.stage-top');
    await expect(top).toBeVisible();
    await page.clock.runFor(3400);
    await expect(top).toBeVisible();
    // 3400 + 200 makes 3600 ms, so the two checks bracket the 3.5 second limit.
    await page.clock.runFor(200);
    await expect(top).toBeHidden();
    await expect(stage.next).toBeHidden();

    const box = await stage.area.boundingBox();
    if (!box) throw new Error('no song area');
    // The tap lands at the left side on purpose: it brings the bars back without changing the
    // entry, and the countdown starts afresh.
    await page.touchscreen.tap(box.x + box.width * 0.1, box.y + box.height / 2);
    await expect(top).toBeVisible();
    await stage.expectAt(0);
    await page.clock.runFor(3600);
    await expect(top).toBeHidden();

    // The drawer keeps them until it closes.
    await page.keyboard.press('m');
    await expect(top).toBeVisible();
    // Nearly three times the hiding delay, so bars that ignored the open drawer would be gone by
    // now.
    await page.clock.runFor(10_000);
    await expect(top).toBeVisible();
    await page.keyboard.press('Escape');
    await page.clock.runFor(3600);
    await expect(top).toBeHidden();

    // So does the song's menu, which sits in the top bar.
    await page.touchscreen.tap(box.x + box.width * 0.5, box.y + box.height / 2);
    await page.getByRole('button', { name: 'More for this song' }).click();
    await page.clock.runFor(10_000);
    await expect(page.getByRole('dialog', { name: 'More for this song' })).toBeVisible();
  });

  test('with tap zones and hiding both off, a tap does nothing', async ({ page }) => {
    const stage = await openStage(page, set, songs);
    const box = await stage.area.boundingBox();
    if (!box) throw new Error('no song area');
    for (const x of [0.1, 0.5, 0.9])
      await page.touchscreen.tap(box.x + box.width * x, box.y + box.height / 2);
    await page.waitForTimeout(200);
    await stage.expectAt(0);
    await expect(page.locator('.stage-top')).toBeVisible();
    // A left tap on the first entry could not change the position anyway, so the absence of a
    // flash is checked too.
    await expect(page.locator('.stage-flash-left, .stage-flash-right')).toHaveCount(0);
  });
});
