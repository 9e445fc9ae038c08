/*
 * Drags rows of a setlist's running order in a browser, by mouse and by keyboard, and compares
 * what is drawn, what the status line announces and what order is stored. Each test seeds its own
 * songs and set through openWith, so none depends on another's drop. The mouse tests press a
 * handle, slide in small steps and look at the page while the button is still down, then release
 * it and read the order back from the table.
 */
import { expect, type Page, test } from '@playwright/test';
import type { SetItem } from '../../src/core/records';
import { readTable } from './support/idb';
import { cue, entry, openWith, setlist, song } from './support/setlists';

test.use({ locale: 'en-US' });

const valerie = song('strat', { title: 'Valerie', guitar: 'Strat' });
const library = [valerie, song('strat2', { title: 'Superstition' }), song('tele', { title: 'Tele one' })];
/**
 * Built afresh for each test. The cue card takes a place of its own, so three songs give four
 * positions and "Tune up" is position 2.
 */
const gig = () =>
  setlist('gig', { items: [entry(valerie), cue('c1', 'Tune up'), ...library.slice(1).map((s) => entry(s))] });
const gigOrder = ['e-strat', 'c1', 'e-strat2', 'e-tele'];

const rows = (page: Page) => page.getByRole('list', { name: 'Running order' }).getByRole('listitem');
const handles = (page: Page) => page.getByRole('button', { name: 'Drag to reorder' });
// What a screen reader is told as the row moves.
const told = (page: Page) => page.locator('[data-screen="SetlistEditor"]').getByRole('status');
const storedOrder = async (page: Page, id: string) =>
  (((await readTable(page, 'setlists')).find((s) => s.id === id)?.items ?? []) as SetItem[]).map((i) => i.id);
/**
 * A row without a box gives NaN, which no closeness check accepts, so a missing row cannot pass
 * for one at the top.
 */
const topOf = async (page: Page, index: number) =>
  (await rows(page).nth(index).boundingBox())?.y ?? Number.NaN;

/** Presses the handle of row `index` with the mouse; gives where the pointer is. */
async function pressHandle(page: Page, index: number): Promise<{ x: number; y: number }> {
  const box = await handles(page).nth(index).boundingBox();
  if (!box) throw new Error('handle not laid out');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  // The button is still down on return: the caller must end the drag with mouse.up.
  await page.mouse.down();
  return at;
}

async function slide(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // Ten equal moves instead of one jump, so the drag passes over the rows between. From 100 to 200
  // they land on 110, 120 and so on up to 200.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, fromY + ((toY - fromY) * step) / 10);
}

test('the rows a dragged row passes make room for it, and off the list a drop changes nothing', async ({
  page,
}) => {
  await openWith(page, '/setlists/gig', { songs: library, setlists: [gig()] });
  const tops = await Promise.all([0, 1, 2, 3].map((index) => topOf(page, index)));
  const start = await pressHandle(page, 0);
  // Measured from the rows, since a cue card need not be as tall as a song: the first row travels
  // exactly to where the third one began.
  const overThird = (tops[2] ?? 0) - (tops[0] ?? 0);
  await slide(page, start.x, start.y, start.y + overThird);
  await expect(rows(page).first()).toHaveClass(/dragging/);
  await expect(told(page)).toHaveText('Valerie moved to position 3 of 4.');
  // The two rows passed slide up by the lifted row's height; the last one stays.
  const lifted = (tops[1] ?? 0) - (tops[0] ?? 0);
  // Polled because the rows take time to slide. With tops at 0, 60 and 100 the lifted height is
  // 60, so the passed rows settle at 0 and 40.
  await expect.poll(() => topOf(page, 1)).toBeCloseTo((tops[1] ?? 0) - lifted, 0);
  await expect.poll(() => topOf(page, 2)).toBeCloseTo((tops[2] ?? 0) - lifted, 0);
  expect(await topOf(page, 3)).toBeCloseTo(tops[3] ?? 0, 0);

  // Wholly above the list: every row goes back home and the drop moves nothing.
  await slide(page, start.x, start.y + overThird, start.y - overThird);
  await expect(told(page)).toHaveText('Valerie is off the list; dropping it here changes nothing.');
  await expect.poll(() => topOf(page, 1)).toBeCloseTo(tops[1] ?? 0, 0);
  await page.mouse.up();
  await expect(rows(page).first()).not.toHaveClass(/dragging/);
  await expect(told(page)).toHaveText('Valerie dropped back at position 1 of 4.');
  expect(await storedOrder(page, 'gig')).toEqual(gigOrder);
});

