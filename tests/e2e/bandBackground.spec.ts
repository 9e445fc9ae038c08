/*
 * Checks that a band's library stays in step on a device that has another library on screen, and
 * that the device finds out when its membership ends. Two members act on pages of their own
 * against a running service, and the stored band songs are read straight from a page, so an
 * arrival is seen without opening the band. The tests run in order and build on one another. The
 * first leaves the band on Kim's screen, the second returns to "My songs", and the third ends
 * Kim's membership. The fourth therefore uses the other band, and the last makes two new ones.
 */
import { expect, type Page, test } from '@playwright/test';
import { BandBoxModel, readBandTable, switchTo } from './support/bandLibrary';
import { type BandApp, closeBandWorld, startBandWorld } from './support/bandWorld';
import { api, type Member } from './support/liveStage';
import type { RealService } from './support/realService';
import { SongEditorPage } from './support/songEditor';

// Two band mates on the real service. Kim keeps "My songs" on screen: the band's library is kept in
// step behind it, and is there when Kim opens it with the service out of reach.

let service: RealService;
let app: BandApp;
let sam: Member;
let kim: Member;
/**
 * Both ids stay empty until the setup has made the bands, so helpers must read them when called
 * and not when defined.
 */
let bandId = '';
let otherId = '';

const BAND = 'The Tuesdays';
const OTHER = 'Sunday Club';
const chart = ['[Verse]', 'G         C', 'Jolene, Jolene'].join('\n');

// Serial mode keeps the tests in file order and skips the rest once one fails, which suits them
// because they share members, bands and screens.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  // Called inside the hook, this raises the hook's own time limit; the tests set theirs
  // separately.
  test.setTimeout(180_000);
  ({
    service,
    app,
    members: [sam, kim],
  } = await startBandWorld(browser, ['sam@example.com', 'kim@example.com']));
  // Made and joined on the service only: neither device has heard of the band when it starts.
  const made = await api(sam, service, 'POST', '/api/bands', { name: BAND });
  bandId = (made.body.band as { id: string }).id;
  const invite = await api(sam, service, 'POST', `/api/bands/${bandId}/invites`);
  // The join is checked here because a refused one would otherwise show up much later, as a song
  // that never arrives.
  expect((await api(kim, service, 'POST', '/api/bands/join', { code: invite.body.code })).status).toBe(200);
  const other = await api(sam, service, 'POST', '/api/bands', { name: OTHER });
  otherId = (other.body.band as { id: string }).id;
  const second = await api(sam, service, 'POST', `/api/bands/${otherId}/invites`);
  expect((await api(kim, service, 'POST', '/api/bands/join', { code: second.body.code })).status).toBe(200);
});

test.afterAll(async () => {
  await closeBandWorld([sam, kim], app, service);
});

/**
 * Gives the whole stored row, or undefined while the song has not arrived, so polls on it use
 * optional chaining and simply try again.
 */
const songOn = async (page: Page, title: string) =>
  (await readBandTable(page, bandId, 'songs')).find((s) => s.title === title);
const shownLibrary = (page: Page) => page.locator('.nav-library option:checked');

