/*
 * Exercises the editor of one set list from the outside: running order, keys, cue cards, song
 * picker, fields, copying and deletion. Each test seeds the app with openWith, acts through roles
 * and labels, and compares the page or the rows that readTable takes from the store with what is
 * expected. Saving runs beside the page, so stored values are polled after an action; a single
 * read serves where nothing should have changed or an earlier wait has covered it. The song
 * fixtures and the set built by gig are shared, and many expected numbers and orders rest on them.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import type { SetItem } from '../../src/core/records';
import { deleteRow, readTable } from './support/idb';
import { answerNextDialog, cue, entry, openWith, setlist, song, T0 } from './support/setlists';

// Pinned so that text which depends on the browser's language does not vary between machines.
test.use({ locale: 'en-US' });

/**
 * Strat and strat differ only in case, plain names no guitar, and tele has a transposition of its
 * own; the tests below rely on each of these. Only the first two are given a length.
 */
const strat = song('strat', { title: 'Valerie', artist: 'Amy', guitar: 'Strat', duration: 210 });
const strat2 = song('strat2', { title: 'Superstition', guitar: 'strat', duration: 240 });
const tele = song('tele', { title: 'Tele one', guitar: 'Tele', key: 'E', transpose: 2 });
const plain = song('plain', { title: 'No guitar' });
const tele2 = song('tele2', { title: 'Tele two', guitar: 'Tele' });
const library = [strat, strat2, tele, plain, tele2];

/**
 * A fresh set at each call, so no test can alter another's. Entry ids are built from song ids,
 * strat giving e-strat, which the expected orders use.
 */
const gig = () =>
  setlist('gig', {
    name: 'Friday',
    items: [entry(strat), cue('c1', 'Tune up'), entry(strat2), entry(tele), entry(plain), entry(tele2)],
  });

const screen = (page: Page) => page.locator('[data-screen="SetlistEditor"]');
const rows = (page: Page) => page.getByRole('list', { name: 'Running order' }).getByRole('listitem');
const storedSet = async (page: Page) => (await readTable(page, 'setlists')).find((s) => s.id === 'gig');
/**
 * A set not found yields an empty list, so callers can index and map without a check.
 */
const storedItems = async (page: Page) => ((await storedSet(page))?.items ?? []) as SetItem[];
const storedOrder = async (page: Page) => (await storedItems(page)).map((i) => i.id);

test('the running order: numbers, guitar changes, lengths and the total', async ({ page }) => {
  await openWith(page, '/setlists/gig', { songs: library, setlists: [gig()] });
  await expect(page).toHaveTitle('Friday · Vantrel');
  // 210 + 240 seconds is 7.5 minutes, shown as 8; songs without a length add nothing.
  await expect(page.getByText('5 songs · 8 min', { exact: true })).toBeVisible();
  await expect(rows(page).locator('.item-number')).toHaveText(['1', '', '2', '3', '4', '5']);
  // Strat then strat is no change; Tele after the unlabelled song is not marked again.
  await expect(page.getByText(/^Change to/)).toHaveText(['Change to Tele']);
  await expect(rows(page).nth(3)).toContainText('Change to Tele');
  await expect(rows(page).nth(0)).toContainText('3:30');
  // The address carries the place among all items, counted from 0 with the card included: Valerie
  // 0, the card 1, Superstition 2.
  await expect(
    rows(page)
      .nth(2)
      .getByRole('link', { name: /Superstition/ }),
  ).toHaveAttribute('href', '#/perform/gig/2');
  await expect(
    rows(page)
      .nth(2)
      .getByRole('link', { name: /Superstition/ }),
  ).toHaveAttribute('title', 'Play from here');
  // The edit link names the entry by id, which unlike a place survives reordering.
  await expect(rows(page).nth(0).getByRole('link', { name: "Edit this set's version" })).toHaveAttribute(
    'href',
    '#/setlists/gig/items/e-strat/edit',
  );
  await expect(page.getByRole('link', { name: 'Play set' })).toHaveAttribute('href', '#/perform/gig/0');
});

