/*
 * Follows a PDF chart from being added, by menu or by drop, to being drawn on the song page and
 * found by its words. Two tests watch network requests instead, to pin down when the pdf.js worker
 * is fetched: on pointing at a PDF song, and on opening one by address before the page's own code
 * is in. The PDFs are made during the tests, and the stored rows are read back to check what was
 * kept. A page counts as drawn once it carries data-drawn.
 */
import { expect, type Page, test } from '@playwright/test';
import { addPdfThroughMenu, canvasHasInk, makePdf, readPdfRows, storePdf } from './support/pdf';
import { openWith, song } from './support/setlists';

/** Drops a file on the Songs screen, as a file dragged from the desktop. */
async function dropFile(page: Page, file: { name: string; type: string; bytes: Buffer }): Promise<void> {
  // A DataTransfer can only be made inside the page, so this keeps a handle to one there. The
  // bytes cross over as a plain array of numbers, because evaluate arguments are serialised.
  const transfer = await page.evaluateHandle(
    ({ name, type, bytes }) => {
      const data = new DataTransfer();
      data.items.add(new File([new Uint8Array(bytes)], name, { type }));
      return data;
    },
    { name: file.name, type: file.type, bytes: [...file.bytes] },
  );
  const screen = page.locator('[data-screen="SongsScreen"]');
  await screen.dispatchEvent('dragover', { dataTransfer: transfer });
  // The class shows that the screen has taken up the drag, so the drop that follows reaches a
  // listening target.
  await expect(screen).toHaveClass(/songs-drop-over/);
  await screen.dispatchEvent('drop', { dataTransfer: transfer });
}

