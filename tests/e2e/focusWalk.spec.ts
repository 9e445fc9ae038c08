import { expect, type Page, test } from '@playwright/test';
import { testKey, withSavedKey } from './support/ai';
import { walkTabStops } from './support/focusWalk';
import { backupFile, gig, long, sets, songs } from './support/longLibrary';
import { chooseFile } from './support/print';
import { openWith } from './support/setlists';

const phone = { name: 'phone', width: 390, height: 844 } as const;
const tablet = { name: 'tablet', width: 1024, height: 768 } as const;

type Size = 'phone' | 'tablet';

interface Screen {
  name: string;
  path: string;
  /** Where the screen's controls run past the window, so that the walk must scroll to reach them. */
  long: readonly Size[];
  /** What the screen needs before it is walked. */
  prepare?: (page: Page) => Promise<void>;
}

/** A screen's own box, or stage mode's song area. */
const screenShown = 'main [data-screen], main .screen, main.stage-area';

/** Stage mode, once the current song's diagram strip is drawn. */
async function stripDrawn(page: Page) {
  await expect(page.locator('.stage-page-current .chord-row-stage:not([aria-busy="true"])')).toBeVisible();
}

const screens: Screen[] = [
  { name: 'Songs', path: '/', long: ['phone', 'tablet'] },
  { name: 'Setlists', path: '/setlists', long: ['phone'] },
  // Its chart holds no stops: the walk ends above it.
  { name: 'a song page', path: '/songs/long', long: [] },
  { name: 'the song editor', path: '/songs/long/edit', long: ['phone', 'tablet'] },
  { name: 'a new song', path: '/songs/new', long: ['phone'] },
  { name: 'a set’s own copy of a song', path: '/setlists/gig/items/e-s0/edit', long: ['phone', 'tablet'] },
  { name: 'the song preview, empty', path: '/find/song', long: [] },
  { name: 'joining a band', path: '/join/K7MP2XQZ', long: [] },
  { name: 'the set editor', path: '/setlists/gig', long: ['phone', 'tablet'] },
  { name: 'the AI set builder', path: '/setlists/ai', long: ['phone'] },
  { name: 'the AI assistant', path: '/ai', long: [] },
  { name: 'Find', path: '/find', long: ['phone'] },
  { name: 'Settings', path: '/settings', long: [] },
  { name: 'Account settings', path: '/settings/account', long: [] },
  { name: 'Song display settings', path: '/settings/display', long: ['phone'] },
  { name: 'Stage mode settings', path: '/settings/stage', long: ['phone', 'tablet'] },
  { name: 'Setlists settings', path: '/settings/setlists', long: [] },
  { name: 'Colours settings', path: '/settings/colours', long: [] },
  { name: 'Finding songs settings', path: '/settings/finding', long: [] },
  { name: 'AI settings', path: '/settings/ai', long: [] },
  {
    name: 'Backup settings with a backup loaded',
    path: '/settings/backup',
    long: ['phone', 'tablet'],
    prepare: async (page) => {
      await chooseFile(page, page.getByRole('button', { name: 'Restore from a backup file' }), backupFile);
      await expect(page.getByRole('button', { name: 'Restore', exact: true })).toBeVisible();
    },
  },
  // On a phone the diagram strip runs past the page, so it scrolls and takes the focus.
  { name: 'stage mode', path: '/perform/gig/0', long: [], prepare: stripDrawn },
];

const themes = ['dark', 'light', 'contrast', 'midnight', 'paper', 'forest', 'rose'] as const;

// Each screen and size in one theme, the themes taken in turn, so every theme's ring is seen on
// both sizes without walking every screen seven times.
const walks = [phone, tablet].flatMap((viewport, v) =>
  screens.map((screen, n) => ({ viewport, screen, theme: themes[(n + v * 3) % themes.length] })),
);

for (const { viewport, screen, theme } of walks) {
  test(`on a ${viewport.name} in the ${theme} theme, every Tab stop of ${screen.name} is in view with its whole ring`, async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    await page.setViewportSize({ width: viewport.width, height: viewport.height });
    await withSavedKey(page, testKey(info));
    await openWith(page, screen.path, { songs: [long, ...songs], setlists: [gig, ...sets] }, { theme });
    await expect(page.locator(screenShown).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await screen.prepare?.(page);
    const walk = await walkTabStops(page);
    expect.soft(walk.seen.length, 'the screen has Tab stops').toBeGreaterThan(4);
    if (screen.long.includes(viewport.name))
      expect.soft(walk.below, 'controls start below the view').toBeGreaterThan(0);
    if (walk.below > 0) expect.soft(walk.deepest, 'the walk scrolled down to them').toBeGreaterThan(0);
    expect.soft(walk.missed, 'controls the walk never reached').toEqual([]);
    expect(walk.faults).toEqual([]);
  });
}

// The walk itself, shown each fault it is there to find, put back by a style of the test's own.
const planted = [
  {
    fault: 'no room kept for the bottom bar',
    path: '/',
    css: 'html { scroll-padding: 0 !important; }',
    found: /under the fixed \.nav/,
  },
  {
    fault: 'a box that clips its rows',
    path: '/settings/ai',
    css: '.setting-group { overflow: hidden !important; }',
    found: /cut by \.setting-group/,
  },
  {
    fault: 'rings in the colour of the page',
    path: '/setlists',
    css: ':focus-visible { outline-color: var(--bg) !important; }',
    found: /faint ring/,
  },
  {
    fault: 'a control drawn behind a sticky bar',
    path: '/settings/display',
    css: '.settings-section-title { position: sticky; top: 0; height: 60vh; background: var(--bg); }',
    found: /under the sticky \.settings-section-title/,
  },
  {
    fault: 'a Tab stop in a page waiting out of sight',
    path: '/perform/gig/0',
    css: '.stage-page-ahead .chord-row-stage { visibility: visible !important; }',
    found: /drawn transparent by \.stage-page/,
    prepare: stripDrawn,
  },
];

for (const { fault, path, css, found, prepare } of planted) {
  test(`on a phone the walk finds ${fault}`, async ({ page }) => {
    await page.setViewportSize({ width: phone.width, height: phone.height });
    await openWith(page, path, { songs: [long, ...songs], setlists: [gig, ...sets] });
    await expect(page.locator(screenShown).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await prepare?.(page);
    await page.addStyleTag({ content: css });
    const { faults } = await walkTabStops(page);
    expect(faults.filter((f) => found.test(f)).length, faults.join('\n')).toBeGreaterThan(0);
  });
}
