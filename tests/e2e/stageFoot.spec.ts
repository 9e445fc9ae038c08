import { expect, type Page, test } from '@playwright/test';
import { entry, longSong, openStage, type StageModel, setlist } from './support/stage';

/**
 * Where the current page stops showing the chart (window px), and what is wrong with it: a row of
 * the chart cut there, or a whole row hidden below it that would have fitted above the bars.
 */
function footCheck(page: Page): Promise<{ foot: number; faults: string[] }> {
  return page.evaluate(() => {
    const el = document.querySelector('.stage-page-current') as HTMLElement;
    const box = el.getBoundingClientRect();
    const nav = el.closest('.stage')?.querySelector('.stage-nav');
    const navStyle = nav ? getComputedStyle(nav) : null;
    const over =
      nav && navStyle?.position === 'absolute' && navStyle.visibility !== 'hidden'
        ? Math.max(0, box.top + el.clientHeight - nav.getBoundingClientRect().top)
        : 0;
    const foot = Number.parseFloat(getComputedStyle(el).getPropertyValue('--foot')) || 0;
    const seen = box.top + el.clientHeight - over;
    const line = seen - foot;
    const rows = Array.from(el.querySelectorAll('.sl-pair > *'), (w) => w.getBoundingClientRect());
    const faults: string[] = [];
    for (const r of rows) {
      if (r.top < line - 1 && r.bottom > line + 1)
        faults.push(`a row from ${r.top} to ${r.bottom} cut at ${line}`);
    }
    const below = rows.find((r) => r.top >= line - 1);
    if (foot > 0 && below && below.bottom <= seen + 1)
      faults.push(`the row from ${below.top} to ${below.bottom} is hidden though it ends above ${seen}`);
    return { foot, faults };
  });
}

/** Scrolls the current page to `top` and waits until it has come to rest and been drawn. */
async function restAt(stage: StageModel, top: number): Promise<void> {
  await stage.shown.evaluate(async (el, y) => {
    const ended = new Promise((resolve) => {
      el.addEventListener('scrollend', resolve, { once: true });
      setTimeout(resolve, 1000);
    });
    el.scrollTop = y;
    await ended;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, top);
}

async function expectFootRight(page: Page, what: string): Promise<void> {
  // The foot follows a change within a few frames, without a scroll.
  await expect.poll(async () => (await footCheck(page)).faults, { message: what }).toEqual([]);
  expect((await footCheck(page)).foot, what).toBeGreaterThan(0);
}

test.describe('the page foot follows what changes under it', () => {
  test.use({ viewport: { width: 600, height: 800 } });

  test('bars that float and hide, a new text size and a new window size', async ({ page }) => {
    const long = longSong('lf', 240, { title: 'Long' });
    const stage = await openStage(page, setlist('lf', { items: [entry(long)] }), [long], 0, {
      hideBars: true,
      columns: false,
    });
    await expect(stage.sheet).toBeVisible();
    // Places between rows, so each rest leaves part of a row at the bottom.
    const places = [137, 611, 1013];
    for (const top of places) {
      await restAt(stage, top);
      await expectFootRight(page, `bars shown, at ${top}`);
    }
    // The bars hide by themselves: the foot moves down to the window's bottom as they go.
    await expect(stage.root.locator('.stage-bars-hidden')).toBeAttached({ timeout: 10_000 });
    await expect(page.locator('.stage-nav')).toBeHidden();
    await expectFootRight(page, 'bars just hidden');
    for (const top of places) {
      await restAt(stage, top + 23);
      await expectFootRight(page, `bars hidden, at ${top + 23}`);
    }
    // A tap on the song brings the bars back, and the menu keeps them while it is open.
    await stage.area.click({ position: { x: 300, y: 400 } });
    await page.getByRole('button', { name: 'More for this song' }).click();
    await page.getByRole('button', { name: 'Bigger text' }).click();
    await page.keyboard.press('Escape');
    await expectFootRight(page, 'bigger text');
    await restAt(stage, 777);
    await expectFootRight(page, 'bigger text, at 777');
    await page.setViewportSize({ width: 600, height: 690 });
    await expectFootRight(page, 'a shorter window');
    await restAt(stage, 1201);
    await expectFootRight(page, 'a shorter window, at 1201');
  });
});