test('with numbering off there is no number column', async ({ page }) => {
  await openWith(page, '/setlists/gig', { songs: library, setlists: [gig()] }, { numberSongs: false });
  // The six rows are awaited first, since a missing number column proves nothing on a list not yet
  // drawn.
  await expect(rows(page)).toHaveCount(6);
  await expect(page.locator('.item-number')).toHaveCount(0);
});

test('a narrow screen hides lengths and edit links', async ({ page }) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await openWith(page, '/setlists/gig', { songs: library, setlists: [gig()] });
  // Waits until the row is drawn; toBeHidden would also pass before that.
  await expect(
    rows(page)
      .nth(0)
      .getByRole('link', { name: /Valerie/ }),
  ).toBeVisible();
  await expect(rows(page).nth(0).getByText('3:30')).toBeHidden();
  await expect(rows(page).nth(0).getByRole('link', { name: "Edit this set's version" })).toBeHidden();
});

test('reordering by keyboard and by mouse stores the new order', async ({ page }) => {
  await openWith(page, '/setlists/gig', { songs: library, setlists: [gig()] });
  const handles = page.getByRole('button', { name: 'Drag to reorder' });
  // Space picks the focused row up, an arrow key moves it, and a second Space drops it.
  await handles.first().focus();
  await page.keyboard.press('Space');
  await expect(rows(page).first()).toHaveClass(/dragging/);
  await page.keyboard.press('ArrowDown');
  // While carried, the row keeps its place in the document and is only shifted by its style.
  // Waiting for the shift keeps the drop from overtaking the move.
  await expect(rows(page).first()).toHaveAttribute('style', /translate3d\(0px, \d+px/);
  await page.keyboard.press('Space');
  await expect
    .poll(() => storedOrder(page))
    .toEqual(['c1', 'e-strat', 'e-strat2', 'e-tele', 'e-plain', 'e-tele2']);
  await expect(rows(page).locator('.item-number')).toHaveText(['', '1', '2', '3', '4', '5']);

  // The last row dragged to the top in one move; the others keep their order.
  const from = await handles.last().boundingBox();
  const to = await handles.first().boundingBox();
  if (!from || !to) throw new Error('handles not laid out');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  const x = from.x + from.width / 2;
  const startY = from.y + from.height / 2;
  // Twelve short moves stand in for a hand. They run from the middle of the last handle to the top
  // edge of the first one, which carries the row past the middle of the top place.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, startY + ((to.y - startY) * step) / 12);
  // Rest over the top place so the list settles before the drop.
  await expect(rows(page).last()).toHaveClass(/dragging/);
  await page.mouse.move(x, to.y - 1);
  await page.mouse.move(x, to.y);
  await page.mouse.up();
  await expect
    .poll(() => storedOrder(page))
    .toEqual(['e-tele2', 'c1', 'e-strat', 'e-strat2', 'e-tele', 'e-plain']);
  // A reorder counts as an edit, so the stamp moves on from the T0 of the fixtures.
  expect((await storedSet(page))?.updatedAt).toBeGreaterThan(T0);
});

test('a press on the handle without moving does not reorder', async ({ page }) => {
  await openWith(page, '/setlists/gig', { songs: library, setlists: [gig()] });
  const handle = page.getByRole('button', { name: 'Drag to reorder' }).first();
  const box = await handle.boundingBox();
  if (!box) throw new Error('handle not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Three pixels are short of the travel that starts a drag, so the order must hold.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 3);
  await page.mouse.up();
  await expect(rows(page).first()).not.toHaveClass(/dragging/);
  expect(await storedOrder(page)).toEqual(gig().items.map((i) => i.id));
});

test.describe('by touch', () => {
  test.use({ hasTouch: true });

  test('a finger drags only after resting on the handle', async ({ page }) => {
    await openWith(page, '/setlists/gig', { songs: library, setlists: [gig()] });
    const handles = page.getByRole('button', { name: 'Drag to reorder' });
    const from = await handles.nth(0).boundingBox();
    const to = await handles.nth(2).boundingBox();
    if (!from || !to) throw new Error('handles not laid out');
    const x = from.x + from.width / 2;
    const startY = from.y + from.height / 2;
    // Five pixels below the middle of the third handle, so the first row passes both the card and
    // Superstition.
    const endY = to.y + to.height / 2 + 5;
    // From here the page's timers follow a test clock, and holds of 50 and 200 ms need no real
    // waiting.
    await page.clock.install();
    // Playwright's touchscreen can only tap, so a slide needs raw touch events over the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd must list no touch points, as the finger has left the glass; y is ignored then.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const slide = async () => {
      for (let step = 1; step <= 10; step++) await touch('touchMove', startY + ((endY - startY) * step) / 10);
      await touch('touchEnd', endY);
    };

    // A quick swipe over the handle is a scroll, not a drag.
    await touch('touchStart', startY);
    // Under the 150 ms hold, so the moves that follow must not pick the row up.
    await page.clock.runFor(50);
    await slide();
    await expect(rows(page).first()).not.toHaveClass(/dragging/);
    expect(await storedOrder(page)).toEqual(gig().items.map((i) => i.id));

    // Resting 150 ms picks the row up.
    await touch('touchStart', startY);
    await page.clock.runFor(200);
    await expect(rows(page).first()).toHaveClass(/dragging/);
    await slide();
    // Lets the page's timers run on, so that work after the drop can finish while the store is
    // polled.
    await page.clock.resume();
    await expect
      .poll(() => storedOrder(page))
      .toEqual(['c1', 'e-strat2', 'e-strat', 'e-tele', 'e-plain', 'e-tele2']);
  });
});

test('cue cards: added with the picker open, typed, coloured and removed', async ({ page }) => {
  await openWith(page, '/setlists/gig', {
    songs: library,
    setlists: [setlist('gig', { items: [entry(strat)] })],
  });
  await screen(page).getByRole('button', { name: 'Add songs' }).click();
  await expect(page.getByRole('searchbox', { name: 'Find a song to add' })).toBeFocused();
  await page.getByRole('button', { name: 'Add cue card' }).click();
  const text = page.getByRole('textbox', { name: 'Cue card text' });
  // Focus jumps from the picker's search box to the new card, so the typing below needs no click.
  await expect(text).toBeFocused();
  await expect(page.getByRole('searchbox', { name: 'Find a song to add' })).toBeVisible();
  await page.keyboard.type('CHANGE TO TELE');
  // A card is an item with an empty songId; amber is the colour it gets when none is chosen.
  await expect
    .poll(async () => (await storedItems(page))[1])
    .toMatchObject({
      songId: '',
      cue: 'CHANGE TO TELE',
      color: 'amber',
      transpose: null,
    });

  await page.getByRole('button', { name: 'Cue card colour' }).click();
  await expect(page.getByRole('radio', { name: 'amber' })).toBeChecked();
  // force skips the actionability checks on the radio, and the count of 0 after it shows that a
  // choice closes the palette.
  await page.getByRole('radio', { name: 'blue' }).click({ force: true });
  await expect(page.getByRole('radio', { name: 'blue' })).toHaveCount(0);
  await expect.poll(async () => (await storedItems(page))[1]?.color).toBe('blue');
  const bar = await rows(page)
    .nth(1)
    .evaluate((el) => getComputedStyle(el).boxShadow);
  expect(bar).toContain('rgb(59, 140, 255)');
  // Still 1 song: cards are not counted.
  await expect(page.getByText('1 song · 4 min', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Remove cue card' }).click();
  await expect.poll(() => storedOrder(page)).toEqual(['e-strat']);
});

test('the song picker finds songs, adds them (again), and points elsewhere when none match', async ({
  page,
}) => {
  // Zero-padding makes the search exact: number 39 finds 390 to 399, ten songs, and not 039.
  // Unpadded, song 39 would match as well.
  const many = Array.from({ length: 400 }, (_, n) =>
    song(`n${n}`, { title: `Number ${String(n).padStart(3, '0')}` }),
  );
  await openWith(page, '/setlists/gig', {
    songs: [...library, ...many],
    setlists: [setlist('gig', {})],
  });
  await expect(page.getByRole('heading', { name: 'This set is empty' })).toBeVisible();
  await screen(page).getByRole('button', { name: 'Add songs' }).last().click();
  const search = page.getByRole('searchbox', { name: 'Find a song to add' });
  await search.fill('number 39');
  await expect(page.getByRole('button', { name: /^Number 39\d/ })).toHaveCount(10);
  // Neither title contains the word; both songs are found through their guitar, whatever its case,
  // and listed by title.
  await search.fill('STRAT');
  await expect(page.getByRole('list', { name: 'Library songs' }).getByRole('button')).toHaveText([
    /Superstition/,
    /Valerie/,
  ]);
  await page.getByRole('button', { name: /^Valerie/ }).click();
  await expect(page.getByRole('button', { name: /^Valerie.*In this set/ })).toBeVisible();
  // A song marked as in the set can still be added, and gets a second entry with a copy of its
  // own.
  await page.getByRole('button', { name: /^Valerie/ }).click();
  await expect
    .poll(async () => (await storedItems(page)).map((i) => [i.songId, i.transpose, i.copy?.title]))
    .toEqual([
      ['strat', null, 'Valerie'],
      ['strat', null, 'Valerie'],
    ]);
  await expect(page.getByText('2 songs · 7 min', { exact: true })).toBeVisible();

  // Spaces at the ends are trimmed, and the & is encoded so that it does not cut the query short.
  await search.fill('  Bad & Boujee ');
  await expect(page.getByText('Not in your library.')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Find it online' })).toHaveAttribute(
    'href',
    '#/find?q=Bad%20%26%20Boujee',
  );
  await expect(page.getByRole('link', { name: 'add it by hand' })).toHaveAttribute('href', '#/songs/new');
});

test('transposing an entry stores an override, and none back at the song’s own key', async ({ page }) => {
  await openWith(page, '/setlists/gig', { songs: library, setlists: [gig()] });
  const row = rows(page).nth(3);
  // The entry follows the song's own +2 until it is given one of its own.
  await expect(row.getByRole('button', { name: /^Key F# \+2$/ })).toHaveAttribute(
    'title',
    'Back to original key',
  );
  await row.getByRole('button', { name: 'Key up' }).click();
  // The song's own 2 plus one step makes 3: the override holds the whole transposition, not the
  // difference.
  await expect.poll(async () => (await storedItems(page))[3]?.transpose).toBe(3);
  await expect(row.getByRole('button', { name: /^Key G \+3$/ })).toHaveAttribute(
    'title',
    'Back to original key',
  );
  await row.getByRole('button', { name: 'Key down' }).click();
  // Back at 2 the entry matches the song, so null is stored and it follows the song again.
  await expect.poll(async () => (await storedItems(page))[3]?.transpose).toBeNull();
  await row.getByRole('button', { name: 'Key down' }).click();
  await expect.poll(async () => (await storedItems(page))[3]?.transpose).toBe(1);
  // The key button goes back to the chart as written, which differs from the song's own +2.
  await row.getByRole('button', { name: /^Key/ }).nth(1).click();
  // 0 is a real override here: null would bring back the song's +2 and show F# instead of E.
  await expect.poll(async () => (await storedItems(page))[3]?.transpose).toBe(0);
  await expect(row.getByRole('button', { name: /^Key E$/ })).toHaveAttribute('title', 'Original key');
});

test('an entry with its own transposition and capo shows the key that stage mode shows', async ({ page }) => {
  // Key of A moved up two, played with the capo on 3: the shapes played read in Ab, not B.
  const capoSong = song('capo', { title: 'Capo song', key: 'A', body: 'A     D\nwords here' });
  const set = setlist('gig', { items: [entry(capoSong, { transpose: 2, playCapo: 3 })] });
  await openWith(page, '/setlists/gig', { songs: [capoSong], setlists: [set] });
  // The capital letter in the pattern keeps Key up and Key down out.
  const shown = await rows(page)
    .first()
    .getByRole('button', { name: /^Key [A-G]/ })
    .textContent();
  await page.goto('./#/perform/gig/0');
  const stageKey = page.locator('.stage-top').getByRole('button', { name: /^Key [A-G]/ });
  await expect(stageKey).toBeVisible();
  // White space is dropped so that only the characters of the two labels count. A plus two is B,
  // and three down for the capo gives Ab, also written G#.
  expect((await stageKey.textContent())?.replace(/\s+/g, '')).toBe(shown?.replace(/\s+/g, ''));
  expect(shown?.replace(/\s+/g, '')).toMatch(/^Key(Ab|G#)\+2$/);
});

test('a set whose songs were deleted still opens from its copies', async ({ page }) => {
  const gone = song('gone', { title: 'Only in the set', duration: 200 });
  // Three states: a copy without a library song, neither of them, and a library song without a
  // copy.
  const set = setlist('gig', {
    items: [
      entry(gone),
      { id: 'lost', songId: 'nowhere', transpose: null },
      { id: 'bare', songId: 'plain', transpose: 4 },
    ],
  });
  await openWith(page, '/setlists/gig', { songs: [plain], setlists: [set] });
  await expect(rows(page).nth(0)).toContainText('Only in the set');
  await expect(rows(page).nth(1)).toContainText('Missing song');
  await expect(rows(page).nth(1).getByRole('link', { name: "Edit this set's version" })).toHaveCount(0);
  await expect(rows(page).nth(1).getByRole('button', { name: 'Key up' })).toHaveCount(0);
  await expect(rows(page).locator('.item-number')).toHaveText(['1', '2', '3']);
  // The missing song is counted and numbered, but only the 200 seconds of the first add to the
  // time: 3 min.
  await expect(page.getByText('3 songs · 3 min', { exact: true })).toBeVisible();
  // Opening the set gave the entry without a copy one; its override and updatedAt stay.
  await expect.poll(async () => (await storedItems(page))[2]?.copy?.title).toBe('No guitar');
  expect((await storedItems(page))[2]?.transpose).toBe(4);
  expect((await storedSet(page))?.updatedAt).toBe(T0);

  // A song deleted while the set is open falls back to the copy at once.
  await deleteRow(page, 'songs', 'plain');
  await page.reload();
  await expect(rows(page).nth(2)).toContainText('No guitar');
});

test('the set’s fields: date, folder and venue', async ({ page }) => {
  // The second set is there only to make Pub an existing folder.
  await openWith(page, '/setlists/gig', {
    songs: library,
    setlists: [gig(), setlist('other', { folder: 'Pub' })],
  });
  const date = page.getByLabel('Date');
  await date.fill('2024-06-01');
  await expect.poll(async () => (await storedSet(page))?.date).toBe('2024-06-01');
  await date.fill('');
  // Clearing the date removes the property, whereas a cleared venue, further down, is stored as an
  // empty string.
  await expect.poll(async () => storedSet(page)).not.toHaveProperty('date');

  const folder = page.getByLabel('Folder');
  await expect(folder).toHaveValue('');
  // The answer is set up before the choice is made, as the prompt halts the page until it is
  // answered; null cancels it.
  let question = answerNextDialog(page, null);
  await folder.selectOption('New folder…');
  await question;
  await expect(folder).toHaveValue('');
  expect(await storedSet(page)).not.toHaveProperty('folder');

  question = answerNextDialog(page, ' pub ');
  await folder.selectOption('New folder…');
  expect(await question).toBe('Name the new folder (e.g. a venue, a tour or a month)');
  // Trimmed and compared without case, pub is taken as the existing Pub rather than a second
  // folder.
  await expect.poll(async () => (await storedSet(page))?.folder).toBe('Pub');
  await expect(folder).toHaveValue('Pub');
  await expect(page.getByRole('link', { name: 'Back to Pub' })).toHaveAttribute(
    'href',
    '#/setlists?folder=Pub',
  );
  await folder.selectOption('No folder');
  await expect.poll(async () => storedSet(page)).not.toHaveProperty('folder');
  await expect(page.getByRole('link', { name: 'Back to setlists' })).toHaveAttribute('href', '#/setlists');

  await page.getByRole('textbox', { name: 'Venue' }).fill('The <Mill>');
  await expect.poll(async () => (await storedSet(page))?.venue).toBe('The <Mill>');
  await page.getByRole('textbox', { name: 'Venue' }).fill('');
  await expect.poll(async () => (await storedSet(page))?.venue).toBe('');
});

test('the name box selects "New setlist" whole, and keeps the caret in other names', async ({ page }) => {
  await openWith(page, '/setlists/fresh', {
    setlists: [setlist('fresh', { name: 'New setlist' }), setlist('gig', { name: 'Friday' })],
  });
  const name = page.getByRole('textbox', { name: 'Setlist name' });
  await name.click();
  await page.keyboard.type('Saturday');
  await expect
    .poll(async () => (await readTable(page, 'setlists')).find((s) => s.id === 'fresh')?.name)
    .toBe('Saturday');
  await expect(page).toHaveTitle('Saturday · Vantrel');
  await page.keyboard.press('Enter');
  await expect(name).not.toBeFocused();
  await expect(name).toHaveValue('Saturday');

  await page.goto('./#/setlists/gig');
  await expect(name).toHaveValue('Friday');
  await name.click();
  await page.keyboard.type('!');
  // A lone mark would mean that the whole name had been selected. The pattern after it allows for
  // a caret inside or at the end.
  await expect(name).not.toHaveValue('!');
  await expect.poll(async () => (await storedSet(page))?.name).toMatch(/^Fri.*!|!$/);

  // The box grows with a long name instead of scrolling.
  const before = (await name.boundingBox())?.height ?? 0;
  await name.fill('A very long name for a set that goes on and on past the width of any window it is in');
  const after = (await name.boundingBox())?.height ?? 0;
  // One and a half times the height means at least a second line of text.
  expect(after).toBeGreaterThan(before * 1.5);
  expect(await name.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
});

test('copying and deleting a set', async ({ page }) => {
  await openWith(page, '/setlists/gig', {
    songs: library,
    setlists: [gig(), setlist('keep', { name: 'Keep' })],
  });
  await page.getByRole('button', { name: 'Copy this setlist' }).click();
  await expect(page.getByRole('textbox', { name: 'Setlist name' })).toHaveValue('Friday (copy)');
  // The name awaited above shows that the copy is open, so the address now ends in its id.
  const copyId = new URL(page.url()).hash.split('/').pop() ?? '';
  expect(copyId).not.toBe('gig');
  await expect(rows(page)).toHaveCount(6);

  let question = answerNextDialog(page, false);
  await page.getByRole('button', { name: 'Delete setlist' }).click();
  expect(await question).toBe('Delete the setlist “Friday (copy)”? Your songs stay in the library.');
  expect(await readTable(page, 'setlists')).toHaveLength(3);

  question = answerNextDialog(page, true);
  await page.getByRole('button', { name: 'Delete setlist' }).click();
  await question;
  await expect(page).toHaveURL(/#\/setlists$/);
  expect((await readTable(page, 'setlists')).map((s) => s.id).sort()).toEqual(['gig', 'keep']);
  // Back skips the deleted set and lands on the set it was copied from.
  await page.goBack();
  await expect(page).toHaveURL(/#\/setlists\/gig$/);
  await expect(page.getByRole('textbox', { name: 'Setlist name' })).toHaveValue('Friday');
  expect(await readTable(page, 'songs')).toHaveLength(library.length);
});

test('a set that does not exist says so and nothing else', async ({ page }) => {
  await openWith(page, '/setlists/nope', { songs: library, setlists: [gig()] });
  await expect(page.getByText('Setlist not found.')).toBeVisible();
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await expect(page).toHaveTitle('Vantrel');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the set editor reads cleanly in the ${theme} theme`, async ({ page }) => {
    // Name as markup, cards in several colours and one without text; the picker and the palette
    // are then opened too, so that one scan takes in all of it.
    const set = setlist('gig', {
      name: '<script>alert(1)</script>',
      items: [
        ...gig().items,
        cue('c2', 'Encore', 'purple'),
        cue('c3', '', 'red'),
        cue('c4', 'Green', 'green'),
      ],
    });
    await openWith(page, '/setlists/gig', { songs: library, setlists: [set] }, { theme });
    await expect(page.getByRole('textbox', { name: 'Setlist name' })).toHaveValue(
      '<script>alert(1)</script>',
    );
    await screen(page).getByRole('button', { name: 'Add songs' }).click();
    await page.getByRole('button', { name: 'Cue card colour' }).first().click();
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  });
}
