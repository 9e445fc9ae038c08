/*
 * Drives the stage screen of a setlist app in a real browser and checks what a performer sees:
 * moving between entries, paging and auto-scroll, timing figures, per-entry overrides, resuming
 * and accessibility. Except for the demo set test, each test builds songs and a setlist in memory,
 * hands them to openStage with a starting position, and then acts through keys or buttons. Results
 * are read back from the page, from browser storage or from wake lock counters. Storage writes and
 * scrolling settle after the action that causes them, so those checks mostly poll instead of
 * reading once.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { readTable } from './support/idb';
import {
  cue,
  entry,
  longSong,
  openStage,
  StageModel,
  setlist,
  song,
  wakeCounts,
  wakeLockStub,
} from './support/stage';

// The expected texts depend on these values: "10:24 PM" needs the US locale and New York time, and
// the scroll distances depend on the window size.
test.use({ locale: 'en-US', timezoneId: 'America/New_York', viewport: { width: 1100, height: 800 } });

/**
 * These three songs are shared by many tests, so changing one moves expectations elsewhere. The
 * 200 and 300 second lengths feed the progress figures and the 1.5 width ratio in the strip test,
 * and Beta has to stay far taller than the window for the paging tests.
 */
const a = song('a', { title: 'Alpha', artist: 'The Band', duration: 200 });
const b = longSong('b', 300, { title: 'Beta' });
const c = song('c', { title: 'Gamma', duration: 300 });
const three = setlist('s3', { items: [entry(a), entry(b), entry(c)] });

test.describe('keys', () => {
  test('the arrows move between entries and stop at both ends', async ({ page }) => {
    const stage = await openStage(page, three, [a, b, c]);
    await expect(stage.title).toHaveText('Alpha');
    await expect(page).toHaveTitle('Alpha (1/3) · Vantrel');
    // Already at the first entry, so this press must neither wrap round to Gamma nor go below 0.
    await page.keyboard.press('ArrowLeft');
    await stage.expectAt(0);
    await page.keyboard.press('ArrowRight');
    await stage.expectAt(1);
    await expect(stage.title).toHaveText('Beta');
    await page.keyboard.press('ArrowRight');
    // One press more than the set has entries: the first of these two reaches index 2, the second
    // must be ignored.
    await page.keyboard.press('ArrowRight');
    await stage.expectAt(2);
    await expect(page).toHaveTitle('Gamma (3/3) · Vantrel');
    // A single step back lands on 1, which shows that the surplus press above was not counted. A
    // position that had run on to 3 would now be at 2.
    await page.keyboard.press('ArrowLeft');
    await stage.expectAt(1);
  });

  // The constant assertion keeps each direction as the literal 1 or -1, which the test body uses
  // both as a sign for scroll distances and as an index step.
  for (const [key, direction] of [
    ['PageDown', 1],
    ['ArrowDown', 1],
    ['Space', 1],
    ['PageUp', -1],
    ['ArrowUp', -1],
  ] as const) {
    test(`${key} turns a page of a long song, and past its end changes entry`, async ({ page }) => {
      // Starting on the middle entry leaves a neighbour on both sides, so the forward and the
      // backward keys can share one test body.
      const stage = await openStage(page, three, [a, b, c], 1);
      const room = await stage.scrollRoom();
      // Guards the rest of the test: with more than 1000 pixels to travel in an 800 pixel window,
      // one page turn cannot reach the other end and be mistaken for a change of entry.
      expect(room).toBeGreaterThan(1000);
      // Backward keys begin at the bottom, because at the top they would leave the song at once.
      const start = direction > 0 ? 0 : room;
      await stage.scrollTo(start);
      await page.keyboard.press(key);
      await expect.poll(() => stage.scrollTop()).not.toBe(start);
      await stage.expectAt(1);
      const height = await stage.shown.evaluate((el) => el.clientHeight);
      // A page at a time, to a line boundary: never more than a screen, never a mere nudge.
      await expect
        .poll(async () => {
          // Multiplying by the direction makes travel positive both ways. With a 600 pixel area,
          // moving from 2000 up to 1450 gives -1 * -550 = 550, which lies above 300 and within
          // 600. Polling lets a scroll that is still under way finish.
          const moved = direction * ((await stage.scrollTop()) - start);
          return moved > 0.5 * height && moved <= height;
        })
        .toBe(true);

      // Jumps to the edge the key is heading for, so the next press has no page left to turn and
      // must change entry: to 2 for the forward keys, to 0 for the backward ones.
      await stage.scrollTo(direction > 0 ? room : 0);
      await page.keyboard.press(key);
      await stage.expectAt(1 + direction);
      // The next entry opens at its top.
      expect(await stage.scrollTop()).toBe(0);
    });
  }

  test('Page Down and Space on the last screen of the last entry do nothing', async ({ page }) => {
    const stage = await openStage(page, three, [a, b, c], 2);
    for (const key of ['PageDown', 'Space']) await page.keyboard.press(key);
    await stage.expectAt(2);
    await expect(stage.next).toBeDisabled();
  });

  test('with the drawer open only M and Escape act, and none act inside the song menu', async ({ page }) => {
    const stage = await openStage(page, three, [a, b, c]);
    await page.keyboard.press('m');
    // Both keys would change the position or scroll if the drawer let them through. The Escape
    // below then has to close the drawer without leaving the stage, or the following arrow would
    // not reach index 1.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('PageDown');
    await stage.expectAt(0);
    await page.keyboard.press('Escape');
    await page.keyboard.press('ArrowRight');
    await stage.expectAt(1);
    // The capital letter must work as well. The first press opens the drawer and the second closes
    // it, so the arrow after them acts again.
    await page.keyboard.press('M');
    await page.keyboard.press('M');
    await page.keyboard.press('ArrowRight');
    await stage.expectAt(2);

    await page.getByRole('button', { name: 'More for this song' }).click();
    await expect(page.getByRole('dialog', { name: 'More for this song' })).toBeVisible();
    // Run from the last entry, where backward keys have somewhere to go and a leak would show. If
    // the m had opened the drawer behind the dialog, the final ArrowLeft would be swallowed.
    for (const key of ['ArrowLeft', 'PageUp', 'm']) await page.keyboard.press(key);
    await stage.expectAt(2);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'More for this song' })).toBeHidden();
    await page.keyboard.press('ArrowLeft');
    await stage.expectAt(1);
  });
});

