/*
 * Follows a band of three through its shared library: invites, chart edits, live stage, the
 * removal of a member, then accessibility and keyboard use. Edits are made through the editor on
 * one page and looked for in the band's store on the others, while the screens are checked for
 * what the member is shown. The first test creates the band and its one song, which the following
 * tests reuse by title and id, so the order matters. Lee is removed in the fourth test and takes
 * no part afterwards.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import type { Song } from '../../src/core/records';
import { BandBoxModel, readBandTable, switchTo } from './support/bandLibrary';
import { type BandApp, closeBandWorld, startBandWorld } from './support/bandWorld';
import { api, type Member } from './support/liveStage';
import type { RealService } from './support/realService';
import { entry, setlist } from './support/setlists';
import { SongEditorPage } from './support/songEditor';

// Three band mates, each in a browser profile of its own, on the real service (started here on a
// free loopback port) and the app built to talk to it.

let service: RealService;
let app: BandApp;
let sam: Member;
let kim: Member;
let lee: Member;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  ({
    service,
    app,
    members: [sam, kim, lee],
  } = await startBandWorld(browser, ['sam@example.com', 'kim@example.com', 'lee@example.com']));
});

test.afterAll(async () => {
  await closeBandWorld([sam, kim, lee], app, service);
});

const BAND = 'The Tuesdays';
const chart = ['[Verse]', 'G         C', 'Jolene, Jolene', 'D         G', 'I’m begging of you'].join('\n');
let bandId = '';

/**
 * Gives the whole stored row and not just the chart, or undefined while the device does not have
 * the song.
 */
const bodyOn = async (page: Page, title: string) =>
  (await readBandTable(page, bandId, 'songs')).find((s) => s.title === title);

/**
 * Replaces the whole chart through the editor and returns once the page has left the edit address,
 * so a caller can start waiting for the other devices straight away.
 */
async function editChart(page: Page, id: string, body: string) {
  const editor = new SongEditorPage(page);
  await editor.openSong(id);
  await editor.chart.fill(body);
  await editor.save.click();
  await expect(page).not.toHaveURL(/\/edit$/);
}

test('an invite accepted by link and by code; a chart edit reaches both mates, their transposition kept', async () => {
  test.setTimeout(120_000);
  const box = new BandBoxModel(sam.page);
  await box.open();
  await box.create(BAND);
  const code = await box.invite(BAND);
  // Sam has made one band, so the first in the list is the right one. With an empty list this
  // becomes the text "undefined", which the pattern below refuses.
  bandId = String(
    ((await api(sam, service, 'GET', '/api/bands')).body.bands as { id: string }[] | undefined)?.[0]?.id,
  );
  expect(bandId).toMatch(/^[0-9a-f]{24}$/);

  // Kim follows the link; Lee types the code in lower case without its dash.
  await kim.page.goto(`./#/join/${code.replace('-', '')}`);
  // The link goes straight to the join screen, and joining there also switches to the band.
  // Joining by code in the band box does not, so Lee has to choose it afterwards.
  await kim.page.getByRole('button', { name: 'Join band' }).click();
  await expect(kim.page.locator('.nav-library option:checked')).toHaveText(BAND, { timeout: 15_000 });
  const leeBox = new BandBoxModel(lee.page);
  await leeBox.open();
  await leeBox.join(code.replace('-', '').toLowerCase());
  await expect(leeBox.status()).toHaveText(
    `You joined ${BAND}. Choose it in the library menu to see its songs.`,
  );
  await switchTo(lee.page, BAND);
  await switchTo(sam.page, BAND);
  // A band's library starts empty: the sample songs are only in "My songs".
  await expect(sam.page.getByRole('list', { name: 'Songs' }).getByRole('link')).toHaveCount(0);

  const editor = new SongEditorPage(sam.page);
  await editor.openNew();
  await editor.title.fill('Jolene');
  await editor.key.selectOption('G');
  await editor.chart.fill(chart);
  await editor.save.click();
  await expect.poll(() => bodyOn(kim.page, 'Jolene'), { timeout: 15_000 }).toMatchObject({ body: chart });
  await expect.poll(() => bodyOn(lee.page, 'Jolene'), { timeout: 15_000 }).toMatchObject({ body: chart });
  const id = String((await bodyOn(kim.page, 'Jolene'))?.id);

  // Kim plays it two up, on their own device only.
  await kim.page.goto(`./#/songs/${id}`);
  await kim.page.getByRole('button', { name: 'Key up' }).click();
  await kim.page.getByRole('button', { name: 'Key up' }).click();
  await expect(kim.page.getByText('Key G · you play +2')).toBeVisible();
  // The screen changes first; polling the store makes sure the +2 is saved before Sam's edit comes
  // in on top of it.
  await expect.poll(async () => (await bodyOn(kim.page, 'Jolene'))?.transpose).toBe(2);

  const edited = `${chart}\nPlease don’t take him`;
  // Measured from before the editor opens, so this figure includes loading the song and filling in
  // the chart as well as the trip to Kim.
  const saved = Date.now();
  await editChart(sam.page, id, edited);
  await expect
    .poll(async () => (await bodyOn(kim.page, 'Jolene'))?.body, { intervals: [20], timeout: 15_000 })
    .toBe(edited);
  console.log(`band chart edit to a band mate's store: ${Date.now() - saved} ms`);
  // Shown in place on Kim's open page, in Kim's key, and said who changed it.
  await expect(kim.page.locator('.song-chart')).toContainText('Please don’t take him');
  await expect(kim.page.getByText('Key G · you play +2')).toBeVisible();
  // Two wordings are accepted because a minute may pass between the save and this check.
  await expect(kim.page.getByText(/^Changed by sam, (just now|1 min ago)$/)).toBeVisible();
  // The edit brings a new body and a new changedBy, while the transpose of 2 is Kim's own and must
  // outlive it. Lee and Sam stay at 0 below, so the value did not travel either.
  expect(await bodyOn(kim.page, 'Jolene')).toMatchObject({ transpose: 2, changedBy: sam.id });
  await expect.poll(async () => (await bodyOn(lee.page, 'Jolene'))?.body, { timeout: 15_000 }).toBe(edited);
  expect((await bodyOn(lee.page, 'Jolene'))?.transpose).toBe(0);
  expect((await bodyOn(sam.page, 'Jolene'))?.transpose).toBe(0);
});

