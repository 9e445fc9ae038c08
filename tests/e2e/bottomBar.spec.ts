/*
 * Measures how readable the bottom bar's labels stay over whatever scrolls behind them, in each
 * theme and on each long screen. The labels' boxes and luminance are read first, then their words
 * are made transparent, and screenshots of that strip are sampled at successive scroll positions.
 * That order matters: once hidden, the words have no colour left to measure. A last test removes
 * the bar's background to prove that the measurement notices lost contrast.
 */
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { AccountPage, testEmail } from './support/account';
import { backupFile, gig, long, sets, songs } from './support/longLibrary';
import { luminanceOf, type Part, sampleRegion } from './support/pixels';
import { chooseFile } from './support/print';
import { openWith } from './support/setlists';

// The width is repeated as 390 in barLabels' region, so change both together.
test.use({ viewport: { width: 390, height: 844 } });

const themes = ['dark', 'light', 'contrast', 'midnight', 'paper', 'forest', 'rose'] as const;

/** Long screens, each with what makes it long. */
const screens: { name: string; path: string; prepare?: (page: Page, info: TestInfo) => Promise<void> }[] = [
  { name: 'Songs', path: '/' },
  { name: 'Setlists', path: '/setlists' },
  { name: 'the set editor', path: '/setlists/gig' },
  { name: 'a song', path: '/songs/long' },
  { name: 'the song editor', path: '/songs/long/edit' },
  { name: 'Stage mode settings', path: '/settings/stage' },
  { name: 'Colours settings', path: '/settings/colours' },
  { name: 'AI settings', path: '/settings/ai' },
  { name: 'Find', path: '/find' },
  { name: 'Song display settings', path: '/settings/display' },
  {
    name: 'Account settings asking for a code',
    path: '/settings/account',
    prepare: (page, info) => new AccountPage(page).askForCode(testEmail(info)),
  },
  {
    name: 'Backup settings with a backup loaded',
    path: '/settings/backup',
    prepare: async (page) => {
      await chooseFile(page, page.getByRole('button', { name: 'Restore from a backup file' }), backupFile);
      // Needs the exact name, since a loose match on "Restore" would also find "Restore from a
      // backup file" before any backup is loaded.
      await expect(page.getByRole('button', { name: 'Restore', exact: true })).toBeVisible();
    },
  },
];

const STEP = 40;

/** Every label of the bar, its box on the screen and the luminance of its words. */
async function barLabels(page: Page): Promise<{ region: Part['box']; parts: Part[] }> {
  const labels = page.getByRole('navigation', { name: 'Main' }).locator('.nav-link span');
  // Waits for the bar to render; `all()` below does not wait and could return too few labels.
  await expect(labels).toHaveCount(5);
  const found: { name: string; box: Part['box']; luminance: number }[] = [];
  for (const label of await labels.all()) {
    const box = await label.boundingBox();
    if (!box) throw new Error('a label is not shown');
    found.push({ name: await label.innerText(), box, luminance: await luminanceOf(label) });
  }
  const top = Math.min(...found.map((f) => f.box.y));
  const bottom = Math.max(...found.map((f) => f.box.y + f.box.height));
  // Rounds outwards to whole pixels: labels from 800.4 to 815.2 give y 800 and height 16. Parts
  // are then relative to this corner, so a label at y 803.4 becomes 3.4.
  const region = { x: 0, y: Math.floor(top), width: 390, height: Math.ceil(bottom - Math.floor(top)) };
  return {
    region,
    parts: found.map((f) => ({ ...f, box: { ...f.box, x: f.box.x - region.x, y: f.box.y - region.y } })),
  };
}

/** Hides the labels' words (and keeps the pointer off the bar), so a screenshot shows what is behind them. */
async function hideLabelWords(page: Page): Promise<void> {
  await page.mouse.move(195, 10);
  await page.addStyleTag({ content: '.nav-link span { color: transparent !important; }' });
}

/** The weakest label contrast at every scroll position of the screen, from top to bottom. */
async function scanScreen(
  page: Page,
  screen: string,
): Promise<{ at: number; name: string; contrast: number; worst: string }[]> {
  const { region, parts } = await barLabels(page);
  await hideLabelWords(page);
  const room = await page.evaluate(() => (document.scrollingElement?.scrollHeight ?? 0) - window.innerHeight);
  // A screen too short to scroll fails here instead of passing with nothing beneath the bar.
  expect(room, `${screen} scrolls under the bar`).toBeGreaterThan(0);
  const found = [];
  // Goes past the end so the bottom is included: with room 100 it asks for 0, 40, 80 and 120, and
  // the browser clamps the last to 100.
  for (let at = 0; at <= room + STEP; at += STEP) {
    await page.evaluate(
      (y) =>
        new Promise((done) => {
          // The first frame callback runs before the scrolled page is painted, so a second is
          // awaited before the screenshot.
          window.scrollTo(0, y);
          requestAnimationFrame(() => requestAnimationFrame(done));
        }),
      at,
    );
    for (const sample of await sampleRegion(page, region, parts)) found.push({ at, ...sample });
  }
  return found;
}

for (const theme of themes) {
  test(`in the ${theme} theme every bar label reads at 4.5:1 over everything scrolled under it`, async ({
    page,
  }, info) => {
    test.setTimeout(180_000);
    await openWith(page, '/', { songs: [long, ...songs], setlists: [gig, ...sets] }, { theme });
    const weak: string[] = [];
    for (const screen of screens) {
      await page.goto(`./#${screen.path}`);
      // Changing only the hash keeps the same document, so the reload is what drops the previous
      // screen's transparent label style before barLabels reads colours again.
      await page.reload();
      await expect(page.locator('[data-screen], .screen').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await screen.prepare?.(page, info);
      for (const s of await scanScreen(page, screen.name)) {
        if (s.contrast < 4.5)
          weak.push(`${screen.name} at ${s.at}px: "${s.name}" ${s.contrast.toFixed(2)}:1 over ${s.worst}`);
      }
    }
    // Compared once at the end, so a failure lists the weak spots of all screens together.
    expect(weak).toEqual([]);
  });
}

test('the check sees through a bar that lets the page show', async ({ page }) => {
  await openWith(page, '/', { songs, setlists: [] }, { theme: 'paper' });
  const { region, parts } = await barLabels(page);
  // A see-through bar over a band of each label's own colour: no contrast left to find.
  await page.addStyleTag({
    content: `.nav { background: transparent !important; backdrop-filter: none !important; }
      body::after { content: ""; position: fixed; inset: auto 0 0; height: 80px; background: var(--muted-text); }`,
  });
  await hideLabelWords(page);
  const samples = await sampleRegion(page, region, parts);
  // The band has the muted text colour, so the open screen's label, Songs, is left out.
  const inactive = samples.filter((s) => s.name !== 'Songs');
  // One decimal digit of closeness accepts ratios within 0.05 of 1.
  expect(inactive.map((s) => s.contrast)).toEqual(inactive.map(() => expect.closeTo(1, 1)));
});
