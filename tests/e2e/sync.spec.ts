/*
 * Checks that edits, deletes, PDFs and a restore on one signed-in device end up right on the
 * other, mostly by comparing the rows in each profile's database. The tests share one service and
 * one app build but sign in under separate addresses, so each has an account of its own. Most open
 * two devices, sign them in one after the other, change something and poll until both stores
 * agree. What the player sees is checked where it matters: the sync state, the notice about a
 * returned song, the drawn PDF and accessibility.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { readTable, type StoredRow } from './support/idb';
import { addPdfThroughMenu, canvasHasInk, makePdf, readPdfRows } from './support/pdf';
import { type RealService, startAppFor, startRealService } from './support/realService';
import { SongEditorPage } from './support/songEditor';
import { SongPageModel } from './support/songPage';
import { openDevice, openSyncBox, signInAndSync, storedLibrary, syncState } from './support/sync';

// Two browser profiles signed in to one account on the real service (started here on a free
// loopback port with its own data folder), with the app built to talk to it.

let service: RealService;
let app: Awaited<ReturnType<typeof startAppFor>>;

// The tests run one after another, and once one fails the rest are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // This limit covers the hook only; tests that need longer set their own.
  test.setTimeout(120_000);
  service = await startRealService();
  // The app needs the service's address, so the service has to be up first.
  app = await startAppFor(service.url);
});

test.afterAll(async () => {
  // Either variable is still unset if its start failed, hence the optional calls. The app goes
  // first, as it depends on the service.
  await app?.close();
  await service?.close();
});

/**
 * Returns the first song with exactly this title and throws if there is none, so titles under test
 * have to be unique.
 */
const songByTitle = async (page: Page, title: string): Promise<StoredRow> => {
  const found = (await readTable(page, 'songs')).find((s) => s.title === title);
  if (!found) throw new Error(`no song ${title}`);
  return found;
};

/**
 * Opens the song, lets the caller fill in fields, then saves. Fields the caller leaves alone keep
 * what the editor loaded.
 */
async function editSong(page: Page, id: string, change: (editor: SongEditorPage) => Promise<void>) {
  const editor = new SongEditorPage(page);
  await editor.openSong(id);
  await change(editor);
  await editor.save.click();
  // Leaving the edit route is the sign that the save went through, so callers can navigate or read
  // the store next.
  await expect(page).not.toHaveURL(/\/edit$/);
}

/** Moves the running-order entry at `from` by `steps` places with the keyboard (down when positive). */
async function moveEntry(page: Page, setId: string, from: number, steps: number) {
  await page.goto(`./#/setlists/${setId}`);
  const handles = page.getByRole('button', { name: 'Drag to reorder' });
  await handles.nth(from).focus();
  await page.keyboard.press('Space');
  // Arrows move only a row that is held: on a busy machine the pick-up shows a moment later.
  await expect(handles.nth(from)).toHaveAttribute('aria-pressed', 'true');
  // Steps of -3 press ArrowUp three times; 0 presses nothing and drops the row where it was.
  for (let i = 0; i < Math.abs(steps); i += 1) await page.keyboard.press(steps > 0 ? 'ArrowDown' : 'ArrowUp');
  await page.keyboard.press('Space');
  // No handle pressed means the row has been dropped and the move is over.
  await expect(page.locator('.drag-handle[aria-pressed="true"]')).toHaveCount(0);
}

/**
 * Reads the first stored set's running order as plain strings: a cue card gives its text, a song
 * its id. Without a set the result is an empty list.
 */
const order = async (page: Page) => {
  const [set] = await readTable(page, 'setlists');
  return ((set?.items as { songId: string; cue?: string }[]) ?? []).map((i) => i.cue ?? i.songId);
};