test('the position, the progress and the end time', async ({ page }) => {
  // The offset is New York's summer time, so the page's clock stands still at 10:15 PM local time
  // and the end time below is exact.
  await page.clock.setFixedTime(new Date('2024-05-01T22:15:00-04:00'));
  const set = setlist('p', {
    items: [entry(a), entry(song('x', { title: 'No length' })), entry(c), cue('q', 'THANK YOU')],
  });
  const stage = await openStage(page, set, [a, c], 1);
  // Nine minutes after 10:15 is 10:24. The whitespace class before PM is needed because browsers
  // may format the time with a narrow no-break space, which a plain space would not match.
  await expect(page.locator('.stage-progress-text')).toHaveText(/Song 2 of 3\s*~9:00 left · ends 10:24\sPM/);
  await expect(page.locator('.stage-progress-text')).toHaveAttribute(
    'title',
    'Some song lengths are estimated',
  );
  // Time already behind as a share of the whole: Alpha's 200 seconds against 200 + 540 left is 200
  // / 740, or 27 percent after rounding.
  await expect(page.getByRole('progressbar', { name: 'Progress through the set' })).toHaveAttribute(
    'aria-valuenow',
    '27',
  );
  await expect(stage.previous).toHaveText('Alpha');
  await expect(stage.next).toHaveText('Gamma');

  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await stage.expectAt(3);
  await expect(page.locator('.stage-progress-text')).toHaveText(/Cue card\s*Last song/);
  await expect(stage.title).toHaveText('THANK YOU');
  await expect(page.locator('.stage-subtitle')).toHaveText('Cue card');
  // The cue card takes up index 3 for navigation but is no song, so it shows a dot for its number
  // and the total stays at 3.
  await expect(page.locator('.stage-position')).toHaveText('·/3');
  await expect(stage.next).toHaveText('End');
  await expect(stage.next).toBeDisabled();
  await expect(page.locator('.stage-page-current').getByText('End of set')).toBeVisible();
});

