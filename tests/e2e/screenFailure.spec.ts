/*
 * Puts wrongly typed, outsized or empty libraries into the app's store and checks what its screens
 * make of them. startWith seeds the store and reloads, the tests then walk through addresses, and
 * readLibrary shows what a repair or a deletion left behind. A failure has to stay inside its
 * screen and offer a repair, the plain text and a deletion; a backup with the same damage has to
 * restore into records that draw.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { BackupPage, readLibrary, writeLibrary } from './support/backup';

/**
 * The well-formed base that other records spread and then override, field by field.
 */
const good = {
  id: 'good',
  title: 'Good song',
  artist: '',
  key: 'G',
  transpose: 0,
  body: 'G\nla',
  createdAt: 1,
  updatedAt: 1,
};

/** Records an older version or another copy of the app could have left: well-formed, wrongly typed. */
const damaged = {
  songs: [good, { ...good, id: 'bad', title: 'Bad song', tempo: { bpm: 120 }, tags: 'rock' }],
  setlists: [
    {
      id: 'set',
      name: 'Friday',
      folder: { name: 'Pubs' },
      items: [
        { id: 'a', songId: 'good', transpose: null, copy: 'words' },
        { id: 'b', songId: '', cue: 7, transpose: null },
      ],
      createdAt: 1,
      updatedAt: 1,
    },
  ],
  smartLists: [],
};

/**
 * Settings is the way in because it still draws when the songs and sets are damaged. The first
 * heading shows that the app is up before its store is written to.
 */
async function startWith(page: Page, library: Parameters<typeof writeLibrary>[1]): Promise<void> {
  await page.goto('./#/settings');
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  await writeLibrary(page, library);
  // The app opens again on what was written, as after another copy of it wrote the store.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

test('a screen that cannot draw a stored record fails alone, with the way back and a repair', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startWith(page, damaged);

  for (const [path, what] of [
    ['#/', 'The Songs screen'],
    ['#/setlists', 'The Setlists screen'],
    ['#/songs/bad/edit', 'The song editor'],
  ] as const) {
    // Only the part after # changes, so the app is not loaded afresh: each failure must give way
    // to the next screen's.
    await page.goto(`./${path}`);
    await expect(page.getByRole('heading', { name: `${what} couldn't be shown` })).toBeVisible();
    // the navigation stays, and the router's own error page never shows
    await expect(nav(page).getByRole('link', { name: 'Settings' })).toBeVisible();
    await expect(page.getByText('Unexpected Application Error')).toHaveCount(0);
  }

  // Still at the address of the bad song, so the same editor must draw once the record is mended.
  await page.getByRole('button', { name: 'Repair the library' }).click();
  await expect(page.getByRole('heading', { name: 'Edit song' })).toBeVisible();
  const repaired = await readLibrary(page);
  expect(repaired.songs.find((s) => s.id === 'bad')).not.toHaveProperty('tempo');
  expect(repaired.setlists[0]).not.toHaveProperty('folder');
  // The copy that was a string is dropped, while the numeric cue turns into an empty string
  // instead of going away.
  expect(repaired.setlists[0]?.items).toEqual([
    { id: 'a', songId: 'good', transpose: null },
    { id: 'b', songId: '', cue: '', transpose: null },
  ]);

  for (const path of ['#/', '#/setlists', '#/setlists/set', '#/perform/set/0']) {
    await page.goto(`./${path}`);
    await expect(page.getByRole('heading', { name: /couldn't be shown/ })).toHaveCount(0);
  }
  // Errors thrown while drawing the damaged records may surface as page errors; these wordings are
  // let through and anything else fails the test.
  expect(errors.filter((e) => !/is not a function|Cannot read|not iterable|toLowerCase/.test(e))).toEqual([]);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the failure, with the record as plain text, passes axe in the ${scheme} scheme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await startWith(page, damaged);
    await page.goto('./#/songs/bad/edit');
    await page.getByRole('button', { name: 'Show it as plain text' }).click();
    await expect(page.locator('.plain-record-text')).toBeVisible();
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Each violation becomes a line with its rule and elements, so a failed run tells where to
    // look.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  });
}

test('a record that still fails can be read as plain text and deleted', async ({ page }) => {
  await startWith(page, damaged);
  await page.goto('./#/songs/bad/edit');
  await page.getByRole('button', { name: 'Show it as plain text' }).click();
  await expect(page.locator('.plain-record-text')).toContainText('"title": "Bad song"');
  // Registered before the click: Playwright dismisses a dialog that has no listener, and the
  // record would stay.
  page.once('dialog', (d) => void d.accept());
  await page.getByRole('button', { name: 'Delete it' }).click();
  await expect(page).toHaveURL(/#\/$/);
  expect((await readLibrary(page)).songs.map((s) => s.id)).toEqual(['good']);
});

test('a backup with wrongly typed fields restores, and every screen then draws', async ({ page }) => {
  const backup = new BackupPage(page);
  // Starting empty makes all three songs, good, bad and long, count as new.
  await startWith(page, { songs: [], setlists: [], smartLists: [] });
  await backup.open();
  // songs comes after the spread so that it replaces the two songs of damaged with three.
  const text = JSON.stringify({
    format: 'vantrel-backup',
    version: 1,
    ...damaged,
    songs: [...damaged.songs, { ...good, id: 'long', title: 'x'.repeat(1_000_000) }],
  });
  await backup.choose(backup.restoreFromFile, {
    name: 'b.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  await backup.restore.click();
  await expect(page.getByText('Restored. Songs: 3 new, 0 updated.')).toBeVisible();

  for (const path of [
    '#/',
    '#/setlists',
    '#/setlists/set',
    '#/songs/bad',
    '#/songs/bad/edit',
    '#/perform/set/0',
    '#/songs/long',
  ]) {
    await page.goto(`./${path}`);
    await expect(page.locator('#root')).not.toBeEmpty();
    await expect(page.getByRole('heading', { name: /couldn't be shown/ })).toHaveCount(0);
  }
});

test('a title or folder name of a megabyte never makes a screen scroll sideways', async ({ page }) => {
  const M = 1_000_000;
  const song = { ...good, id: 'long', title: 'x'.repeat(M), artist: 'y'.repeat(M) };
  const set = {
    id: 'set',
    name: 'z'.repeat(M),
    folder: 'f'.repeat(M),
    venue: 'v'.repeat(M),
    items: [
      { id: 'i', songId: 'long', transpose: null },
      { id: 'c', songId: '', cue: 'c'.repeat(M), transpose: null },
    ],
    createdAt: 1,
    updatedAt: 1,
  };
  await startWith(page, { songs: [song], setlists: [set], smartLists: [] });
  await page.setViewportSize({ width: 400, height: 800 });
  for (const path of [
    '#/',
    '#/songs/long',
    '#/songs/long/edit',
    '#/setlists',
    '#/setlists/set',
    '#/perform/set/0',
  ]) {
    await page.goto(`./${path}`);
    await expect(page.locator('#root')).not.toBeEmpty();
    // Gives the layout time to settle, as the width is read once.
    await page.waitForTimeout(300);
    const sideways = await page.evaluate(() => document.scrollingElement!.scrollWidth - window.innerWidth);
    // A positive difference is a sideways scroll; passing the path names the screen in the
    // failure.
    expect(sideways, path).toBeLessThanOrEqual(0);
  }
});
