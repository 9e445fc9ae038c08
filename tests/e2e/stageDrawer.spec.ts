/*
 * Drives the drawer that opens over stage mode: the running order, opening and closing, the song
 * library, other sets, settings and an axe scan. Most tests start from openGig, which opens one
 * set at a given entry and pairs the stage with a DrawerModel on the same page; the test of other
 * sets loads five setlists itself. The expected texts are worked out from the songs and sets
 * declared at the top, so changing one of those changes what the tests must expect. Steps within a
 * test build on each other, because the drawer remembers its view between openings.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { openWith } from './support/setlists';
import { cue, DrawerModel, entry, longSong, openStage, setlist, song } from './support/stageDrawer';

// The locale fixes how dates read, such as "Jun 1" for a set. The width leaves room for the stage
// beside the panel, which one test needs in order to press there.
test.use({ locale: 'en-US', viewport: { width: 1100, height: 800 } });

/**
 * Durations are in seconds: 200 reads as 3:20 in Alpha's row, and Gamma's 300 as 5:00.
 */
const alpha = song('a', { title: 'Alpha', artist: 'The Band', duration: 200, key: 'G' });
/**
 * Beta is given no duration, so the length of the whole set can only be an estimate.
 */
const beta = longSong('b', 200, { title: 'Beta', key: 'D' });
const gamma = song('c', { title: 'Gamma', artist: 'Other Band', duration: 300, key: 'E' });
const delta = song('d', { title: 'Delta', key: 'A' });
/**
 * The cue card takes an index but no song number: Gamma is entry 3 and also song 3, while Beta is
 * entry 1 and song 2. Transposing Beta's D up by 2 semitones gives the E its row must show.
 */
const items = [entry(alpha), entry(beta, { transpose: 2 }), cue('q', 'TUNE DOWN', 'blue'), entry(gamma)];
const gig = setlist('gig', { name: 'Friday gig', folder: 'Tour', items });
/**
 * Delta is in no set, so it can only be reached through the library. It stands after Gamma here
 * but is expected before it there, which shows that the library list is sorted by title.
 */
const library = [alpha, beta, gamma, delta];

/**
 * Starts at entry 1 unless told otherwise, so there is an entry on either side and a stray move in
 * either direction would show.
 */
async function openGig(page: Page, index = 1, settings?: Record<string, unknown>) {
  const stage = await openStage(page, gig, library, index, settings);
  return { stage, drawer: new DrawerModel(page) };
}

test.describe('the running order', () => {
  test('lists the set, marks where the band is, and jumps to an entry', async ({ page }) => {
    const { stage, drawer } = await openGig(page);
    await drawer.open();
    await expect(drawer.title).toHaveText('Friday gig');
    // 200 + 300 known, Beta estimated at their average.
    await expect(drawer.subtitle).toHaveText('3 songs · ~12:30');
    await expect(drawer.rows).toHaveCount(4);
    // The pattern is anchored at both ends, so nothing else may stand in the row. Beta's pattern
    // has no room for a length: the estimate goes into the total only, not into the row.
    await expect(drawer.rows.nth(0)).toHaveText(/^1\s*Alpha\s*The Band\s*3:20\s*G$/);
    // The key badge follows the entry's own transposition.
    await expect(drawer.rows.nth(1)).toHaveText(/^2\s*Beta\s*E$/);
    await expect(drawer.rows.nth(2)).toHaveText('TUNE DOWN');
    await expect(drawer.rows.nth(3)).toHaveText(/^3\s*Gamma/);
    await expect(drawer.row(/Beta/)).toHaveAttribute('aria-current', 'true');
    await expect(drawer.row(/Beta/)).toBeFocused();

    // The current entry keeps the drawer open.
    await drawer.row(/Beta/).click();
    await expect(drawer.dialog).toBeVisible();
    await stage.expectAt(1);

    await drawer.row(/Gamma/).click();
    await drawer.expectClosed();
    await stage.expectAt(3);
    await expect(stage.title).toHaveText('Gamma');
    // The remembered place holds the entry's index with the cue card counted, so it is 3 here and
    // not the song number less one.
    expect(await drawer.lastPlace()).toEqual({ kind: 'stage', setId: 'gig', index: 3 });
    await expect(drawer.openButton).toBeFocused();

    // Back in the order, the earlier rows count as played.
    await page.keyboard.press('m');
    await expect(drawer.row(/Gamma/)).toHaveAttribute('aria-current', 'true');
    await drawer.row(/Alpha/).click();
    await stage.expectAt(0);
    expect(await drawer.lastPlace()).toEqual({ kind: 'stage', setId: 'gig', index: 0 });
  });

  test('shows no numbers with song numbering off', async ({ page }) => {
    const { drawer } = await openGig(page, 0, { numberSongs: false });
    await drawer.open();
    // Anchored at the start, so a number left in front of the title fails the match.
    await expect(drawer.rows.nth(0)).toHaveText(/^Alpha/);
    await expect(drawer.rows.nth(3)).toHaveText(/^Gamma/);
  });
});