test('an edit on one device shows on the other', async ({ browser }, info) => {
  // The test id and repeat index keep accounts apart between tests and between repeated runs of
  // one test.
  const email = `sync-${info.testId}-${info.repeatEachIndex}@example.com`;
  const a = await openDevice(browser, app.url);
  const b = await openDevice(browser, app.url);
  await signInAndSync(a, service, email);
  await signInAndSync(b, service, email);
  // b had only the untouched samples: it now holds a's library, ids and all.
  expect(await storedLibrary(b.page)).toEqual(await storedLibrary(a.page));

  const grace = await songByTitle(a.page, 'Amazing Grace');
  // From here b is only read, so the edit has to arrive without any action on that device.
  await openSyncBox(b.page);
  await editSong(a.page, grace.id, (editor) => editor.title.fill('Amazing Grace (slow)'));
  const saved = Date.now();
  // Polls every 20 ms so that the logged time is not stretched by longer waits between reads.
  await expect
    .poll(async () => (await readTable(b.page, 'songs')).some((s) => s.title === 'Amazing Grace (slow)'), {
      intervals: [20],
      timeout: 10_000,
    })
    .toBe(true);
  const took = Date.now() - saved;
  console.log(`edit to other device: ${took} ms (saved on one profile, read from the other's store)`);
  // openDevice creates these contexts itself, outside the page fixture, so the test closes them.
  await a.context.close();
  await b.context.close();
});