test.describe('PDF charts', () => {
  test('a PDF with text is added from the menu, drawn on the song page with its words, and found by them', async ({
    page,
    browser,
  }) => {
    const pdf = await makePdf(browser, { pages: 3, text: true, title: 'Sax Soli' });
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
    await addPdfThroughMenu(page, { name: 'sax-soli.pdf', buffer: pdf });
    await expect(page.getByRole('heading', { level: 1, name: 'Sax Soli' })).toBeVisible();
    const first = page.locator('.pdf-page[data-pdf-page="1"][data-drawn]');
    await expect(first).toBeVisible();
    expect(await canvasHasInk(page, '.pdf-page[data-pdf-page="1"] canvas')).toBe(true);
    await expect(first.locator('.textLayer')).toContainText('Horn chart page 1');
    // fitted to the width of the song page
    const chart = await page.locator('.pdf-view').boundingBox();
    const drawn = await first.boundingBox();
    // Under two pixels of difference leaves room for rounding.
    expect(Math.abs((drawn?.width ?? 0) - (chart?.width ?? 1))).toBeLessThan(2);

    const [row] = await readPdfRows(page);
    expect(row?.pages).toBe(3);
    expect(row?.hash).toMatch(/^[0-9a-f]{64}$/);
    // Page 3's words show that the stored text covers more than the first page drawn.
    expect(row?.text).toContain('Horn chart page 3');

    await page.getByRole('link', { name: 'Back to songs' }).click();
    // These words are not in the title, so the match has to come from the text stored with the
    // PDF.
    await page.getByRole('searchbox', { name: 'Search songs' }).fill('bars 17 to 24');
    await expect(page.getByRole('link', { name: /Sax Soli/ })).toBeVisible();
  });

  test('pointing at a PDF song fetches the viewer before the press; a text song does not', async ({
    page,
    browser,
  }) => {
    const pdf = await makePdf(browser, { pages: 1, text: true, title: 'Trombone Line' });
    await page.goto('./');
    await addPdfThroughMenu(page, { name: 'trombone.pdf', buffer: pdf });
    await expect(page.locator('.pdf-page[data-pdf-page="1"][data-drawn]')).toBeVisible();
    // A fresh start on the Songs screen, with nothing of pdf.js loaded yet.
    await page.evaluate(() => localStorage.removeItem('lastPlace'));
    // This changes only the hash, which keeps the loaded pdf.js in memory; the reload after it is
    // what clears that out.
    await page.goto('./#/');
    await page.reload();
    // Listening begins after the reload, so worker requests made while adding the PDF are not
    // counted.
    const workers: string[] = [];
    page.on('request', (r) => {
      if (/pdf\.worker/.test(r.url())) workers.push(r.url());
    });
    const pdfRow = page.getByRole('link', { name: /Trombone Line/ });
    const textRow = page.locator('a.song-row').filter({ hasNotText: 'Trombone Line' }).first();
    await textRow.hover();
    await textRow.focus();
    // Something that must not happen can't be polled for, so a stray fetch gets a fixed time to
    // show itself.
    await page.waitForTimeout(300);
    expect(workers).toEqual([]);
    await pdfRow.hover();
    await expect.poll(() => workers.length).toBe(1);
    await pdfRow.click();
    await expect(page.locator('.pdf-page[data-pdf-page="1"][data-drawn]')).toBeVisible();
    // Still one: the press used the worker that pointing had already fetched.
    expect(workers).toHaveLength(1);
  });

  test('opened by its address, a PDF song starts pdf.js’s worker while the song page’s own code is still on its way', async ({
    page,
    browser,
  }) => {
    await page.goto('./');
    // The hash that comes back is what the song's pdf field points to, so the file has to be
    // stored before the song is set up.
    const hash = await storePdf(page, await makePdf(browser, { pages: 2, text: true }), 2);
    await openWith(page, '/songs/p', { songs: [song('p', { title: 'Alto Part', pdf: hash, body: '' })] });
    await expect(page.locator('.pdf-page[data-pdf-page="1"][data-drawn]')).toBeVisible();

    // The page's code is held back until the worker has been asked for.
    let release = () => {};
    // The resolver is handed out as release, so the test decides when the route handler below may
    // go on.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let pageCodeAsked = false;
    // Set up after the first visit and before the reload, so it is the reload's request for the
    // page code that gets held.
    await page.route(/\/SongPage-[^/]*\.js$/, async (route) => {
      pageCodeAsked = true;
      await held;
      await route.continue();
    });
    const workers: string[] = [];
    page.on('request', (r) => {
      if (/pdf\.worker/.test(r.url())) workers.push(r.url());
    });
    await page.reload();
    await expect.poll(() => workers.length).toBe(1);
    // Shows that the route really caught the page code. If the pattern matched nothing, the
    // worker's early start would prove nothing.
    expect(pageCodeAsked).toBe(true);
    await expect(page.locator('[data-screen="SongPage"]')).toHaveCount(0);
    release();
    await expect(page.locator('.pdf-page[data-pdf-page="1"][data-drawn]')).toBeVisible();
    expect(await canvasHasInk(page, '.pdf-page[data-pdf-page="1"] canvas')).toBe(true);
    expect(workers).toHaveLength(1);
  });

  test('a PDF dropped on the Songs screen right at the start opens as a song; a file that is not one is refused there', async ({
    page,
    browser,
  }) => {
    const pdf = await makePdf(browser, { pages: 1, text: true, title: 'Bari Part' });
    await page.goto('./');
    // At once, before idle time has brought in any of the PDF code.
    await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
    await dropFile(page, { name: 'bari.pdf', type: 'application/pdf', bytes: pdf });
    await expect(page.getByRole('heading', { level: 1, name: 'Bari Part' })).toBeVisible();
    await expect(page.locator('.pdf-page[data-pdf-page="1"][data-drawn]')).toBeVisible();

    await page.getByRole('link', { name: 'Back to songs' }).click();
    // Both the name and the type claim a PDF, so the refusal has to rest on the contents.
    await dropFile(page, { name: 'notes.pdf', type: 'application/pdf', bytes: Buffer.from('Only words.\n') });
    await expect(page.getByRole('alert')).toContainText('That file isn’t a PDF.');
    // The one row is from the first drop; the refused file added none.
    expect((await readPdfRows(page)).length).toBe(1);
  });
});