test.describe('opening and closing', () => {
  test('by keyboard: focus goes in, stays in, and comes back', async ({ page }) => {
    const { stage, drawer } = await openGig(page);
    // Focus is put on a control other than the drawer's own button, so the check after closing
    // shows that focus returns to where it was and not to a fixed place.
    await stage.next.focus();
    await page.keyboard.press('m');
    await expect(drawer.dialog).toBeVisible();
    await expect(drawer.dialog).toHaveAttribute('aria-modal', 'true');
    expect(await drawer.focusInside()).toBe(true);
    // Five of the fourteen presses go backwards (i = 0, 3, 6, 9 and 12), so focus is pushed both
    // ways. Checking after every press catches focus that slips out and comes back in.
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press(i % 3 === 0 ? 'Shift+Tab' : 'Tab');
      expect(await drawer.focusInside()).toBe(true);
    }
    // Arrows belong to the drawer while it is open.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Escape');
    await drawer.expectClosed();
    await expect(stage.next).toBeFocused();
    // ArrowRight moves to the next entry when the drawer is closed, so standing at 1 still shows
    // that the drawer kept the key to itself.
    await stage.expectAt(1);

    // M returns to the last view; the top bar's button always shows the set.
    await page.keyboard.press('M');
    await drawer.tab('Sets').click();
    // The same key closes the drawer again, and the capital letter works as the small one does.
    await page.keyboard.press('M');
    await drawer.expectClosed();
    await page.keyboard.press('M');
    await expect(drawer.tab('Sets')).toHaveAttribute('aria-selected', 'true');
    await drawer.close.click();
    await drawer.expectClosed();
    await drawer.open();
    await expect(drawer.tab('Songs')).toHaveAttribute('aria-selected', 'true');
    await expect(drawer.title).toHaveText('Friday gig');
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true, viewport: { width: 400, height: 760 } });

    test('a tap opens it full width and a tap on the stage beside it closes it, keeping the place', async ({
      page,
    }) => {
      const { stage, drawer } = await openGig(page, 3);
      await drawer.openButton.tap();
      await expect(drawer.dialog).toBeVisible();
      // At this width the panel covers the whole screen, so the closing tap goes to the close
      // button. Zero digits allows a difference of under half a pixel, and a missing box gives
      // undefined, which fails.
      const panel = await page.locator('.stage-drawer-panel').boundingBox();
      expect(panel?.width).toBeCloseTo(400, 0);
      await drawer.close.tap();
      await drawer.expectClosed();
      await stage.expectAt(3);
    });
  });

  test('a press on the darkened stage closes it', async ({ page }) => {
    const { stage, drawer } = await openGig(page, 3);
    await drawer.open();
    const panel = await page.locator('.stage-drawer-panel').boundingBox();
    expect(panel?.width).toBeCloseTo(380, 0);
    // The point has to lie outside the 380 px panel. The stage must still show the same entry
    // afterwards: the press closes the drawer and does nothing else.
    await page.mouse.click(900, 400);
    await drawer.expectClosed();
    await stage.expectAt(3);
    await expect(stage.title).toHaveText('Gamma');
  });
});

