/*
 * Checks the song list, the app's first screen: search, filters, smart lists, bulk labelling, the
 * Add menu, and what the list shows after changes made elsewhere. Tests go through open, which
 * fixes the date, seeds a library and waits for the song count before anything is pressed. Most
 * share the four songs and four sets defined at the top, and the expected titles follow from their
 * labels, numbers and dates, so a change to one song can alter many results. Actions that write
 * are checked in the stored tables as well as on the page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { readTable } from './support/idb';
import { SongEditorPage } from './support/songEditor';
import { type Library, type SeedSong, SongsScreenModel, seedLibrary } from './support/songsScreen';

/**
 * The sets below are dated relative to this day, and "Played" filters depend on it. Noon local
 * time keeps the date away from a day boundary.
 */
const TODAY = new Date('2024-05-31T12:00:00');

/**
 * Each song fills a different place in the filters. The lengths of 130, 240 and 400 seconds fall
 * under 3, between 3 and 5, and over 5 minutes; the tempos 156, 80 and 100 are fast, slow and
 * medium. 'Cold Night' has no key of its own, and 'Dusk' has neither chords, tempo nor length. The
 * letters 'love' appear in an artist, a tag and a lyric, but not in 'All My Loving'.
 */
const songs: SeedSong[] = [
  {
    id: 'a1',
    title: 'All My Loving',
    artist: 'Beatles',
    key: 'E',
    genre: 'Pop',
    energy: 3,
    lead: 'Ann',
    guitar: 'Strat',
    tags: ['party'],
    tempo: 156,
    duration: 130,
  },
  {
    id: 'a2',
    title: 'Bridge Song',
    key: 'Am',
    transpose: 2,
    body: 'Am G\nmy love is here',
    genre: 'Funk',
    energy: 1,
    lead: 'Bo',
    guitar: 'Tele',
    tempo: 80,
    duration: 240,
  },
  {
    id: 'a3',
    title: 'Cold Night',
    artist: 'The Lovers',
    body: 'C G\nla la',
    genre: 'Funk',
    energy: 2,
    tempo: 100,
    duration: 400,
  },
  { id: 'a4', title: 'Dusk', body: 'just words', tags: ['lovesong'] },
];

/**
 * Each song is in one set, and only two of the sets count as played. 'Old gig' is years back and
 * 'Recent' is 11 days before the fixed day, inside two weeks. 'Planned' lies in the future and
 * 'Undated' has no date, so their songs count as not yet played.
 */
const library: Library = {
  songs,
  sets: [
    { id: 's-old', name: 'Old gig', date: '2020-01-01', songIds: ['a1'] },
    { id: 's-plan', name: 'Planned', date: '2999-01-01', songIds: ['a2'] },
    { id: 's-recent', name: 'Recent', date: '2024-05-20', songIds: ['a3'] },
    { id: 's-undated', name: 'Undated', songIds: ['a4'] },
  ],
};

async function open(page: Page, lib: Library = library): Promise<SongsScreenModel> {
  // The date is fixed before the app loads, so that nothing is worked out from the real day first.
  // Timers keep running, as only the current time is held still.
  await page.clock.setFixedTime(TODAY);
  await seedLibrary(page, lib);
  const screen = new SongsScreenModel(page);
  // The count is the sign that the library has been read. Without waiting for it, a test could
  // press a control while the list is still empty.
  await expect(screen.count).toHaveText(`${lib.songs.length} ${lib.songs.length === 1 ? 'song' : 'songs'}`);
  return screen;
}

