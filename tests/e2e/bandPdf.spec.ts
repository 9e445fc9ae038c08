import { expect, test } from '@playwright/test';
import { BandBoxModel, readBandTable, switchTo } from './support/bandLibrary';
import { type BandApp, closeBandWorld, startBandWorld } from './support/bandWorld';
import { bandOf, type Member } from './support/liveStage';
import { addPdfThroughMenu, canvasHasInk, makePdf, readPdfRows } from './support/pdf';
import type { RealService } from './support/realService';
import { SongEditorPage } from './support/songEditor';
import { SongPageModel } from './support/songPage';

// Two band mates, each in a browser profile of its own, on the real service (started here on a free
// loopback port) and the app built to talk to it: a PDF song reaches the other's device through the
// band's files, and leaves it with its song.

let service: RealService;
let app: BandApp;
let sam: Member;
let kim: Member;
let bandId = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  ({
    service,
    app,
    members: [sam, kim],
  } = await startBandWorld(browser, ['sam.pdf@example.com', 'kim.pdf@example.com']));
  bandId = await bandOf(service, sam, [kim]);
  for (const m of [sam, kim]) {
    // The band box fetches the list of bands; then the band's library can be chosen.
    await new BandBoxModel(m.page).open();
    await switchTo(m.page, 'Live band');
  }
});

test.afterAll(async () => {
  await closeBandWorld([sam, kim], app, service);
});

const store = () => `vantrel-band-${bandId}`;
const songTitled = async (m: Member, title: string) =>
  (await readBandTable(m.page, bandId, 'songs')).find((s) => s.title === title);

test('a PDF song added by one member arrives on a band mate’s device with its file, and is drawn there', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const pdf = await makePdf(browser, { pages: 3, text: true, title: 'Horn Soli' });
  await sam.page.goto('./#/');
  const added = Date.now();
  await addPdfThroughMenu(sam.page, { name: 'horn-soli.pdf', buffer: pdf });
  await expect(sam.page.getByRole('heading', { level: 1, name: 'Horn Soli' })).toBeVisible();
  const [sent] = await readPdfRows(sam.page, store());
  expect(sent?.size).toBe(pdf.byteLength);
  await expect
    .poll(async () => (await readPdfRows(kim.page, store())).map((row) => [row.hash, row.pages, row.size]), {
      timeout: 30_000,
    })
    .toEqual([[sent?.hash, 3, pdf.byteLength]]);
  console.log(
    `band PDF of ${pdf.byteLength} bytes, from choosing the file to a band mate's store: ${Date.now() - added} ms`,
  );
  // Kim's own library never got it: the band's files stay in the band's store.
  expect(await readPdfRows(kim.page)).toEqual([]);

  const song = await songTitled(kim, 'Horn Soli');
  expect(song?.pdf).toBe(sent?.hash);
  await new SongPageModel(kim.page).goto(String(song?.id));
  const first = kim.page.locator('.pdf-page[data-pdf-page="1"][data-drawn]');
  await expect(first).toBeVisible({ timeout: 15_000 });
  expect(await canvasHasInk(kim.page, '.pdf-page[data-pdf-page="1"] canvas')).toBe(true);
  await expect(first.locator('.textLayer')).toContainText('Horn chart page 1');
});

test('a start with nothing new asks the service nothing about the band’s files', async () => {
  test.setTimeout(60_000);
  const asked: string[] = [];
  sam.page.on('request', (request) => {
    if (request.url().includes('/api/files/')) asked.push(`${request.method()} ${request.url()}`);
  });
  await sam.page.reload();
  // A change from Kim arriving shows Sam's band sync joined again, and its file pass done.
  const editor = new SongEditorPage(kim.page);
  await editor.openNew();
  await editor.title.fill('Text only');
  await editor.chart.fill('G C D');
  await editor.save.click();
  await expect.poll(() => songTitled(sam, 'Text only'), { timeout: 15_000 }).toBeDefined();
  await sam.page.waitForTimeout(1_000);
  expect(asked).toEqual([]);

  // Forgotten on this device, the list is rebuilt: one question for the one file, sent for the band.
  await sam.page.evaluate((key) => localStorage.removeItem(key), `syncFilesSent:band:${bandId}`);
  await sam.page.reload();
  await expect.poll(() => asked, { timeout: 15_000 }).toHaveLength(1);
  await sam.page.waitForTimeout(1_000);
  expect(asked).toEqual([
    expect.stringMatching(/^HEAD .*\/api\/files\/[0-9a-f]{64}\?document=band%3A[0-9a-f]{24}$/),
  ]);
});

test('a PDF song deleted on one device leaves the band mate’s store, file and all', async () => {
  test.setTimeout(60_000);
  const song = await songTitled(kim, 'Horn Soli');
  expect(song).toBeDefined();
  kim.page.once('dialog', (dialog) => void dialog.accept());
  const editor = new SongEditorPage(kim.page);
  await editor.openSong(String(song?.id));
  await editor.deleteSong.click();
  await expect(kim.page).toHaveURL(/#\/$/);
  expect(await readPdfRows(kim.page, store())).toEqual([]);
  await expect.poll(() => songTitled(sam, 'Horn Soli'), { timeout: 15_000 }).toBeUndefined();
  await expect.poll(() => readPdfRows(sam.page, store()), { timeout: 15_000 }).toEqual([]);
});