test('both offline, both edit, both back: one library, the rules kept', async ({ browser }, info) => {
  test.setTimeout(90_000);
  const email = `sync-${info.testId}-${info.repeatEachIndex}@example.com`;
  const a = await openDevice(browser, app.url);
  const b = await openDevice(browser, app.url);
  await signInAndSync(a, service, email);

  // A song to delete on one device while the other edits it, and two cue cards in the set.
  const editor = new SongEditorPage(a.page);
  await editor.openNew();
  await editor.title.fill('Cotton Eye Joe');
  await editor.chart.fill('[Verse]\nG\nWhere did you come from');
  await editor.save.click();
  const [set] = await readTable(a.page, 'setlists');
  const setId = String(set?.id);
  await a.page.goto(`./#/setlists/${setId}`);
  // A new card goes in at the end, so the last text box is the one just added.
  for (const text of ['Tune up', 'Break']) {
    await a.page.getByRole('button', { name: 'Add cue card' }).click();
    await a.page.getByRole('textbox', { name: 'Cue card text' }).last().fill(text);
  }
  // The set held two entries before, and the two cards make four.
  await expect.poll(() => order(a.page)).toHaveLength(4);
  // b signs in only now, so the new song and both cards are already in the library it receives.
  await signInAndSync(b, service, email);
  // The expected side is read once, before polling starts; only b is read again until it matches.
  await expect.poll(async () => storedLibrary(b.page)).toEqual(await storedLibrary(a.page));

  const grace = await songByTitle(a.page, 'Amazing Grace');
  const susanna = await songByTitle(a.page, 'Oh! Susanna');
  const joe = await songByTitle(a.page, 'Cotton Eye Joe');
  const [first, second, third, fourth] = await order(a.page);

  // Service workers are kept out here, so each profile loads the screens it will use while online.
  for (const device of [a, b]) {
    await new SongEditorPage(device.page).openSong(grace.id);
    await device.page.goto(`./#/setlists/${setId}`);
    // Four handles show that the whole set has loaded before the connection goes.
    await expect(device.page.getByRole('button', { name: 'Drag to reorder' })).toHaveCount(4);
  }
  await a.context.setOffline(true);
  await b.context.setOffline(true);
  await openSyncBox(a.page);
  await expect(syncState(a.page)).toHaveText('Offline: changes are kept and sent when you are back');

  // Different lines of one chart.
  const body = String(grace.body);
  // Both devices fill in the whole chart from the same starting text, so neither version holds the
  // other's change. Only a merge by line can give the result expected below.
  await editSong(a.page, grace.id, (e) =>
    e.chart.fill(body.replace('how sweet the sound', 'how sweet the SOUND')),
  );
  await editSong(b.page, grace.id, (e) => e.chart.fill(body.replace('I first believed', 'I first BELIEVED')));
  // Different fields of one song.
  await editSong(a.page, susanna.id, (e) => e.bpm.fill('132'));
  await editSong(b.page, susanna.id, (e) => e.artist.fill('Stephen Foster'));
  // One deletes a song, the other edits it afterwards.
  await a.page.once('dialog', (dialog) => void dialog.accept());
  await new SongEditorPage(a.page).openSong(joe.id);
  await new SongEditorPage(a.page).deleteSong.click();
  await expect(a.page).toHaveURL(/#\/$/);
  // b still has the song, because a's delete cannot leave that device while it is offline.
  await editSong(b.page, joe.id, (e) => e.title.fill('Cotton-Eyed Joe'));
  // The set reordered on both: a moves the last entry to the top, b moves the first down one.
  await moveEntry(a.page, setId, 3, -3);
  // Polled because the stored order may follow the drop with a delay.
  await expect.poll(() => order(a.page)).toEqual([fourth, first, second, third]);
  await moveEntry(b.page, setId, 0, 1);
  await expect.poll(() => order(b.page)).toEqual([second, first, third, fourth]);

  // Only the hash changes, so the page moves in place and needs no network.
  await openSyncBox(a.page);
  await openSyncBox(b.page);
  const back = Date.now();
  await a.context.setOffline(false);
  await b.context.setOffline(false);
  await expect(syncState(a.page)).toHaveText('Synced', { timeout: 20_000 });
  await expect(syncState(b.page)).toHaveText('Synced', { timeout: 20_000 });
  // a's library is read once here, so a has to be settled already; b gets up to 15 seconds to
  // match it.
  await expect
    .poll(async () => storedLibrary(b.page), { timeout: 15_000 })
    .toEqual(await storedLibrary(a.page));
  console.log(`both devices back online to one library: ${Date.now() - back} ms`);

  // Looked up by id, since one of the titles changed on the way.
  const songs = new Map((await readTable(a.page, 'songs')).map((s) => [s.id, s]));
  expect(songs.get(grace.id)?.body).toBe(
    body
      .replace('how sweet the sound', 'how sweet the SOUND')
      .replace('I first believed', 'I first BELIEVED'),
  );
  // What the editor calls bpm is stored as tempo, and as a number, although it was typed as text.
  expect(songs.get(susanna.id)).toMatchObject({ tempo: 132, artist: 'Stephen Foster' });
  // The edit wins over the delete, and the song keeps its id.
  expect(songs.get(joe.id)?.title).toBe('Cotton-Eyed Joe');
  const notice = a.page.locator('.came-back-notice');
  await expect(notice).toHaveText(
    /“Cotton-Eyed Joe” came back: you deleted it here, but it was edited on another device/,
  );
  const { violations } = await new AxeBuilder({ page: a.page }).include('.came-back-notice').analyze();
  // Comparing rule ids instead of a count makes a failure name the broken rules.
  expect(violations.map((v) => v.id)).toEqual([]);
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();
  // Only the device that deleted the song gets the notice. This check also passes when the element
  // is not there at all.
  await expect(b.page.locator('.came-back-notice')).toBeHidden();
  // a's move (its last entry above the first) and b's (the first below the second) both hold. b's
  // move reads the same as the second moved up, so which of the two ends on top may go either way.
  const merged = await order(a.page);
  // The same four entries, none lost or doubled. The copy keeps merged in its real order for the
  // checks below, and as every entry is known to be present, indexOf cannot return -1 there and
  // pass by accident.
  expect([...merged].sort()).toEqual([first, second, third, fourth].sort());
  // Two results pass: fourth, second, first, third, or second, fourth, first, third.
  expect(merged.indexOf(fourth as string)).toBeLessThan(merged.indexOf(first as string));
  expect(merged.indexOf(second as string)).toBeLessThan(merged.indexOf(first as string));
  expect(merged.at(-1)).toBe(third);
  await a.context.close();
  await b.context.close();
});

test('a song deleted while sync is off is deleted on the other device when sync is back on', async ({
  browser,
}, info) => {
  const email = `sync-${info.testId}-${info.repeatEachIndex}@example.com`;
  const a = await openDevice(browser, app.url);
  const b = await openDevice(browser, app.url);
  await signInAndSync(a, service, email);
  await signInAndSync(b, service, email);
  // Ids are the same on both devices after the sync, so one read from b also finds the song on a.
  const susanna = await songByTitle(b.page, 'Oh! Susanna');
  const toggle = b.page.getByRole('switch', { name: 'Sync this device' });
  await toggle.click();
  await expect(toggle).not.toBeChecked();

  // Set up before the click, because Playwright dismisses a dialog that has no listener, and the
  // song would stay.
  b.page.once('dialog', (dialog) => void dialog.accept());
  const editor = new SongEditorPage(b.page);
  await editor.openSong(susanna.id);
  await editor.deleteSong.click();
  await expect(b.page).toHaveURL(/#\/$/);
  // A start of the app in between: the delete is kept on the device, not in memory.
  await b.page.reload();
  // One of the two starting songs is left, so the delete survived the reload.
  await expect(b.page.getByRole('list', { name: 'Songs' }).getByRole('link')).toHaveCount(1);
  // a still has the song, which shows that nothing was sent while sync was off.
  expect((await readTable(a.page, 'songs')).map((s) => s.id)).toContain(susanna.id);

  await openSyncBox(b.page);
  await b.page.getByRole('switch', { name: 'Sync this device' }).click();
  await expect(syncState(b.page)).toHaveText('Synced', { timeout: 15_000 });
  await expect
    .poll(async () => (await readTable(a.page, 'songs')).map((s) => s.id), { timeout: 10_000 })
    .not.toContain(susanna.id);
  // b must not get the song back from the account when it syncs again.
  expect((await readTable(b.page, 'songs')).map((s) => s.id)).not.toContain(susanna.id);
  await expect.poll(async () => storedLibrary(a.page)).toEqual(await storedLibrary(b.page));
  await a.context.close();
  await b.context.close();
});

test('a PDF song added on one device arrives on the other with its PDF, drawn', async ({ browser }, info) => {
  test.setTimeout(90_000);
  const email = `sync-${info.testId}-${info.repeatEachIndex}@example.com`;
  const pdf = await makePdf(browser, { pages: 3, text: true, title: 'Sax Soli' });
  const a = await openDevice(browser, app.url);
  const b = await openDevice(browser, app.url);
  await signInAndSync(a, service, email);
  await signInAndSync(b, service, email);

  await a.page.goto('./');
  await addPdfThroughMenu(a.page, { name: 'sax-soli.pdf', buffer: pdf });
  await expect(a.page.getByRole('heading', { level: 1, name: 'Sax Soli' })).toBeVisible();
  // The row on the sending device supplies the hash that b's copy is compared with.
  const [sent] = await readPdfRows(a.page);
  const added = Date.now();
  // Expects exactly one PDF on b, with a's hash, three pages and the byte length of the file that
  // was made.
  await expect
    .poll(async () => (await readPdfRows(b.page)).map((row) => [row.hash, row.pages, row.size]), {
      timeout: 20_000,
    })
    .toEqual([[sent?.hash, 3, pdf.byteLength]]);
  console.log(`PDF of ${pdf.byteLength} bytes to the other device: ${Date.now() - added} ms`);
  // The document names the file; it never carries it.
  const song = await songByTitle(b.page, 'Sax Soli');
  expect(song.pdf).toBe(sent?.hash);
  // Uses goto and not open, which would write songs of its own; here the song has to come from the
  // sync.
  await new SongPageModel(b.page).goto(String(song.id));
  // The selector includes the drawn mark, so the locator matches nothing until page 1 has been
  // rendered.
  const first = b.page.locator('.pdf-page[data-pdf-page="1"][data-drawn]');
  await expect(first).toBeVisible({ timeout: 15_000 });
  // The mark alone does not prove that anything was painted, so the canvas itself is checked.
  expect(await canvasHasInk(b.page, '.pdf-page[data-pdf-page="1"] canvas')).toBe(true);
  await expect(first.locator('.textLayer')).toContainText('Horn chart page 1');
  await a.context.close();
  await b.context.close();
});

const themes = ['dark', 'light', 'contrast', 'midnight', 'paper', 'forest', 'rose'];

test('the sync box works by keyboard and reads cleanly in every theme', async ({ browser }, info) => {
  test.setTimeout(90_000);
  const a = await openDevice(browser, app.url);
  await signInAndSync(a, service, `sync-${info.testId}-${info.repeatEachIndex}@example.com`);
  const toggle = a.page.getByRole('switch', { name: 'Sync this device' });
  await toggle.focus();
  await a.page.keyboard.press('Space');
  await expect(toggle).not.toBeChecked();
  // With sync off there is no state to show, so the line goes away.
  await expect(syncState(a.page)).toBeHidden();
  await a.page.keyboard.press('Space');
  await expect(syncState(a.page)).toHaveText('Synced');
  await expect(a.page.getByText(/^Last synced /)).toBeVisible();

  // Gathers problems across the themes, so one failing run reports them all.
  const found: string[] = [];
  for (const theme of themes) {
    // Replaces all the settings with just the theme; the reload makes the app read them. The wait
    // that follows expects the device to be still signed in and syncing.
    await a.page.evaluate((t) => localStorage.setItem('settings', JSON.stringify({ theme: t })), theme);
    await a.page.reload();
    // The scan waits for the final state, so it does not judge a box that is still changing.
    await expect(syncState(a.page)).toHaveText('Synced', { timeout: 15_000 });
    const { violations } = await new AxeBuilder({ page: a.page }).include('.sync-box').analyze();
    // Each entry reads as theme, rule id and the elements concerned, such as "paper:
    // color-contrast .sync-state".
    found.push(...violations.map((v) => `${theme}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`));
  }
  expect(found).toEqual([]);
  await a.context.close();
});

test('restoring from the account makes a device an exact copy of the account’s library', async ({
  browser,
}, info) => {
  const email = `sync-${info.testId}-${info.repeatEachIndex}@example.com`;
  const a = await openDevice(browser, app.url);
  const b = await openDevice(browser, app.url);
  await signInAndSync(a, service, email);
  await signInAndSync(b, service, email);
  // b stops syncing and gets a song of its own.
  await b.page.getByRole('switch', { name: 'Sync this device' }).click();
  const editor = new SongEditorPage(b.page);
  await editor.openNew();
  await editor.title.fill('Only on this tablet');
  await editor.save.click();
  // Two starting songs plus the new one.
  await expect.poll(async () => (await readTable(b.page, 'songs')).length).toBe(3);

  await openSyncBox(b.page);
  let asked = '';
  // Keeps the question's text and accepts it; the wording is compared later, in the test's own
  // flow.
  b.page.once('dialog', (dialog) => {
    asked = dialog.message();
    void dialog.accept();
  });
  await b.page.getByRole('button', { name: 'Restore from your account' }).click();
  await expect(syncState(b.page)).toHaveText('Synced', { timeout: 15_000 });
  expect(asked).toBe(
    'Replace everything on this device with your account’s library? Songs and sets that are only on this device will be deleted.',
  );
  // Restoring also turns sync back on, though it was off when the button was pressed.
  await expect(b.page.getByRole('switch', { name: 'Sync this device' })).toBeChecked();
  // Whole rows are compared, apart from their times, so ids and contents have to match as well as
  // the number of songs.
  await expect.poll(async () => storedLibrary(b.page)).toEqual(await storedLibrary(a.page));
  await a.context.close();
  await b.context.close();
});