test('a band mate’s edit arrives in a band not shown, and is there when it is opened with the service cut off', async () => {
  test.setTimeout(150_000);
  await kim.page.goto('./#/');
  await expect(shownLibrary(kim.page)).toHaveText('My songs', { timeout: 15_000 });
  const kimBox = new BandBoxModel(kim.page);
  await kimBox.open();
  // Waiting for the background link before Sam edits keeps the time to connect out of the figure
  // measured below.
  await expect(kimBox.card(BAND).locator('.band-sync')).toHaveText('Sync: Live', { timeout: 15_000 });

  await sam.page.goto('./#/');
  await switchTo(sam.page, BAND);
  await expect(sam.page.locator('.nav-library .library-sync')).toHaveText('Live', { timeout: 15_000 });
  const editor = new SongEditorPage(sam.page);
  await editor.openNew();
  await editor.title.fill('Jolene');
  await editor.chart.fill(chart);
  // The clock starts before the click, so the printed time takes in the save, the trip through the
  // service and up to one 20 ms poll step with its read. It is printed and not asserted; the 15 s
  // limit is what can fail.
  const saved = Date.now();
  await editor.save.click();
  await expect
    .poll(async () => (await songOn(kim.page, 'Jolene'))?.body, { intervals: [20], timeout: 15_000 })
    .toBe(chart);
  console.log(`band edit to a mate's band store, not shown: ${Date.now() - saved} ms`);
  // The id read from Kim's store also opens the song in Sam's editor further down: a song has the
  // same id on both devices.
  const id = String((await songOn(kim.page, 'Jolene'))?.id);

  // A second edit, while Kim is on another screen of "My songs".
  await kim.page.goto('./#/setlists');
  const edited = `${chart}\nI’m begging of you`;
  await editor.openSong(id);
  await editor.chart.fill(edited);
  await editor.save.click();
  // Leaving the edit address shows that the editor has finished with the save before Kim's store
  // is polled.
  await expect(sam.page).not.toHaveURL(/\/edit$/);
  await expect.poll(async () => (await songOn(kim.page, 'Jolene'))?.body, { timeout: 15_000 }).toBe(edited);
  expect(await songOn(kim.page, 'Jolene')).toMatchObject({ changedBy: sam.id });
  // Two edits have now come in, and neither may have changed which library Kim has on screen.
  await expect(shownLibrary(kim.page)).toHaveText('My songs');

  // The service out of reach: the band opens from what this device holds.
  await service.kill();
  // Kim has not opened the band until now, so the list and the chart checked next can come from
  // nowhere but the copy kept in the background.
  await switchTo(kim.page, BAND);
  await expect(kim.page.locator('.nav-library .library-sync')).toHaveText('Offline', { timeout: 20_000 });
  await kim.page
    .getByRole('list', { name: 'Songs' })
    .getByRole('link', { name: /Jolene/ })
    .click();
  await expect(kim.page.locator('.song-chart')).toContainText('I’m begging of you');
  await service.restart();
  // The limit is longer than for a first connection, because the page has to notice by itself that
  // the service is back.
  await expect(kim.page.locator('.nav-library .library-sync')).toHaveText('Live', { timeout: 45_000 });
});

test('a song copied into a band not shown reaches the band at once', async () => {
  test.setTimeout(90_000);
  // The test before left Kim in the band, so the band has to be put off screen again first.
  await switchTo(kim.page, 'My songs');
  await kim.page
    .getByRole('list', { name: 'Songs' })
    .getByRole('link', { name: /Amazing Grace/ })
    .click();
  await expect(kim.page.getByRole('heading', { level: 1, name: 'Amazing Grace' })).toBeVisible();
  await kim.page.getByRole('button', { name: 'Copy this song to another library' }).click();
  await kim.page.getByRole('menuitem', { name: BAND }).click();
  // Sam has the band on screen: the copy shows in the list there without a reload.
  await expect(sam.page.locator('.nav-library .library-sync')).toHaveText('Live', { timeout: 45_000 });
  await sam.page.goto('./#/');
  await expect(
    sam.page.getByRole('list', { name: 'Songs' }).getByRole('link', { name: /Amazing Grace/ }),
  ).toBeVisible({ timeout: 15_000 });
  // The copy carries Kim's id as the one who changed it, which shows that it came from Kim's
  // device.
  expect(await songOn(sam.page, 'Amazing Grace')).toMatchObject({ changedBy: kim.id });
});

test('a removal made on another device is told at once, with the band not shown', async () => {
  test.setTimeout(60_000);
  await expect(shownLibrary(kim.page)).toHaveText('My songs');
  const samBox = new BandBoxModel(sam.page);
  await samBox.open();
  // The handler must be in place before the click, since Playwright dismisses a dialog nobody
  // listens for and the removal would then not be confirmed. Using once keeps it from answering
  // later dialogs.
  sam.page.once('dialog', (dialog) => void dialog.accept());
  await samBox.card(BAND).getByRole('button', { name: 'Remove kim' }).click();
  await expect(samBox.status()).toHaveText('kim was removed.');
  await expect(
    kim.page.getByText(`You were removed from ${BAND}; its songs stay on this device as your copy.`),
  ).toBeVisible({ timeout: 15_000 });
  // The filter matches part of the text, so it still finds the option after the suffix is added;
  // the check itself compares the full text.
  await expect(kim.page.locator('.nav-library option', { hasText: BAND })).toHaveText(`${BAND} (your copy)`);
  expect((await songOn(kim.page, 'Jolene'))?.title).toBe('Jolene');
});