test('by keyboard each move is read out, and Escape leaves the row where it was', async ({ page }) => {
  await openWith(page, '/setlists/gig', { songs: library, setlists: [gig()] });
  const handle = handles(page).first();
  await expect(handle).toHaveAccessibleDescription(/space or enter.*arrow keys.*escape/);
  await handle.focus();
  await page.keyboard.press('Space');
  await expect(told(page)).toHaveText('Picked up Valerie, position 1 of 4.');
  await page.keyboard.press('ArrowDown');
  await expect(told(page)).toHaveText('Valerie moved to position 2 of 4.');
  await page.keyboard.press('ArrowDown');
  await expect(told(page)).toHaveText('Valerie moved to position 3 of 4.');
  await page.keyboard.press('Escape');
  await expect(told(page)).toHaveText('Moving Valerie cancelled; it stays at position 1 of 4.');
  await expect(rows(page).first()).not.toHaveClass(/dragging/);
  // The row that had made room must lose its inline shift, or it would stay drawn out of place
  // after the cancel.
  await expect(rows(page).nth(1)).not.toHaveAttribute('style', /translate/);
  await expect(handle).toBeFocused();
  expect(await storedOrder(page, 'gig')).toEqual(gigOrder);

  // Picked up again, it cannot go above the top; it drops two places down.
  await page.keyboard.press('Space');
  // This press is swallowed at position 1. If it counted, the two presses down would end at
  // position 2, not 3.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Space');
  await expect(told(page)).toHaveText('Valerie dropped at position 3 of 4.');
  await expect.poll(() => storedOrder(page, 'gig')).toEqual(['c1', 'e-strat2', 'e-strat', 'e-tele']);
});

test('held at the bottom of the window a long set scrolls, and the row drops where it is shown', async ({
  page,
}) => {
  const many = Array.from({ length: 40 }, (_, n) => song(`n${n}`, { title: `Number ${n + 1}` }));
  await openWith(page, '/setlists/long', {
    songs: many,
    setlists: [setlist('long', { items: many.map((s) => entry(s)) })],
  });
  const height = page.viewportSize()?.height ?? 0;
  const start = await pressHandle(page, 0);
  await slide(page, start.x, start.y, height - 4);
  // The pointer rests near the bottom edge without further moves, so the scrolling has to keep
  // itself going.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(600);

  // Back in the middle of the window the page stops; wait for it to come to rest.
  await page.mouse.move(start.x, height / 2);
  // No scroll offset is -1, so the first reading never counts as rest; it takes two equal readings
  // in a row.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await page.evaluate(() => window.scrollY);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const shown = Number((await told(page).textContent())?.match(/position (\d+) of 40/)?.[1]);
  expect(shown).toBeGreaterThan(10);
  // Where each row is drawn at the drop, by item: the lifted one and the rows around it.
  const middles = new Map(
    await rows(page).evaluateAll((items) =>
      items.map((li) => {
        // Read before the release, while the shifts are still applied. The lifted row keeps its
        // place in the DOM during a drag, so rows are keyed by title and not by index.
        const box = li.getBoundingClientRect();
        const title = li.querySelector('.entry-title')?.textContent ?? '';
        return [title, box.top + box.height / 2] as const;
      }),
    ),
  );
  await page.mouse.up();
  await expect.poll(async () => (await storedOrder(page, 'long')).indexOf('e-n0')).toBe(shown - 1);
  const order = await storedOrder(page, 'long');
  const titleOf = (id: string | undefined) => many.find((s) => `e-${s.id}` === id)?.title ?? '';
  const middleOf = (id: string | undefined) => middles.get(titleOf(id)) ?? Number.NaN;
  // Positions count from 1: at "position 20" the lifted song is order[19], with order[18] drawn
  // above it and order[20] below.
  expect(middleOf(order[shown - 2])).toBeLessThan(middleOf('e-n0'));
  expect(middleOf(order[shown])).toBeGreaterThan(middleOf('e-n0'));
});