test('the progress strip: one segment per entry, a cue card at the minimum, pressing one moves', async ({
  page,
}) => {
  const set = setlist('strip', { items: [entry(a), cue('q', 'BREAK'), entry(c)] });
  const stage = await openStage(page, set, [a, c]);
  const segments = page.locator('.stage-segment');
  await expect(segments).toHaveCount(3);
  const widths = await segments.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
  // The cue card has no length to scale by and gets a fixed 4 pixels, while songs share the width
  // by duration: 300 / 200 = 1.5. The closeness check allows a deviation of less than 0.05, which
  // covers pixel rounding.
  expect(widths[1]).toBe(4);
  expect((widths[2] ?? 0) / (widths[0] ?? 1)).toBeCloseTo(1.5, 1);
  await segments.nth(2).click();
  await stage.expectAt(2);
  await expect(stage.title).toHaveText('Gamma');
});

test.describe('what a broken set shows', () => {
  test('a set that does not exist', async ({ page }) => {
    // Seeds a different set first, so the lookup of the id "missing" fails in a database that does
    // hold a setlist.
    await openStage(page, setlist('other'), [], 0);
    await page.goto('./#/perform/missing/0');
    await expect(page.getByText('Setlist not found.')).toBeVisible();
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/setlists$/);
  });

  test('a set with no entries, or only entries whose song is gone', async ({ page }) => {
    // Written by hand instead of through the entry helper, since there is no song object to build
    // it from. The song list passed below is empty, so the id leads nowhere.
    const gone = { id: 'g', songId: 'gone', transpose: null };
    await openStage(page, setlist('empty', { items: [gone] }), []);
    await expect(page.getByText('This setlist has no songs yet.')).toBeVisible();
    await expect(page).toHaveTitle('Stage · Vantrel');
    await page.getByRole('link', { name: 'Back' }).click();
    // Back leads to the set itself, where songs can be added. For an unknown set, in the test
    // above, it leads to the list of setlists.
    await expect(page).toHaveURL(/#\/setlists\/empty$/);
  });

  test('an entry whose song is gone is left out of positions and counts', async ({ page }) => {
    const gone = { id: 'g', songId: 'gone', transpose: null };
    // Position 1 counts playable entries, not stored ones. The stored items are Alpha, the gap and
    // Gamma; with the gap dropped Gamma moves from 2 to 1, and the title reads 2/2.
    const stage = await openStage(page, setlist('holes', { items: [entry(a), gone, entry(c)] }), [a, c], 1);
    await expect(stage.title).toHaveText('Gamma');
    await expect(page).toHaveTitle('Gamma (2/2) · Vantrel');
  });

  for (const [index, title] of [
    ['abc', 'Alpha'],
    ['-1', 'Alpha'],
    ['99', 'Gamma'],
  ] as const) {
    test(`a route position of ${index} shows ${title}, and the next move counts from there`, async ({
      page,
    }) => {
      const stage = await openStage(page, three, [a, b, c], index);
      await expect(stage.title).toHaveText(title);
      // Shows that the clamped position is the one in use, not just the one displayed: from 99 one
      // step left must give 1, not 98, and from -1 one step right must give 1, not 0.
      await page.keyboard.press(title === 'Alpha' ? 'ArrowRight' : 'ArrowLeft');
      await stage.expectAt(1);
    });
  }

  test('a chart of one enormous line stays inside the window and still plays', async ({ page }) => {
    // The 20000 letters contain no space, so ordinary word wrapping has nowhere to break them. The
    // tag at the end must come out as visible characters; parsed as an element, its angle brackets
    // would be missing from the text matched below.
    const huge = song('huge', {
      title: 'Huge',
      body: `G C D ${'x'.repeat(20000)} <script>alert(1)</script>`,
    });
    const stage = await openStage(page, setlist('h', { items: [entry(huge), entry(a)] }), [huge, a]);
    await expect(page.locator('.stage-page-current .sheet')).toContainText('<script>alert(1)</script>');
    // A positive difference would mean that the whole page scrolls sideways, which could carry the
    // navigation buttons out of view.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await expect(stage.next).toBeInViewport();
    await page.keyboard.press('ArrowRight');
    await stage.expectAt(1);
  });
});