test.describe('search', () => {
  test('lists title, artist and label matches above lyric matches, and counts what is shown', async ({
    page,
  }) => {
    const screen = await open(page);
    // Capitals do not matter. 'Cold Night' matches by its artist and 'Dusk' by its tag, so they
    // come first; 'Bridge Song' has the word only in its lyrics and goes last, although it would
    // lead by title.
    await screen.search.fill('LOVE');
    await expect(screen.titles()).toHaveText(['Cold Night', 'Dusk', 'Bridge Song']);
    await expect(screen.count).toHaveText('4 songs · 3 shown');
    await screen.search.fill('nothing like this');
    await expect(page.getByText('No songs match “nothing like this”.')).toBeVisible();
    await expect(screen.titles()).toHaveCount(0);
    await screen.search.fill('');
    await expect(screen.titles()).toHaveText(['All My Loving', 'Bridge Song', 'Cold Night', 'Dusk']);
  });

  test('markup and pattern characters are matched literally and shown as text', async ({ page }) => {
    // The markup would set window.hacked if the browser ever took it for an image. Repeated eight
    // times, it also makes a title far wider than the 400-pixel window used below.
    const hostile = '<img src=x onerror="window.hacked=1"> '.repeat(8);
    const screen = await open(page, {
      songs: [
        { id: 'h1', title: hostile, body: 'price: 5.* (a|b)' },
        { id: 'h2', title: 'Plain', body: 'aaaa bbbb' },
      ],
    });
    await page.setViewportSize({ width: 400, height: 800 });
    await expect(screen.titles().first()).toHaveText(hostile.trim());
    await expect(page.locator('[data-screen="SongsScreen"] img')).toHaveCount(0);
    // Each text occurs literally in the first song alone. Read as patterns, '.*' would match both
    // songs and '(a|b)' would find the letters in 'Plain', so a single result shows that they were
    // taken as they stand.
    for (const search of ['.*', '(a|b)', 'src=x']) {
      await screen.search.fill(search);
      await expect(screen.titles()).toHaveCount(1);
    }
    await screen.search.fill('<b>x</b>');
    await expect(page.getByText('No songs match “<b>x</b>”.')).toBeVisible();
    await expect(page.locator('[data-screen="SongsScreen"] b')).toHaveCount(0);
    // Anything above 0 would mean that the long title pushes the page wider than the window.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });
});

test.describe('filters', () => {
  // Chips within a group widen the result: Funk gives two songs and Funk with Pop gives three.
  // Keys go by what is shown, so 'Am' with a transpose of 2 is found under Bm, and 'Cold Night',
  // which has no key, under the C its chords give. Songs without a tempo or length are left out of
  // those groups. 'Not in 2 weeks' includes songs that were never played; 'Never played' then
  // drops 'All My Loving', which was played in 2020.
  const cases: [group: string, chips: string[], titles: string[]][] = [
    ['Genre', ['Funk'], ['Bridge Song', 'Cold Night']],
    ['Genre', ['Funk', 'Pop'], ['All My Loving', 'Bridge Song', 'Cold Night']],
    ['Energy', ['High'], ['All My Loving']],
    ['Lead', ['Bo'], ['Bridge Song']],
    ['Guitar', ['Strat'], ['All My Loving']],
    ['Tags', ['#party'], ['All My Loving']],
    ['Key', ['Bm'], ['Bridge Song']],
    ['Key', ['C'], ['Cold Night']],
    ['Length', ['Under 3 min'], ['All My Loving']],
    ['Length', ['Over 5 min'], ['Cold Night']],
    ['Tempo', ['Slow (under 90)'], ['Bridge Song']],
    ['Tempo', ['Medium (90 to 120)', 'Fast (over 120)'], ['All My Loving', 'Cold Night']],
    ['Played', ['Not in 2 weeks'], ['All My Loving', 'Bridge Song', 'Dusk']],
    ['Played', ['Not in 2 weeks', 'Never played'], ['Bridge Song', 'Dusk']],
  ];
  for (const [group, chips, titles] of cases) {
    test(`${group}: ${chips.join(' then ')}`, async ({ page }) => {
      const screen = await open(page);
      await screen.openFilter();
      for (const chip of chips) await screen.chip(group, chip).click();
      await expect(screen.titles()).toHaveText(titles);
      // The number on the button counts each chosen chip, except that "Played" counts as one even
      // after both of its chips have been pressed.
      const count = group === 'Played' ? 1 : chips.length;
      await expect(page.getByRole('button', { name: `Filter (${count})` })).toBeVisible();
      await expect(screen.count).toHaveText(`4 songs · ${titles.length} shown`);
    });
  }

  test('the panel offers what the library holds, and rules in different fields all apply', async ({
    page,
  }) => {
    const screen = await open(page);
    await screen.openFilter();
    // Only keys found in the library are offered. 'Am' is not among them, as its song is shown two
    // steps higher, and 'Dusk' adds none.
    await expect(screen.filterPanel.getByRole('group', { name: 'Key' }).getByRole('button')).toHaveText([
      'Bm',
      'C',
      'E',
    ]);
    // The levels run from low to high, not in alphabetical order.
    await expect(screen.filterPanel.getByRole('group', { name: 'Energy' }).getByRole('button')).toHaveText([
      'Low',
      'Medium',
      'High',
    ]);
    // Rules in different groups narrow each other: the two Funk songs have tempos of 80 and 100,
    // so none is also fast. With nothing shown there is nothing to make a set of, and that button
    // is disabled.
    await screen.chip('Genre', 'Funk').click();
    await screen.chip('Tempo', 'Fast (over 120)').click();
    await expect(page.getByText('No songs match this filter.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Make a set (0)' })).toBeDisabled();
    await screen.search.fill('dusk');
    await expect(page.getByText('No songs match “dusk” with this filter.')).toBeVisible();
    // Clearing the filter leaves the search text in place, which is why only 'Dusk' comes back and
    // not all four songs.
    await page.getByRole('button', { name: 'Clear filter' }).click();
    await expect(screen.titles()).toHaveText(['Dusk']);
  });

  test('a library without labels explains where they come from and hides the label groups', async ({
    page,
  }) => {
    const screen = await open(page, { songs: [{ id: 'x', title: 'Bare', body: 'no chords here' }] });
    await screen.openFilter();
    await expect(screen.filterPanel).toContainText(
      'No song has a genre, energy, lead vocal, guitar or tags yet.',
    );
    // Three groups are left of the nine that the cases above press, so a group with nothing to
    // offer is hidden and not shown empty.
    await expect(screen.filterPanel.getByRole('group')).toHaveCount(3);
  });
});

test.describe('smart lists', () => {
  test('a saved list keeps its rules and picks new songs that match them', async ({ page }) => {
    const screen = await open(page);
    await screen.openFilter();
    await screen.chip('Genre', 'Funk').click();
    await screen.chip('Tempo', 'Slow (under 90)').click();
    await screen.chip('Tempo', 'Medium (90 to 120)').click();
    let offered = '';
    // Registered before the press, because the prompt has to be answered while it is open. It
    // keeps the suggested name for a later check and answers with spaces around the new one, which
    // must be trimmed.
    page.once('dialog', (dialog) => {
      offered = dialog.defaultValue();
      void dialog.accept('  Funky  ');
    });
    await page.getByRole('button', { name: 'Save as smart list' }).click();
    const chip = screen.smartLists.getByRole('button', { name: 'Funky · 2' });
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    // The suggestion joins the chips in the order they were pressed and is cut to 40 characters.
    // The full text has 43, so its last three are lost.
    expect(offered).toBe('Funk · Slow (under 90) · Medium (90 to 120)'.slice(0, 40));
    // Described as stored: each list in canonical order.
    await expect(chip).toHaveAttribute('title', 'Funk · Medium (90 to 120) · Slow (under 90)');
    // The tempos are stored as 'mid', 'slow' although Slow was pressed first, so the same choice
    // gives the same rules whatever the order of pressing.
    const [stored] = await readTable(page, 'smartLists');
    expect(stored).toMatchObject({ name: 'Funky', rules: { genre: ['Funk'], tempo: ['mid', 'slow'] } });

    // Changing a chip afterwards leaves the saved list alone.
    await screen.chip('Genre', 'Funk').click();
    // The filter no longer equals the stored rules, so the chip is released and saving is offered
    // again. The stored list itself is not changed by this.
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('button', { name: 'Save as smart list' })).toBeVisible();

    // The library is seeded again with one more song and the list just stored. 'Extra Funk' has
    // its genre in small letters and a tempo of 95, so it must match without regard to case and
    // fall in the medium range, taking the count from 2 to 3.
    await seedLibrary(page, {
      ...library,
      songs: [...songs, { id: 'a5', title: 'Extra Funk', genre: 'funk', tempo: 95 }],
      smartLists: [stored as unknown as { id: string; name: string; rules: unknown }],
    });
    const reopened = screen.smartLists.getByRole('button', { name: 'Funky · 3' });
    await reopened.click();
    await expect(screen.titles()).toHaveText(['Bridge Song', 'Cold Night', 'Extra Funk']);

    // The deletion is refused first, and the list must stay both chosen and stored.
    screen.answerNextDialog(false);
    await page.getByRole('button', { name: 'Delete list' }).click();
    await expect(reopened).toHaveAttribute('aria-pressed', 'true');
    expect(await readTable(page, 'smartLists')).toHaveLength(1);

    await page.getByRole('button', { name: 'Make a set (3)' }).click();
    await expect(page).toHaveURL(/#\/setlists\/[^/]+$/);
    // A set made while a smart list is chosen takes the list's name, which is how the new row is
    // found here.
    const made = (await readTable(page, 'setlists')).find((s) => s.name === 'Funky');
    expect(made).toBeDefined();

    await page.goBack();
    // After coming back from the new set the list is chosen again, because the delete button acts
    // on the chosen one.
    await screen.smartLists.getByRole('button', { name: 'Funky · 3' }).click();
    screen.answerNextDialog(true);
    await page.getByRole('button', { name: 'Delete list' }).click();
    // That was the last list, so the whole row of lists leaves the page. Its filter goes with it,
    // and all five songs are shown again.
    await expect(screen.smartLists).toHaveCount(0);
    await expect(screen.titles()).toHaveCount(5);
    expect(await readTable(page, 'smartLists')).toHaveLength(0);
  });

  test('stored rules of a shape the app does not know still show, by what can be read', async ({ page }) => {
    const screen = await open(page, {
      ...library,
      smartLists: [
        { id: 'l1', name: 'Damaged', rules: { genre: 'Funk', energy: [3, 'x'], notPlayed: 7 } },
        { id: 'l2', name: 'Not rules', rules: 'Funk' },
      ],
    });
    await expect(screen.smartLists.getByRole('button', { name: 'Damaged · 1' })).toHaveAttribute(
      'title',
      'High energy',
    );
    await screen.smartLists.getByRole('button', { name: 'Damaged · 1' }).click();
    await expect(screen.titles()).toHaveText(['All My Loving']);
    await expect(screen.smartLists.getByRole('button', { name: 'Not rules · 4' })).toBeVisible();
  });

  test('an empty library shows its box and no tools, and smart lists still count 0', async ({ page }) => {
    const screen = await open(page, {
      songs: [],
      smartLists: [{ id: 'l', name: 'Party', rules: { tags: ['party'] } }],
    });
    await expect(page.getByRole('heading', { name: 'Your library is empty' })).toBeVisible();
    await expect(
      page.getByText('Tap Add to write a song, paste one, search online, or import your SongbookPro backup.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: /^Filter/ })).toHaveCount(0);
    // A list with no matching song still shows, with a count of 0, while the filter button goes
    // away because there is nothing to filter.
    await expect(screen.smartLists.getByRole('button', { name: 'Party · 0' })).toBeVisible();
  });
});

test('a set made from the songs shown keeps their order, search grouping included', async ({ page }) => {
  const screen = await open(page);
  await screen.openFilter();
  await screen.chip('Played', 'Not in 2 weeks').click();
  await screen.search.fill('love');
  // The filter drops 'Cold Night', played 11 days ago, and the search drops 'All My Loving'.
  // 'Dusk' matches by its tag and so stands above 'Bridge Song', which matches by its words. The
  // set must keep this order, not the order of titles.
  await expect(screen.titles()).toHaveText(['Dusk', 'Bridge Song']);
  await page.getByRole('button', { name: 'Make a set (2)' }).click();
  await expect(page).toHaveURL(/#\/setlists\/[^/]+$/);
  const id = decodeURIComponent(page.url().split('/').pop() ?? '');
  const set = (await readTable(page, 'setlists')).find((s) => s.id === id);
  // The name comes from the filter alone; the search text is not part of it. The set also gets no
  // date field, not even an empty one.
  expect(set).toMatchObject({ name: 'Not in 2 weeks' });
  expect(set && 'date' in set).toBe(false);
  const items = (set?.items ?? []) as { songId: string; transpose: null; copy: { title: string } }[];
  // Compared as a list of tuples, so the order counts too. The title inside copy shows that each
  // entry takes the song's content along, not just its id.
  expect(items.map((item) => [item.songId, item.transpose, item.copy.title])).toEqual([
    ['a4', null, 'Dusk'],
    ['a2', null, 'Bridge Song'],
  ]);
});

test('bulk labelling sets the labels of the selected songs only', async ({ page }) => {
  const screen = await open(page);
  await page.getByRole('button', { name: 'Select' }).click();
  await expect(page.getByRole('button', { name: 'Set info' })).toBeDisabled();
  // Selecting all takes only the songs the search shows, so 'All My Loving' stays out although it
  // is in the library.
  await screen.search.fill('love');
  await page.getByRole('button', { name: 'Select all 3 shown' }).click();
  await expect(page.getByText('3 selected')).toBeVisible();
  await screen.row('Bridge Song').click();
  await expect(screen.row('Bridge Song')).not.toBeChecked();
  await expect(page.getByText('2 selected')).toBeVisible();
  // Clearing the search brings back rows that were hidden. The selection has to survive that,
  // without taking in the song that was not shown at the time.
  await screen.search.fill('');
  await expect(screen.row('All My Loving')).not.toBeChecked();
  await expect(screen.row('Dusk')).toBeChecked();

  await page.getByRole('button', { name: 'Set info' }).click();
  const panel = page.getByRole('region', { name: 'Set info' });
  await expect(panel).toContainText('Fill in only what you want to set on the 2 selected songs.');
  await panel.getByLabel('Genre').fill('Soul');
  // The tags are added to those a song already has. 'Dusk' has 'lovesong', so 'Lovesong' counts as
  // the same tag and the old spelling stays, followed by 'encore'. 'Cold Night' has no tags and
  // gets both as typed.
  await panel.getByRole('textbox', { name: 'Tags' }).fill('encore, Lovesong');
  // An empty box means "leave as it is", so taking a label away needs its own button. 'Cold Night'
  // loses its energy of 2 as a field.
  await panel.getByRole('group', { name: 'Remove' }).getByRole('button', { name: 'Energy' }).click();
  await panel.getByRole('button', { name: 'Save to 2 songs' }).click();
  await expect(page.getByRole('button', { name: 'Select' })).toBeVisible();
  await expect(screen.list.getByRole('link', { name: /Cold Night/ })).toContainText(
    'The Lovers · Soul · #encore',
  );

  const stored = new Map((await readTable(page, 'songs')).map((s) => [s.id, s]));
  expect(stored.get('a3')).toMatchObject({ genre: 'Soul', tags: ['encore', 'Lovesong'] });
  expect(stored.get('a3')).not.toHaveProperty('energy');
  expect(stored.get('a4')).toMatchObject({ genre: 'Soul', tags: ['lovesong', 'encore'] });
  // A song that was not selected keeps its labels, and its updatedAt of 1 shows that its row was
  // not written again.
  expect(stored.get('a1')).toMatchObject({ genre: 'Pop', energy: 3, updatedAt: 1 });
});

test('Done and Cancel leave selection without saving', async ({ page }) => {
  const screen = await open(page);
  await page.getByRole('button', { name: 'Select' }).click();
  await screen.row('Dusk').click();
  await page.getByRole('button', { name: 'Set info' }).click();
  await page.getByRole('region', { name: 'Set info' }).getByRole('button', { name: 'Cancel' }).click();
  // "Cancel" closes only the panel, and the ticked song stays ticked. It takes "Done" to leave
  // selection.
  await expect(page.getByRole('region', { name: 'Set info' })).toHaveCount(0);
  await expect(screen.row('Dusk')).toBeChecked();
  await page.getByRole('button', { name: 'Done' }).click();
  // Rows are links again once selection ends; while it lasts they are boxes to tick.
  await expect(screen.list.getByRole('link')).toHaveCount(4);
  expect((await readTable(page, 'songs')).every((s) => s.updatedAt === 1)).toBe(true);
});

test.describe('the Add menu', () => {
  // Runs in the page before the app and keeps a copy of the text handed to the editor. Reading
  // sessionStorage afterwards would be too late if the editor had already used the text up. The
  // real setItem is still called, so the handover works as usual, and other keys and localStorage
  // are not recorded.
  const sessionSpy = `
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (this === window.sessionStorage && key === 'pendingImport') window.pendingSaved = value;
      return set.call(this, key, value);
    };
  `;
  // Name, whether the app may read the clipboard, what is on it, and what must be handed over.
  // Undefined means that nothing was written under the key, which differs from an empty text.
  const clipboards: [name: string, grant: boolean, text: string, saved: string | undefined][] = [
    [
      'a chart on the clipboard is handed to the editor',
      true,
      'Wonderwall\n\nEm G\nToday is',
      'Wonderwall\n\nEm G\nToday is',
    ],
    ['a blank clipboard hands nothing over', true, '  \n ', undefined],
    ['a clipboard the app may not read still opens the editor', false, 'secret', undefined],
  ];
  for (const [name, grant, text, saved] of clipboards) {
    test(`Paste a song: ${name}`, async ({ page, context }) => {
      // Permission is given in all cases, because the test itself has to write to the clipboard
      // first. Where the app should be refused, it is withdrawn again after that.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.addInitScript(sessionSpy);
      await open(page);
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      if (!grant) await context.clearPermissions();
      await page.locator('[data-screen="SongsScreen"]').getByRole('button', { name: 'Add songs' }).click();
      await page.getByRole('menuitem', { name: 'Paste a song' }).click();
      await expect(page).toHaveURL(/#\/songs\/new$/);
      await expect(page.getByRole('menu')).toHaveCount(0);
      // The recorded value is still there after the editor opens, since a change behind the # does
      // not load a new document.
      expect(await page.evaluate(() => (window as { pendingSaved?: string }).pendingSaved)).toBe(saved);
    });
  }

  const items: [string, RegExp][] = [
    ['Create new song', /#\/songs\/new$/],
    ['Search online', /#\/find$/],
    ['Import SongbookPro backup', /#\/settings\/backup$/],
  ];
  for (const [item, url] of items) {
    test(`${item} opens its screen`, async ({ page }) => {
      await open(page);
      await page.locator('[data-screen="SongsScreen"]').getByRole('button', { name: 'Add songs' }).click();
      // The whole menu is compared, so an added, removed or moved item has to be entered here too.
      await expect(page.getByRole('menuitem')).toHaveText([
        'Create new song',
        'Paste a song',
        'Add a PDF chart',
        'Search online',
        'Import SongbookPro backup',
      ]);
      await page.getByRole('menuitem', { name: item }).click();
      await expect(page).toHaveURL(url);
    });
  }

  test('the side bar’s Add opens upward, the header’s downward, both by keyboard', async ({ page }) => {
    // Wide enough for the side bar, whose Add button is used first.
    await page.setViewportSize({ width: 1200, height: 800 });
    await open(page);
    const navAdd = page.locator('nav.nav').getByRole('button', { name: /Add/ });
    await navAdd.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    // Measured by its class, the button as it is while the menu shows (an open menu hides the rest of
    // the page from the accessibility tree, and the menu code may have replaced a stand-in button).
    const button = await page.locator('nav.nav .nav-add').boundingBox();
    expect(button).not.toBeNull();
    const box = await menu.boundingBox();
    // The menu's lower edge may not pass the button's upper edge, which is what opening upward
    // means in numbers.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(button?.y ?? 0);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    const headerAdd = page.locator('[data-screen="SongsScreen"]').getByRole('button', { name: 'Add songs' });
    // Measured before the menu opens: while it is open the rest of the page is hidden from the
    // accessibility tree, and this locator, which goes by role, would not find the button.
    const hb = await headerAdd.boundingBox();
    await headerAdd.focus();
    await page.keyboard.press('Enter');
    await expect(menu).toBeVisible();
    const mb = await menu.boundingBox();
    expect(mb?.y ?? 0).toBeGreaterThanOrEqual((hb?.y ?? 0) + (hb?.height ?? 0));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // The first two items of the menu both lead to this address, so this shows that the keyboard
    // picks an item, not which of the two.
    await expect(page).toHaveURL(/#\/songs\/new$/);
  });
});

test('a song labelled in another tab shows here without a reload', async ({ page, context }) => {
  const screen = await open(page);
  // A page in the same context shares its storage with the first one, so this is a second tab on
  // the same library. It is not seeded again.
  const other = await context.newPage();
  const there = new SongsScreenModel(other);
  await other.goto('./');
  await other.getByRole('button', { name: 'Select' }).click();
  await there.row('Dusk').click();
  await other.getByRole('button', { name: 'Set info' }).click();
  await other.getByRole('region', { name: 'Set info' }).getByLabel('Genre').fill('Jazz');
  await other.getByRole('button', { name: 'Save to 1 song' }).click();
  // The first tab is not touched after the save in the other one. Both the row and, further down,
  // the filter's choices must take up the new genre by themselves.
  await expect(screen.list.getByRole('link', { name: /Dusk/ })).toContainText('Jazz · #lovesong');
  await screen.openFilter();
  await expect(screen.chip('Genre', 'Jazz')).toBeVisible();
});

// The list is kept for the way back; a change made while away must still show on return.
const changesWhileAway: [string, (page: Page) => Promise<void>][] = [
  [
    'in this tab, through the song editor',
    async (page) => {
      // Only the part behind the # changes, so the document is not loaded again and whatever the
      // list kept in memory is still there on return.
      await page.goto('./#/songs/a4/edit');
      const editor = new SongEditorPage(page);
      await editor.title.fill('Dawn');
      await editor.save.click();
      // Waits until the song page shows the new title, so that the list is not opened before the
      // save is done.
      await expect(page.locator('[data-screen="SongPage"] h1')).toHaveText('Dawn');
    },
  ],
  [
    'in another tab',
    async (page) => {
      const other = await page.context().newPage();
      await other.goto('./#/songs/a4/edit');
      const editor = new SongEditorPage(other);
      await editor.title.fill('Dawn');
      await editor.save.click();
      await expect(other.locator('[data-screen="SongPage"] h1')).toHaveText('Dawn');
      // Closed only after the new title has appeared, as closing earlier could cut the save off.
      await other.close();
    },
  ],
];
for (const [where, rename] of changesWhileAway) {
  test(`back on the list, a song renamed ${where} shows its new name`, async ({ page }) => {
    const screen = await open(page);
    // The list is left by opening a song other than the one to be renamed, so that there is a kept
    // list to come back to.
    await screen.list.getByRole('link', { name: /^Cold Night/ }).click();
    await expect(page.locator('[data-screen="SongPage"] h1')).toHaveText('Cold Night');
    // Either way of renaming runs while the list is out of view. The return below is again a
    // change behind the # and not a reload, which would hide a stale list by building it anew.
    await rename(page);
    await page.goto('./#/');
    await expect(screen.list.getByRole('link', { name: /^Dawn/ })).toBeVisible();
    await expect(screen.list.getByRole('link', { name: /^Dusk/ })).toHaveCount(0);
    // Title order, with the new name in its place.
    await expect(screen.titles()).toHaveText(['All My Loving', 'Bridge Song', 'Cold Night', 'Dawn']);
  });
}

test('back on the list unchanged, the list is the same and in order', async ({ page }) => {
  const screen = await open(page);
  await screen.list.getByRole('link', { name: /^Bridge Song/ }).click();
  await expect(page.locator('[data-screen="SongPage"] h1')).toHaveText('Bridge Song');
  await page.goBack();
  await expect(screen.titles()).toHaveText(['All My Loving', 'Bridge Song', 'Cold Night', 'Dusk']);
});

test('a long library keeps only nearby rows in the page and still reaches the last song', async ({
  page,
}) => {
  // The numbers are padded to four digits so that sorting by title equals counting: without that,
  // 'Song 999' would come last and not 'Song 1999'.
  const many: SeedSong[] = Array.from({ length: 2000 }, (_, i) => ({
    id: `m${i}`,
    title: `Song ${String(i).padStart(4, '0')}`,
  }));
  const screen = await open(page, { songs: many });
  // 2000 songs are counted above the list, but fewer than 100 rows may be in the page at once.
  expect(await screen.titles().count()).toBeLessThan(100);
  await page.keyboard.press('End');
  // Scrolls to the bottom as measured in the page at that moment. The last row is created only
  // when it comes near the window, so seeing it shows that rows follow the scrolling.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(screen.list.getByRole('link', { name: 'Song 1999' })).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`reads cleanly in the ${theme} theme with panels open`, async ({ page }) => {
    // The theme is passed as an argument because the function runs inside the page, where the
    // test's own variables do not exist.
    await page.addInitScript((t) => localStorage.setItem('settings', JSON.stringify({ theme: t })), theme);
    const screen = await open(page, {
      ...library,
      smartLists: [{ id: 'l', name: 'Party', rules: { tags: ['party'] } }],
    });
    await screen.openFilter();
    await screen.chip('Genre', 'Funk').click();
    // Run twice, since the filter panel and the labelling panel belong to different states of the
    // screen: first with a filter chosen, then with a song selected and "Set info" open.
    const axe = () => new AxeBuilder({ page }).analyze();
    let { violations } = await axe();
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    await page.getByRole('button', { name: 'Select' }).click();
    await screen.row('Cold Night').click();
    await page.getByRole('button', { name: 'Set info' }).click();
    // The brackets are needed to assign to the variable declared above; without them the opening
    // brace would be read as the start of a block.
    ({ violations } = await axe());
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  });
}