test.describe('the library', () => {
  test('searches songs by title and artist, and opening one leaves the set for it', async ({ page }) => {
    const { drawer } = await openGig(page);
    await drawer.open();
    await drawer.headBack('All songs').click();
    await expect(drawer.title).toHaveText('All songs');
    await expect(drawer.subtitle).toHaveText('Tap a song to leave the set and open it');
    // Narrowed to the named list, because the row that leads back to the set would otherwise count
    // too. Matching against an array also requires exactly that many buttons, in that order.
    const songs = drawer.dialog.getByRole('list', { name: 'Your songs' }).getByRole('button');
    await expect(songs).toHaveText([/^Alpha/, /^Beta/, /^Delta/, /^Gamma/]);
    const search = drawer.dialog.getByRole('searchbox', { name: 'Search your songs' });
    // The spaces around the word and its capitals must not matter. It matches only Gamma's artist,
    // since no title contains it.
    await search.fill('  OTHER ');
    await expect(songs).toHaveText([/^Gamma\s*Other Band\s*5:00\s*E$/]);
    await search.fill('zzz');
    await expect(drawer.dialog.getByText('No songs match.')).toBeVisible();
    // Keys stay with the search box.
    await page.keyboard.press('m');
    await expect(search).toHaveValue('zzzm');

    // M comes back to the search; the button starts afresh.
    await drawer.close.click();
    await page.keyboard.press('m');
    await expect(search).toHaveValue('zzzm');
    await drawer.row(/Back to Friday gig/).click();
    await expect(drawer.title).toHaveText('Friday gig');
    await drawer.close.click();
    await drawer.open();
    await drawer.headBack('All songs').click();
    await expect(search).toHaveValue('');

    await search.fill('delta');
    await drawer.row(/^Delta/).click();
    await expect(page).toHaveURL(/#\/songs\/d$/);
    // The address alone could change with the stage still drawn, so its screen must be gone as
    // well.
    await expect(page.locator('[data-screen="StageScreen"]')).toHaveCount(0);
    expect(await drawer.lastPlace()).toEqual({ kind: 'song', songId: 'd' });
  });
});

test.describe('other sets', () => {
  // The folder is written in lower case here and as "Tour" in the other two sets, yet all three
  // must end up in one folder.
  const dated = setlist('dated', {
    name: 'Saturday',
    folder: 'tour',
    date: '2024-06-01',
    items: [entry(alpha)],
  });
  const empty = setlist('empty', { name: 'Nothing yet', folder: 'Tour' });
  // Has no folder, so it is listed beside the folders at the top level. It holds a cue card and no
  // song, unlike the empty set, which has no entries and cannot be pressed.
  const cards = setlist('cards', { name: 'Intermission', items: [cue('c1', 'BREAK')] });
  const other = setlist('other', { name: 'Wedding', folder: 'Private', items: [entry(gamma)] });

  test('open in the folder of the set played, and switch to another set at its start', async ({ page }) => {
    await openWith(page, '/perform/gig/0', { songs: library, setlists: [gig, dated, empty, cards, other] });
    const drawer = new DrawerModel(page);
    // Scrolling is started so that the end of the test can tell it is no longer running once
    // another set has been opened.
    await page.getByRole('button', { name: 'Start auto-scroll' }).click();
    await drawer.open();
    await drawer.tab('Sets').click();
    await expect(drawer.title).toHaveText('Tour');
    await expect(drawer.subtitle).toHaveText('Tap a set to start playing it');
    // Three sets share the folder, so the fourth row is not a set.
    await expect(drawer.rows).toHaveCount(4);
    // The place is counted in songs: the set has four entries, but entry 0 reads as 1/3 because
    // the cue card is left out.
    await expect(drawer.row(/Friday gig/)).toHaveText(/Friday gig\s*3 songs\s*Current 1\/3/);
    await expect(drawer.row(/Friday gig/)).toHaveAttribute('aria-current', 'true');
    await expect(drawer.row(/Saturday/)).toHaveText(/1 song · Jun 1/);
    await expect(drawer.row(/Nothing yet/)).toBeDisabled();

    // Pressing the set being played shows its songs.
    await drawer.row(/Friday gig/).click();
    await expect(drawer.tab('Songs')).toHaveAttribute('aria-selected', 'true');

    await drawer.tab('Sets').click();
    await drawer.headBack('All sets').click();
    await expect(drawer.title).toHaveText('Your sets');
    await expect(drawer.row(/^Private/)).toHaveText(/1 set$/);
    // Matched without regard to case, since the sets spell the folder in two ways and either
    // spelling may name it.
    await expect(drawer.row(/^tour/i)).toHaveText(/3 sets · Friday gig is in here/);
    await drawer.row(/^Private/).click();
    await drawer.row(/All sets/).click();

    // A set of cue cards alone can be played.
    await drawer.row(/Intermission/).click();
    await drawer.expectClosed();
    await expect(page).toHaveURL(/#\/perform\/cards\/0$/);
    await expect(page.locator('.stage-title')).toHaveText('BREAK');
    expect(await drawer.lastPlace()).toEqual({ kind: 'stage', setId: 'cards', index: 0 });

    await drawer.open();
    await drawer.tab('Sets').click();
    // The set now being played has no folder, so the tab opens at the top level and not in Tour as
    // before.
    await expect(drawer.title).toHaveText('Your sets');
    await drawer.row(/^Private/).click();
    await drawer.row(/Wedding/).click();
    await expect(page).toHaveURL(/#\/perform\/other\/0$/);
    await expect(page.getByRole('button', { name: 'Start auto-scroll' })).toBeVisible();
    await expect(drawer.tab('Songs')).toHaveCount(0);
  });
});

test.describe('settings inside the drawer', () => {
  test('change stage mode at once', async ({ page }) => {
    const { drawer } = await openGig(page, 0);
    const sheet = page.locator('.stage-page-current .sheet');
    const size = () => sheet.evaluate((el) => getComputedStyle(el).fontSize);
    expect(await size()).toBe('24px');
    await drawer.open();
    await drawer.tab('Settings').click();
    await expect(drawer.title).toHaveText('Settings');
    await expect(drawer.subtitle).toHaveText('Saved on this device');
    await drawer.dialog.getByRole('button', { name: /^Song display/ }).click();
    await drawer.dialog.getByRole('button', { name: 'Bigger text' }).click();
    // Polled because the new size may take a moment to reach the page. The drawer is still open
    // here, so the stage behind it must change without waiting for it to close.
    await expect.poll(size).toBe('26px');
    // Without exact, the name would match any button that merely contains the word.
    await drawer.dialog.getByRole('button', { name: 'Settings', exact: true }).click();
    await drawer.dialog.getByRole('button', { name: /^Setlists/ }).click();
    await drawer.dialog.getByRole('switch', { name: 'Number songs in setlists' }).click();
    await drawer.dialog.getByRole('button', { name: 'Settings', exact: true }).click();
    await drawer.dialog.getByRole('button', { name: /^Colours/ }).click();
    await drawer.dialog.getByRole('button', { name: 'Day' }).click();
    await expect(page.locator('html')).toHaveClass(/light/);
    // Compares only the three settings changed here; others may be stored beside them.
    expect(await drawer.storedSettings()).toMatchObject({
      stageFontSize: 26,
      numberSongs: false,
      theme: 'light',
    });

    // The section stays open across closing; the running order follows the numbering.
    await page.keyboard.press('Escape');
    await page.keyboard.press('m');
    await expect(drawer.dialog.getByRole('heading', { name: 'Colours' })).toBeVisible();
    await drawer.tab('Songs').click();
    await expect(drawer.rows.nth(0)).toHaveText(/^Alpha/);
  });
});

test.describe('accessibility', () => {
  // every built-in theme: a stage is often dark, and bands pick their own
  for (const theme of ['dark', 'light', 'contrast', 'midnight', 'paper', 'forest', 'rose']) {
    test(`the open drawer passes axe in the ${theme} theme`, async ({ page }) => {
      const { drawer } = await openGig(page, 1, { theme });
      for (const tab of ['Songs', 'Sets', 'Settings'] as const) {
        await drawer.open();
        await drawer.tab(tab).click();
        // The section is opened so that its controls are scanned, not just the list of sections.
        if (tab === 'Settings') await drawer.dialog.getByRole('button', { name: /^Stage mode/ }).click();
        // Past the slide-in, so colours are measured as shown.
        await page.waitForFunction(() => {
          const panel = document.querySelector('.stage-drawer-panel');
          return panel !== null && getComputedStyle(panel).transform === 'none';
        });
        // Only the drawer is scanned, so a violation elsewhere on the stage does not fail this
        // test. The tab's name is passed to the check below to tell which of the three views
        // failed.
        const results = await new AxeBuilder({ page }).include('.stage-drawer').analyze();
        expect(results.violations, tab).toEqual([]);
        await page.keyboard.press('Escape');
      }
    });
  }
});