test('a chart edited elsewhere while shown updates in place, the scroll position kept', async () => {
  test.setTimeout(60_000);
  const long = Array.from({ length: 120 }, (_, i) => (i % 2 ? `Line ${i}` : 'G       D')).join('\n');
  const id = String((await bodyOn(kim.page, 'Jolene'))?.id);
  await editChart(sam.page, id, long);
  await expect.poll(async () => (await bodyOn(kim.page, 'Jolene'))?.body, { timeout: 15_000 }).toBe(long);
  await kim.page.goto(`./#/songs/${id}`);
  await expect(kim.page.locator('.song-chart')).toContainText('Line 119');
  // Takes the first element with over 200 px of content out of view, trying the document's own
  // scroller first. The handle holds on to that very element: if the update replaced it, the old
  // one would read 0 and the comparison would fail.
  const scroller = await kim.page.evaluateHandle(() => {
    const candidates = [document.scrollingElement, ...document.querySelectorAll('*')];
    return (
      candidates.find(
        (el) => el && el.scrollHeight > el.clientHeight + 200 && getComputedStyle(el).overflowY !== 'hidden',
      ) ?? document.scrollingElement
    );
  });
  await scroller.evaluate((el) => el?.scrollTo(0, 800));
  // The browser limits a scroll to the content's height, so the position reached is read back. It
  // must be above 400, or a page that never scrolled would pass with 0 equal to 0.
  const before = await scroller.evaluate((el) => el?.scrollTop ?? 0);
  expect(before).toBeGreaterThan(400);
  // The change is in the last line and adds no line, so nothing above the reader moves and the
  // position can be compared exactly.
  await editChart(sam.page, id, long.replace('Line 119', 'Line 119 (last)'));
  await expect(kim.page.locator('.song-chart')).toContainText('(last)', { timeout: 15_000 });
  expect(await scroller.evaluate((el) => el?.scrollTop ?? 0)).toBe(before);
  await expect(kim.page).toHaveURL(new RegExp(`#/songs/${id}$`));
});