test('leaving on another device is noticed here too, as a leave and not a removal', async () => {
  test.setTimeout(60_000);
  const kimBox = new BandBoxModel(kim.page);
  await kimBox.open();
  await expect(kimBox.card(OTHER).locator('.band-sync')).toHaveText('Sync: Live', { timeout: 15_000 });
  // Closes the notice left by the removal in the test before. Left open, it would fail the last
  // check of this test, which wants no such notice.
  await kim.page.getByRole('button', { name: 'OK', exact: true }).click();
  // The same account leaving through the service, as another of its devices would.
  expect((await api(kim, service, 'POST', `/api/bands/${otherId}/leave`)).status).toBe(204);
  await expect(kim.page.locator('.nav-library option', { hasText: OTHER })).toHaveText(
    `${OTHER} (your copy)`,
    {
      timeout: 15_000,
    },
  );
  // These two checks come after the option has changed its name, when the leave has been noticed.
  // Made earlier, the check for no notice could pass before the device knew anything.
  await expect(kimBox.card(OTHER)).toBeHidden();
  await expect(kim.page.getByText(/You were removed/)).toBeHidden();
});

test('a device away while it left one band and was removed from another tells the two apart when back', async () => {
  test.setTimeout(90_000);
  const [leaves, removed] = ['Away Left', 'Away Removed'];
  const ids: Record<string, string> = {};
  for (const name of [leaves, removed]) {
    const made = await api(sam, service, 'POST', '/api/bands', { name });
    const id = (made.body.band as { id: string }).id;
    const invite = await api(sam, service, 'POST', `/api/bands/${id}/invites`);
    expect((await api(kim, service, 'POST', '/api/bands/join', { code: invite.body.code })).status).toBe(200);
    ids[name] = id;
  }
  // A start asks for the band list, so Kim's device takes up both and keeps them in step.
  await kim.page.goto('about:blank');
  const kimBox = new BandBoxModel(kim.page);
  await kimBox.open();
  for (const name of [leaves, removed])
    await expect(kimBox.card(name).locator('.band-sync')).toHaveText('Sync: Live', { timeout: 20_000 });

  // The app closed: Kim leaves one band on another device, and Sam removes Kim from the other.
  await kim.page.goto('about:blank');
  expect((await api(kim, service, 'POST', `/api/bands/${ids[leaves]}/leave`)).status).toBe(204);
  expect((await api(sam, service, 'DELETE', `/api/bands/${ids[removed]}/members/${kim.id}`)).status).toBe(
    204,
  );

  // Back, the device meets only refusals; the service's band list tells the leave from the removal.
  await kim.page.goto('./#/');
  // Reads the app's own record of the band in the page. The id goes in as an argument because the
  // function runs in the browser and cannot see the test's variables.
  const goneOf = (name: string) =>
    kim.page.evaluate((id) => {
      const bands = JSON.parse(localStorage.getItem('bandLibraries') ?? '[]') as {
        id: string;
        gone?: string;
      }[];
      // A band without a mark, or not in the list yet, gives this text instead of undefined, so a
      // failed poll says plainly what was found.
      return bands.find((band) => band.id === id)?.gone ?? 'in the band';
    }, ids[name]);
  await expect.poll(() => goneOf(removed), { timeout: 30_000 }).toBe('removed');
  // Both bands end as copies on the device, so the stored mark is what tells a leave from a
  // removal.
  await expect.poll(() => goneOf(leaves), { timeout: 30_000 }).toBe('left');
  await expect(
    kim.page.getByText(`You were removed from ${removed}; its songs stay on this device as your copy.`),
  ).toBeVisible();
  await expect(kim.page.locator('.nav-library option', { hasText: leaves })).toHaveText(
    `${leaves} (your copy)`,
  );
});