test.describe('overrides', () => {
  test('are stored on the entry only while they differ from the song', async ({ page }) => {
    const own = song('own', { title: 'Own', key: 'G', transpose: 0, capo: 2, body: '[Verse]\nG   C\nwords' });
    const set = setlist('o', { items: [entry(own)] });
    const stage = await openStage(page, set, [own]);
    // Reads the stored entry afresh on each call, so the polls below see what has been saved and
    // not what the screen shows. The empty object keeps property checks from throwing when no item
    // is found.
    const item = async () => (await stage.storedItems('o'))[0] ?? {};

    await page.getByRole('button', { name: 'Key up' }).click();
    await expect.poll(async () => (await item()).transpose).toBe(1);
    await page.getByRole('button', { name: 'Key down' }).click();
    // Back at the song's own transpose of 0, the entry stores null and keeps the property. The
    // other overrides in this test are removed from the entry altogether, hence the "in" checks
    // below.
    await expect.poll(async () => (await item()).transpose).toBeNull();

    await page.getByRole('button', { name: 'Hide chords (lyrics only)' }).click();
    await expect.poll(async () => (await item()).showChords).toBe(false);
    await expect(page.locator('.stage-page-current .sheet')).toHaveClass(/sheet-lyrics-only/);
    await page.getByRole('button', { name: 'Show chords' }).click();
    await expect.poll(async () => 'showChords' in (await item())).toBe(false);

    await page.getByRole('button', { name: 'More for this song' }).click();
    await page.getByRole('button', { name: 'Capo down a fret' }).click();
    await expect.poll(async () => (await item()).playCapo).toBe(1);
    // The sounding key belongs to the song and stays put: G shapes with capo 2 sound in A, so with
    // capo 1 it is the chord shapes that have to change.
    await expect(page.locator('.stage-page-current .stage-chips')).toContainText('Capo 1 · sounds in A');
    await page.getByRole('button', { name: 'Capo up a fret' }).click();
    await expect.poll(async () => 'playCapo' in (await item())).toBe(false);

    await page.getByRole('button', { name: 'Bigger text' }).click();
    await expect.poll(async () => (await item()).fontSize).toBe(26);
    await expect(page.locator('.stage-page-current .sheet')).toHaveCSS('font-size', '26px');
    await page.getByRole('button', { name: 'Use default text size' }).click();
    await expect.poll(async () => 'fontSize' in (await item())).toBe(false);

    // The changes above must stay on the setlist entry. The song row keeps its own values, so
    // other sets that use the song are unaffected.
    const [stored] = await readTable(page, 'songs');
    expect(stored).toMatchObject({ transpose: 0, capo: 2 });
    expect(stored).not.toHaveProperty('playCapo');
  });

  test('a capo-2 song played without the capo shows the chords two semitones up', async ({ page }) => {
    const capo = song('cp', { key: 'G', capo: 2, body: '[Verse]\nG   C\nwords' });
    const set = setlist('cp', { items: [entry(capo, { playCapo: 0 })] });
    await openStage(page, set, [capo]);
    // An array argument demands exactly this list of chips, so a leftover capo chip would fail.
    // Without the capo the G shapes must be played two semitones higher to sound the same, which
    // turns G into A.
    await expect(page.locator('.stage-page-current .stage-chips li')).toHaveText(['Key A']);
    await expect(page.locator('.stage-page-current .sl-chord-text').first()).toHaveText('A');
  });
});

test('auto-scroll travels the chart in the song’s length, then switches itself off', async ({ page }) => {
  // Must come before the page opens, so that the app's timers run on the controllable clock and
  // minutes of scrolling can be skipped through.
  await page.clock.install();
  const song240 = longSong('as', 300, { title: 'Slow', duration: 240 });
  const stage = await openStage(page, setlist('as', { items: [entry(song240), entry(a)] }), [song240, a], 0, {
    scrollSpeed: 2,
  });
  const room = await stage.scrollRoom();
  await page.getByRole('button', { name: 'Start auto-scroll' }).click();
  // 30 of 120 seconds is a quarter of the way, 0.25 of the room. The margin of 0.01 on each side
  // equals 1.2 seconds of scrolling.
  await page.clock.runFor(30_000);
  // Speed 2: the 240-second song takes 120 seconds.
  expect(await stage.scrollTop()).toBeGreaterThan(room * 0.24);
  expect(await stage.scrollTop()).toBeLessThan(room * 0.26);
  // A hand scroll is followed from the new place.
  await stage.scrollTo(room * 0.5);
  // Another quarter on top of the hand-set 0.5 gives 0.75. Had the scroller kept its own position,
  // it would have returned to about 0.5.
  await page.clock.runFor(30_000);
  expect(await stage.scrollTop()).toBeGreaterThan(room * 0.74);
  expect(await stage.scrollTop()).toBeLessThan(room * 0.76);
  // The last quarter takes 30 seconds; the extra one lets the scroller reach the end and switch
  // off.
  await page.clock.runFor(31_000);
  expect(Math.abs((await stage.scrollTop()) - room)).toBeLessThanOrEqual(1);
  await expect(page.getByRole('button', { name: 'Start auto-scroll' })).toBeVisible();
  // A second entry is waiting, yet reaching the end of the chart must not move on to it.
  await stage.expectAt(0);
});