/** Puts a set straight into a device's store of the band, as if it had come with the band's songs. */
async function putBandSet(page: Page, set: unknown) {
  // The store name and the row are passed in as arguments, as the function runs in the page. The
  // band's database must already be on the device with its setlists store, since nothing here
  // creates one.
  await page.evaluate(
    ([store, row]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('setlists', 'readwrite');
          tx.objectStore('setlists').put(row);
          // Resolves when the transaction completes and not when the put succeeds, so the row is
          // committed before the caller reloads the page.
          tx.oncomplete = () => {
            // An open connection would block a later upgrade or deletion of the database, so it is
            // closed first.
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [`vantrel-band-${bandId}`, set] as const,
  );
}

test('the live stage of a band’s set rides on the band library’s own connection: one socket', async () => {
  test.setTimeout(60_000);
  const jolene = (await bodyOn(kim.page, 'Jolene')) as unknown as Song;
  const set = setlist('bandset', { name: 'Band set', items: [entry(jolene)] });
  const sockets: { url: string; closed: () => boolean }[] = [];
  // Listening starts before the reload, so the sockets of the fresh page are counted from its
  // start. The closed state is kept as a function because it is asked for at the end.
  kim.page.on('websocket', (ws) => sockets.push({ url: ws.url(), closed: () => ws.isClosed() }));
  for (const m of [kim, sam]) {
    await putBandSet(m.page, set);
    await m.page.goto(`./#/perform/${set.id}/0`);
    // Going to the stage address changes only the part after the #, so the reload is what makes
    // the app start afresh with the set just put in its store.
    await m.page.reload();
  }
  const bar = (m: Member) => m.page.locator('.live-stage');
  await expect(bar(kim)).toHaveAttribute('data-live', 'yes', { timeout: 15_000 });
  await bar(sam).getByRole('button', { name: 'Lead this set' }).click();
  await expect(bar(kim)).toContainText('sam leads · 1 following · Live');
  // Past the wait for the band's connection, when a stage of its own would have opened one.
  await kim.page.waitForTimeout(3_500);
  // The first check covers sockets opened at any time since the listener was added, the second
  // those still open. A second socket that opened and closed again would fail the first.
  expect(sockets.map((s) => s.url)).toEqual([expect.stringMatching(/\/sync$/)]);
  expect(sockets.filter((s) => !s.closed())).toHaveLength(1);
});

test('a member removed stops receiving, keeps the songs, is told so, and the band document refuses them', async () => {
  test.setTimeout(90_000);
  const id = String((await bodyOn(lee.page, 'Jolene'))?.id);
  // Lee has the song on screen at the moment of the removal, so the notice must reach a page that
  // is in use.
  await lee.page.goto(`./#/songs/${id}`);
  const box = new BandBoxModel(sam.page);
  await box.open();
  sam.page.once('dialog', (dialog) => void dialog.accept());
  await box.card(BAND).getByRole('button', { name: 'Remove lee' }).click();
  await expect(box.status()).toHaveText('lee was removed.');

  await expect(
    lee.page.getByText(`You were removed from ${BAND}; its songs stay on this device as your copy.`),
  ).toBeVisible({
    timeout: 15_000,
  });
  await editChart(sam.page, id, 'After Lee left');
  // Kim's copy changing shows that the edit has gone out to the band; Lee's store is looked at
  // after that, when the missing edit means something.
  await expect
    .poll(async () => (await bodyOn(kim.page, 'Jolene'))?.body, { timeout: 15_000 })
    .toBe('After Lee left');
  expect((await bodyOn(lee.page, 'Jolene'))?.body).not.toBe('After Lee left');
  // Asks with Lee's own account, so the refusal comes from the service itself and does not depend
  // on what Lee's app does.
  const ticket = await api(lee, service, 'POST', '/api/sync/ticket', { document: `band:${bandId}` });
  expect(ticket.status).toBe(403);

  // After a restart the copy is still there and nothing syncs it.
  await lee.page.reload();
  await expect(lee.page.locator('.nav-library option:checked')).toHaveText(`${BAND} (your copy)`);
  await lee.page.getByRole('button', { name: 'OK' }).click();
  await expect(lee.page.getByText(/You were removed/)).toBeHidden();
  expect((await bodyOn(lee.page, 'Jolene'))?.title).toBe('Jolene');
});

const themes = ['dark', 'light', 'contrast', 'midnight', 'paper', 'forest', 'rose'];

test('the band box, the join screen and the library switcher read cleanly in every theme and work by keyboard', async () => {
  test.setTimeout(120_000);
  const page = sam.page;
  // Findings from seven themes on two screens are gathered first and compared once, so one failed
  // run lists them together, each with its theme and address.
  const found: string[] = [];
  for (const theme of themes) {
    await page.evaluate((t) => localStorage.setItem('settings', JSON.stringify({ theme: t })), theme);
    for (const address of ['./#/settings/account', './#/join/K7MP2XQZ']) {
      await page.goto(address);
      // The stored theme is read at a start, and an address that differs after the # does not
      // cause one.
      await page.reload();
      await expect(page.locator('.band-box, .band-join').first()).toBeVisible({ timeout: 15_000 });
      const { violations } = await new AxeBuilder({ page })
        .include('.band-box, .band-join, .nav-library')
        .analyze();
      found.push(...violations.map((v) => `${theme} ${address}: ${v.id}`));
    }
  }
  expect(found).toEqual([]);

  // By keyboard: the invite, then back to "My songs" from the switcher.
  await page.evaluate(() => localStorage.removeItem('settings'));
  const box = new BandBoxModel(page);
  await box.open();
  // Focus and Enter stand in for a click, so a control that answers the mouse alone would fail
  // here.
  await box.card(BAND).getByRole('button', { name: 'Invite' }).focus();
  await page.keyboard.press('Enter');
  await expect(box.card(BAND).locator('.band-code')).toBeVisible();
  await box.card(BAND).getByRole('button', { name: 'Withdraw invite' }).focus();
  await page.keyboard.press('Enter');
  await expect(box.status()).toHaveText('Invite withdrawn.');
  await page.goto('./#/');
  await page.locator('.nav-library').getByLabel('Library').focus();
  // On a focused select this key moves to the option before, so "My songs" has to stand directly
  // above the band in the list.
  await page.keyboard.press('ArrowUp');
  await expect(page.locator('.nav-library option:checked')).toHaveText('My songs', { timeout: 15_000 });
  // The two sample songs are back: the band's songs have not been mixed into Sam's own library.
  await expect(page.getByRole('list', { name: 'Songs' }).getByRole('link')).toHaveCount(2);
});
