import { expect, type Page, test } from '@playwright/test';
import { entry, longSong, openStage, setlist } from './support/stage';
import { DrawerModel } from './support/stageDrawer';

// A wide screen, so a long chart flows into columns.
test.use({ viewport: { width: 1600, height: 900 } });

// Each chart of its own: the same text would be the same chart, already fitted.
const songs = Array.from({ length: 6 }, (_, n) => {
  const body = `Song ${n + 1} starts\n${longSong('', 200).body}`;
  return longSong(`s${n}`, 0, { title: `Wide song ${n + 1}`, body });
});
const set = setlist('wide', { items: songs.map((s) => entry(s)) });

type Box = { x: number; y: number; w: number; h: number };
type Sample = { at: string; lines: number; hidden: boolean; boxes: (Box | null)[] };
/** Lines whose place is watched: the first, and some that the columns move from where one column puts them. */
const WATCHED = [0, 20, 47, 60, 99];

/** From now on, every frame: what the shown chart has drawn, whether it is hidden, where its watched lines stand. */
function sampleFrames(page: Page): Promise<void> {
  return page.evaluate((watched) => {
    const samples: Sample[] = [];
    (window as unknown as { __samples: Sample[] }).__samples = samples;
    const tick = () => {
      const shown = document.querySelector<HTMLElement>('.stage-page-current');
      const sheet = shown?.querySelector<HTMLElement>('.sheet');
      if (shown && sheet) {
        samples.push({
          at: shown.dataset.at ?? '',
          lines: sheet.children.length,
          hidden: getComputedStyle(sheet).visibility === 'hidden',
          // Within the chart: the page slides in as it comes forward.
          boxes: watched.map((n) => {
            const r = sheet.children[n]?.getBoundingClientRect();
            const o = sheet.getBoundingClientRect();
            // To a tenth of a pixel: the slide moves the page by fractions.
            const at = (v: number) => Math.round(v * 10) / 10;
            return r ? { x: at(r.x - o.x), y: at(r.y - o.y), w: at(r.width), h: at(r.height) } : null;
          }),
        });
      }
      if (samples.length < 600) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, WATCHED);
}

/** Jumps from the drawer to the entry at `index`, and gives what each frame showed until its chart stood whole and fitted. */
async function jumpWatched(page: Page, index: number): Promise<{ samples: Sample[]; final: Sample }> {
  const drawer = new DrawerModel(page);
  await page.keyboard.press('m');
  await expect(drawer.dialog).toBeVisible();
  const row = drawer.row(new RegExp(`Wide song ${index + 1}\\b`));
  await row.waitFor();
  await sampleFrames(page);
  await row.click();
  const sheet = page.locator(`.stage-page-current[data-at="${index}"] .sheet`);
  await expect(sheet).toHaveAttribute('data-cols', /[2-4]/);
  await expect(sheet).toHaveCSS('visibility', 'visible');
  await page.waitForTimeout(300);
  const samples = await page.evaluate(() =>
    (window as unknown as { __samples: Sample[] }).__samples.splice(0),
  );
  const mine = samples.filter((s) => s.at === String(index));
  const final = mine.at(-1);
  if (!final) throw new Error('no frame showed the entry');
  return { samples: mine, final };
}

test('a chart brought forward a piece at a time stands in its columns from its first piece', async ({
  page,
}) => {
  // Shown first, entry 4 is fitted into columns; the jumps away leave it neither drawn nor ahead.
  const stage = await openStage(page, set, songs, 3);
  await expect(stage.sheet).toHaveAttribute('data-cols', /[2-4]/);
  await jumpWatched(page, 0);
  await expect(page.locator('.stage-page[data-at="3"]')).toHaveCount(0);

  const { samples, final } = await jumpWatched(page, 3);
  const total = final.lines;
  const partial = samples.filter((s) => s.lines > 0 && s.lines < total);
  // It did come a piece at a time, and was seen so.
  expect(partial.filter((s) => !s.hidden).length).toBeGreaterThan(0);
  for (const s of samples.filter((x) => !x.hidden))
    s.boxes.forEach((box, n) => {
      if (box) expect({ line: WATCHED[n], box }).toEqual({ line: WATCHED[n], box: final.boxes[n] });
    });
});

test('a chart never fitted in this room stays hidden until it stands whole in its columns', async ({
  page,
}) => {
  const stage = await openStage(page, set, songs, 0);
  await expect(stage.sheet).toHaveAttribute('data-cols', /[2-4]/);

  const { samples, final } = await jumpWatched(page, 4);
  const seen = samples.filter((s) => !s.hidden && s.lines > 0);
  expect(seen.length).toBeGreaterThan(0);
  for (const s of seen) {
    expect(s.lines).toBe(final.lines);
    expect(s.boxes).toEqual(final.boxes);
  }
  // Hidden, not left out: the pieces were drawn meanwhile.
  expect(samples.some((s) => s.hidden && s.lines < final.lines)).toBe(true);
});