test('a section jump stops auto-scroll and brings that header to the top', async ({ page }) => {
  // Makes sections of 12, 13, 14 and 15 repeated line pairs, long enough that Bridge starts well
  // below the top and the jump has to scroll.
  const parts = ['Verse', 'Chorus', 'Bridge', 'Outro'].map(
    (name, n) => `[${name}]\n${'G   C\nwords\n'.repeat(12 + n)}`,
  );
  const sections = song('sec', { title: 'Sections', body: parts.join('\n') });
  const stage = await openStage(page, setlist('sec', { items: [entry(sections)] }), [sections], 0, {
    columns: false,
    v: 3,
  });
  await page.getByRole('button', { name: 'Start auto-scroll' }).click();
  await page.getByRole('button', { name: 'Jump to a section' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Verse', 'Chorus', 'Bridge', 'Outro']);
  await page.getByRole('menuitem', { name: 'Bridge' }).click();
  // The button is named Start only while scrolling is off, so its return is the sign that the jump
  // stopped it.
  await expect(page.getByRole('button', { name: 'Start auto-scroll' })).toBeVisible();
  // Gives the distance in whole pixels between the third section header, Bridge, and the top of
  // the stage area. Both are measured against the window, so the result reaches 0 once the header
  // sits at the top edge.
  const headerTop = () =>
    page.evaluate(() => {
      const area = document.querySelector('.stage-area')?.getBoundingClientRect().top ?? 0;
      const top =
        document.querySelectorAll('.stage-page-current [data-section]')[2]?.getBoundingClientRect().top ?? 0;
      return Math.abs(Math.round(top - area));
    });
  await expect.poll(headerTop).toBe(0);
  expect(await stage.scrollTop()).toBeGreaterThan(0);
});

test('fit to screen stores the size found, or says the song is too long', async ({ page }) => {
  const short = song('short', { title: 'Short' });
  const endless = longSong('endless', 600, { title: 'Endless' });
  const stage = await openStage(
    page,
    setlist('fit', { items: [entry(short), entry(endless)] }),
    [short, endless],
    0,
    {
      columns: false,
      v: 3,
    },
  );
  const menu = page.getByRole('button', { name: 'More for this song' });
  await menu.click();
  await page.getByRole('button', { name: 'Fit song to screen' }).click();
  await expect.poll(async () => (await stage.storedItems('fit'))[0]?.fontSize).toBe(36);
  // The menu has to be closed first, because keys do not move between entries while it is open.
  await page.keyboard.press('Escape');

  await page.keyboard.press('ArrowRight');
  await stage.expectAt(1);
  await menu.click();
  await page.getByRole('button', { name: 'Fit song to screen' }).click();
  await expect(page.getByText('Too long to fit on one screen, even at the smallest text.')).toBeVisible();
  // A failed fit must leave the entry untouched, so the song keeps following the default text
  // size.
  expect((await stage.storedItems('fit'))[1]).not.toHaveProperty('fontSize');
});

test('leaving releases the wake lock, and Back returns to the screen that opened stage mode', async ({
  page,
}) => {
  // Has to be registered before the first page load, so that the stub is in place when the app
  // asks for a wake lock.
  await page.addInitScript(wakeLockStub);
  await openStage(page, three, [a, b, c]);
  await page.goto('./#/setlists/s3');
  await expect(page.locator('[data-screen="SetlistEditor"]')).toBeVisible();
  const before = await wakeCounts(page);
  // The first visit to the stage has ended, so its requests and releases must balance. These
  // totals become the baseline for the visits below.
  expect(before.requests).toBe(before.releases);
  // Builds the expected totals from the baseline. With one request and one release before, held(1,
  // 0) means two requests and one release: a lock is currently held.
  const held = (requests: number, releases: number) => ({
    requests: before.requests + requests,
    releases: before.releases + releases,
  });

  await page.getByRole('link', { name: /Play/ }).first().click();
  const stage = new StageModel(page);
  await stage.expectAt(0);
  await expect.poll(() => wakeCounts(page)).toEqual(held(1, 0));
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await stage.expectAt(2);
  // Two entries were passed, yet one step back leaves the stage, so moving between entries must
  // not add history steps. The request count below has also risen by just one, so the lock is kept
  // across entries.
  await page.goBack();
  await expect(page).toHaveURL(/#\/setlists\/s3$/);
  await expect.poll(() => wakeCounts(page)).toEqual(held(1, 1));

  // Going forward returns to entry 2, where the visit ended, not to 0 where it began, and takes a
  // new lock.
  await page.goForward();
  await stage.expectAt(2);
  await expect.poll(() => wakeCounts(page)).toEqual(held(2, 1));
  await page.getByRole('button', { name: 'Exit stage mode' }).click();
  await expect(page).toHaveURL(/#\/setlists\/s3$/);
  await expect.poll(() => wakeCounts(page)).toEqual(held(2, 2));
});

test('reopening the app resumes at the stored position, clamped to the set', async ({ page }) => {
  const stage = await openStage(page, three, [a, b, c]);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await stage.expectAt(2);
  // The address carries no route, so the app has to find the set and position in what it stored
  // earlier.
  await page.goto('./');
  await stage.expectAt(2);
  await expect(stage.title).toHaveText('Gamma');

  // Plants a position beyond the three entries, as could remain after a set was shortened; 9 must
  // become 2, the last index.
  await page.evaluate(() => localStorage.setItem('lastPlace', '{"kind":"stage","setId":"s3","index":9}'));
  await page.goto('./');
  await stage.expectAt(2);
});

test('the whole demo set plays from start to the last entry by keys', async ({ page }) => {
  await page.goto('./#/setlists');
  await page.getByRole('link', { name: 'Play Demo set' }).click();
  const stage = new StageModel(page);
  await expect(stage.title).toHaveText('Amazing Grace');
  await expect(stage.previous).toHaveText('Start');
  // A pedal's Page Down turns pages to the song's end, then moves on.
  await expect(async () => {
    await page.keyboard.press('PageDown');
    await expect(stage.title).toHaveText('Oh! Susanna', { timeout: 700 });
  }).toPass();
  // The second song is the last, so this press must leave the position at 1.
  await page.keyboard.press('ArrowRight');
  await stage.expectAt(1);
  await expect(page.locator('.stage-page-current').getByText('End of set')).toBeVisible();
  // The pattern has no room for a tilde before 2:30, so the remaining time must come from known
  // lengths and not from an estimate.
  await expect(page.locator('.stage-progress-text')).toHaveText(/Song 2 of 2\s*2:30 left/);
});

for (const theme of ['light', 'dark'] as const) {
  test(`axe finds nothing in the ${theme} theme, on a song, its menu and a cue card`, async ({ page }) => {
    // Fills in many optional fields so that axe has more of the stage's labels and chips to
    // examine.
    const rich = song('r', {
      title: 'Rich',
      guitar: 'Tele',
      lead: 'Ann',
      tempo: 100,
      duration: 200,
      capo: 3,
      body: '[Verse]\nG   C\nwords\n[Chorus]\nD\nmore',
    });
    // Its guitar differs from the one for Rich, which is what brings up the "Change to Tele"
    // notice on the entry after it.
    const before = song('p', { title: 'Before', guitar: 'Strat' });
    const set = setlist('ax', {
      items: [entry(before), entry(rich, { fontSize: 30 }), cue('q', 'BREAK', 'red')],
    });
    await openStage(page, set, [before, rich], 1, { theme });
    await expect(page.locator('.stage-page-current').getByText('Change to Tele')).toBeVisible();
    const check = async () => {
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Turns each violation into its rule id and the elements concerned, so a failing comparison
      // with the empty list names what to look at.
      expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    };
    await check();
    await page.getByRole('button', { name: 'More for this song' }).click();
    const menu = page.getByRole('dialog', { name: 'More for this song' });
    await expect(menu).toBeVisible();
    await check();
    await page.keyboard.press('Escape');
    // A menu still fading out would lie over the cue card's colours.
    await expect(menu).toBeHidden();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.stage-page-current .stage-cue')).toBeVisible();
    await check();
  });
}
