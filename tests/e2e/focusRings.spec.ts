import { expect, type Page, test } from '@playwright/test';
import { changedPixels } from './support/pixels';
import { cue, entry, openWith, setlist, song } from './support/setlists';

const viewport = { width: 1100, height: 1500 };
test.use({ viewport });

const themes = ['dark', 'light', 'contrast', 'midnight', 'paper', 'forest', 'rose'] as const;

const river = song('river', { title: 'Down to the River', artist: 'Trad', duration: 200, guitar: 'Strat' });
const susanna = song('susanna', { title: 'Oh! Susanna', artist: 'Foster', duration: 150, guitar: 'Tele' });
const gig = setlist('gig', {
  name: 'Friday at the Anchor',
  date: '2024-06-01',
  venue: 'The Anchor',
  items: [entry(river), cue('break', 'Break', 'red'), entry(susanna)],
});

/** Room around a control for a ring drawn outside it (outline offset and width). */
const MARGIN = 7;

interface Stop {
  name: string;
  box: { x: number; y: number; width: number; height: number };
}

/** The focused element (inside any shadow root it opens) as a name and its box on the screen. */
function focused(page: Page): Promise<Stop | undefined> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return undefined;
    const r = el.getBoundingClientRect();
    const name =
      el.getAttribute('aria-label') ||
      (el as HTMLInputElement).labels?.[0]?.textContent ||
      el.textContent?.trim().slice(0, 40) ||
      el.getAttribute('placeholder') ||
      el.tagName;
    return {
      name: `${el.tagName.toLowerCase()} “${name}”`,
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
    };
  });
}

const around = ({ x, y, width, height }: Stop['box']) => {
  const left = Math.max(0, Math.floor(x - MARGIN));
  const top = Math.max(0, Math.floor(y - MARGIN));
  return {
    x: left,
    y: top,
    width: Math.min(viewport.width, Math.ceil(x + width + MARGIN)) - left,
    height: Math.min(viewport.height, Math.ceil(y + height + MARGIN)) - top,
  };
};

/**
 * Tabs through the screen from its top, once round, and gives every stop (by name and place)
 * with the stops whose look changed by 3:1 over less than a one-pixel line all round them.
 */
async function walkTabStops(page: Page): Promise<{ seen: string[]; faint: string[] }> {
  await page.mouse.move(viewport.width - 2, viewport.height - 2);
  // Nothing focused, and the walk starting from the top of the page.
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.blur();
    document.body.removeAttribute('tabindex');
  });
  expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
  // The screen with nothing focused: each stop's ring is what differs from it.
  const still = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const faint: string[] = [];
  const seen: string[] = [];
  for (let n = 0; n < 80; n++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (!stop) break;
    const key = `${stop.name} ${Math.round(stop.box.x)},${Math.round(stop.box.y)}`;
    // Back to the first stop: the walk has gone round.
    if (seen.length > 0 && key === seen[0]) break;
    seen.push(key);
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop), 'the screen did not scroll').toBe(
      0,
    );
    const clip = around(stop.box);
    const ring = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    const changed = await changedPixels(page, still, clip, ring, 3);
    const least = 2 * (stop.box.width + stop.box.height);
    if (changed < least)
      faint.push(`${seen.length}: ${stop.name} (${changed} of ${Math.round(least)} pixels)`);
  }
  return { seen, faint };
}

for (const theme of themes) {
  test(`in the ${theme} theme every Tab stop of the set editor shows a ring of 3:1`, async ({ page }) => {
    test.setTimeout(90_000);
    await openWith(page, '/setlists/gig', { songs: [river, susanna], setlists: [gig] }, { theme });
    await expect(page.getByRole('textbox', { name: 'Setlist name' })).toHaveValue('Friday at the Anchor');
    await page.getByRole('main').getByRole('button', { name: 'Add songs', exact: true }).click();
    await expect(page.getByPlaceholder(/Find a song to add/)).toBeFocused();
    const { seen, faint } = await walkTabStops(page);
    expect(seen.length, 'the walk reached the running order').toBeGreaterThan(15);
    expect(
      seen.filter((k) => k.startsWith('input “Date”')).length,
      'the walk went through the date',
    ).toBeGreaterThan(1);
    expect(faint).toEqual([]);
  });

  test(`in the ${theme} theme every Tab stop of other screens shows a ring of 3:1`, async ({ page }) => {
    test.setTimeout(120_000);
    await openWith(page, '/', { songs: [river, susanna], setlists: [gig] }, { theme });
    const faint: string[] = [];
    for (const path of ['/', '/setlists', '/songs/river', '/settings/stage', '/settings/colours']) {
      await page.goto(`./#${path}`);
      await page.reload();
      await expect(page.locator('main .screen, main [data-screen]').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      const walked = await walkTabStops(page);
      expect(walked.seen.length, `${path} has Tab stops`).toBeGreaterThan(6);
      faint.push(...walked.faint.map((f) => `${path} ${f}`));
    }
    expect(faint).toEqual([]);
  });
}
