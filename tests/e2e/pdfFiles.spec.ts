/*
 * Takes PDF songs out of the app and back in, through a backup zip and a set file, and then tries
 * files that must be turned away. The round trips compare what arrives with what was sent, by page
 * count, byte size and ink on the canvas. The refusals check both the message and that no PDF row
 * was stored. The last test adds a very long PDF to see that the screen still takes typing
 * meanwhile. Most stored data is checked by reading the browser's database directly, past the
 * app's screens.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { BackupPage } from './support/backup';
import { readTable } from './support/idb';
import { addPdfThroughMenu, canvasHasInk, lockedPdf, makePdf, readPdfRows } from './support/pdf';
import { chooseFile, downloadOf, shareMenuItem } from './support/print';

const notice = (page: Page) => page.locator('.pdf-import-notice');

async function start(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
}

/** Empties the songs, sets and PDFs, as on a new device. */
function wipe(page: Page): Promise<void> {
  // Opening without a version takes the database as it stands. One transaction clears the three
  // stores together, and the promise waits for it to complete, so a reload straight after finds
  // them empty. Closing the connection keeps it from blocking the app later.
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('setlist-manager');
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(['songs', 'setlists', 'pdfs'], 'readwrite');
          for (const name of ['songs', 'setlists', 'pdfs']) tx.objectStore(name).clear();
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

async function expectPdfDrawn(page: Page): Promise<void> {
  await expect(page.locator('.pdf-page[data-pdf-page="1"][data-drawn]')).toBeVisible();
  // The attribute says drawing has finished; the ink check catches a canvas that was marked drawn
  // but left blank.
  expect(await canvasHasInk(page, '.pdf-page[data-pdf-page="1"] canvas')).toBe(true);
}

test.describe('PDF charts in backups and set files', () => {
  test('a backup with a PDF is a zip that restores the song and its file on an empty device', async ({
    page,
    browser,
  }) => {
    await start(page);
    // With no text in it the PDF stands for a scan, and the song is titled from the file name
    // without its ending.
    const pdf = await makePdf(browser, { pages: 2, text: false });
    await addPdfThroughMenu(page, { name: 'Scanned Lead Sheet.pdf', buffer: pdf });
    await expect(page.getByRole('heading', { level: 1, name: 'Scanned Lead Sheet' })).toBeVisible();
    await expectPdfDrawn(page);
    // a scan: no text, so no text layer words
    await expect(page.locator('.pdf-page[data-pdf-page="1"] .textLayer')).toHaveText('');

    const backup = new BackupPage(page);
    await backup.open();
    const file = await downloadOf(page, () => backup.save.click());
    expect(file.name).toMatch(/^Vantrel backup .*\.zip$/);
    // Zip files begin with the letters PK.
    expect(file.bytes.subarray(0, 2).toString('latin1')).toBe('PK');

    await wipe(page);
    // Drops whatever the app still holds in memory from before the wipe. The address keeps its
    // hash, so the backup screen comes back.
    await page.reload();
    await expect(backup.save).toBeVisible();
    await backup.choose(backup.restoreFromFile, {
      name: file.name,
      mimeType: 'application/zip',
      buffer: file.bytes,
    });
    await backup.restore.click();
    await expect(page.getByRole('status').filter({ hasText: 'Restored.' })).toBeVisible();
    const [row] = await readPdfRows(page);
    // The same size as the PDF that went in shows that the whole file made the trip.
    expect(row).toMatchObject({ pages: 2, size: pdf.length });

    const songs = await readTable(page, 'songs');
    // The song's address needs its id, which is looked up by title in the restored table.
    const sheet = songs.find((s) => s.title === 'Scanned Lead Sheet');
    await page.goto(`./#/songs/${sheet?.id}`);
    await expectPdfDrawn(page);
  });

  test('a set file carries its PDF songs to another device', async ({ page, browser }) => {
    await start(page);
    await addPdfThroughMenu(page, {
      name: 'Horns.pdf',
      buffer: await makePdf(browser, { pages: 3, text: true }),
    });
    await expect(page.getByRole('heading', { level: 1, name: 'Horns' })).toBeVisible();
    await page.getByRole('button', { name: /Add to setlist/ }).click();
    await page.getByRole('menuitem', { name: /New setlist/ }).click();
    await expect(page.getByRole('textbox', { name: 'Setlist name' })).toBeVisible();
    const item = await shareMenuItem(page, 'Share set file with the band');
    const file = await downloadOf(page, () => item.click());
    expect(file.name).toMatch(/\(Vantrel set\)\.zip$/);

    // A new context has storage of its own, so it acts as a second device. The test made it, so
    // the test closes it at the end.
    const device = await browser.newContext();
    const other = await device.newPage();
    await start(other);
    await other.goto('./#/setlists');
    await chooseFile(other, other.getByRole('button', { name: 'Open a set file' }), {
      name: file.name,
      mimeType: 'application/zip',
      buffer: file.bytes,
    });
    await expect(other.getByRole('status')).toContainText('with 1 new song');
    // One row of three pages: the PDF travelled inside the set file along with the song that uses
    // it.
    expect((await readPdfRows(other)).map((r) => r.pages)).toEqual([3]);
    await other.getByRole('link', { name: 'Open it' }).click();
    await other.getByRole('link', { name: /Play/ }).first().click();
    // Matching just the end accepts page 1 whether the stage shows it singly or as the first of a
    // pair.
    await expect(other.locator('.stage-page-current .pdf-stage')).toHaveAttribute('data-pdf-view', /:1$/);
    await device.close();
  });
});

test.describe('bad PDF files', () => {
  // Covers the whole group, and has to stay above the 60 seconds that the 300-page PDF alone may
  // take to open.
  test.describe.configure({ timeout: 90_000 });

  // Each row holds the name of the case, a function that makes the bytes, and the message
  // expected. Functions put off the making until the test runs.
  const refusals: [string, () => Promise<Buffer> | Buffer, string][] = [
    ['not a PDF', () => Buffer.from('Just some words, not a PDF at all.\n'), 'That file isn’t a PDF.'],
    [
      'a damaged PDF',
      () => Buffer.from('%PDF-1.7\n1 0 obj << /Type /Catalog >> garbage garbage\n', 'latin1'),
      'That PDF is damaged, so it can’t be shown. Nothing was added.',
    ],
    [
      'a password-protected PDF',
      () => lockedPdf(),
      'That PDF is locked with a password. Save a copy without the password, then add that.',
    ],
  ];
  for (const [what, bytes, message] of refusals) {
    test(`${what} is refused with a plain message and nothing is stored`, async ({ page }) => {
      await start(page);
      // A fresh start already has songs in it, so the count afterwards is compared with this one
      // and not with zero.
      const before = (await readTable(page, 'songs')).length;
      await addPdfThroughMenu(page, { name: 'chart.pdf', buffer: await bytes() });
      await expect(notice(page)).toHaveText(message);
      expect((await readTable(page, 'songs')).length).toBe(before);
      expect(await readPdfRows(page)).toEqual([]);
    });
  }

  test('a truncated PDF is refused and nothing of it is stored', async ({ page, browser }) => {
    await start(page);
    const whole = await makePdf(browser, { pages: 3, text: true });
    // The first 40 percent keeps the PDF header but loses the end, where a PDF keeps the table
    // that locates its parts.
    await addPdfThroughMenu(page, {
      name: 'cut.pdf',
      buffer: whole.subarray(0, Math.floor(whole.length * 0.4)),
    });
    await expect(notice(page)).toHaveText('That PDF is damaged, so it can’t be shown. Nothing was added.');
    expect(await readPdfRows(page)).toEqual([]);
  });

  test('a 100 MB file is refused at once without being read', async ({ page }) => {
    await start(page);
    const dir = await mkdtemp(join(tmpdir(), 'vantrel-pdf-'));
    const path = join(dir, 'huge.pdf');
    // 100 × 1024 × 1024 is 104,857,600 bytes, twice the 50 MB limit in the message. They are
    // spaces, and the header written over the start makes it look like a PDF, so size is the
    // reason for refusal.
    const huge = Buffer.alloc(100 * 1024 * 1024, 32);
    huge.write('%PDF-1.4\n', 0, 'latin1');
    // The file goes through the disk because Playwright limits how large a file given as a buffer
    // may be.
    await writeFile(path, huge);
    // The wait is started before the clicks that open the chooser, and awaited after them, so the
    // event can't be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add songs' }).first().click();
    await page.getByRole('menuitem', { name: 'Add a PDF chart' }).click();
    await (await chooser).setFiles(path);
    await expect(notice(page)).toHaveText(
      'That PDF is too big (over 50 MB). Save a smaller copy, then add that.',
    );
    expect(await readPdfRows(page)).toEqual([]);
  });

  test('a 300-page PDF goes in whole while the screen keeps answering', async ({ page, browser }) => {
    await start(page);
    const book = await makePdf(browser, { pages: 300, text: true, title: 'Big Book' });
    await addPdfThroughMenu(page, { name: 'book.pdf', buffer: book });
    // while it is read the screen still takes typing
    await page.getByRole('searchbox', { name: 'Search songs' }).fill('typing goes on');
    await expect(page.getByRole('searchbox', { name: 'Search songs' })).toHaveValue('typing goes on');
    await expect(page.getByRole('heading', { level: 1, name: 'Big Book' })).toBeVisible({ timeout: 60_000 });
    await expectPdfDrawn(page);
    const [row] = await readPdfRows(page);
    expect(row?.pages).toBe(300);
    // Words from the last page show that reading ran to the end.
    expect(row?.text).toContain('Horn chart page 300');
  });
});
