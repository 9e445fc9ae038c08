/*
 * Drives the app in browser pages to check that a set saved as a JSON file in one browser context
 * can be opened in another. Each context has its own storage, so it stands in for a separate
 * device, and the file passes between them as an in-memory buffer. Results are checked both in the
 * messages on screen and in the rows read back from the songs and setlists tables. The first two
 * tests seed known rows with openWith, while the grouped ones start from the app's own sample
 * data.
 */
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { putRow, readTable } from './support/idb';
import { chooseFile, downloadOf, expectNoAxeViolations, shareMenuItem } from './support/print';
import { cue, entry, openWith, setlist, song, T0 } from './support/setlists';

const river = song('river', { title: 'Down to the River', updatedAt: T0 + 10 });
const susanna = song('susanna', { title: 'Oh! Susanna', updatedAt: T0 + 10 });
/**
 * The cue card and the transposed entry are here so that the later whole-row comparison also
 * covers items that are more than a plain song link.
 */
const friday = setlist('friday', {
  name: 'Friday at the Anchor',
  updatedAt: T0 + 20,
  items: [entry(river), cue('break', 'Break', 'red'), entry(susanna, { transpose: 2 })],
});

test('a set shared as a file opens on another device with its songs, once', async ({ page, browser }) => {
  await openWith(page, '/setlists/friday', { songs: [river, susanna], setlists: [friday] });
  const item = await shareMenuItem(page, 'Share set file with the band');
  const file = await downloadOf(page, () => item.click());
  expect(file.name).toBe('Friday at the Anchor (Vantrel set).json');
  expect(JSON.parse(file.bytes.toString('utf8'))).toMatchObject({ format: 'vantrel-set', version: 1 });

  // The other device already has one of the songs, older than the band's copy.
  const device = await browser.newContext();
  const other = await device.newPage();
  // The spread keeps river's id, and T0 is older than T0 + 10, so this song counts as the 1
  // updated and susanna, which is absent here, as the 1 new.
  const theirRiver = { ...river, title: 'River (old)', updatedAt: T0 };
  await openWith(other, '/setlists', { songs: [theirRiver], setlists: [] }, { theme: 'dark' });
  const shared = { name: file.name, mimeType: 'application/json', buffer: file.bytes };
  const open = other.getByRole('button', { name: 'Open a set file' });
  await chooseFile(other, open, shared);
  await expect(other.getByRole('status')).toHaveText(
    'Added the set “Friday at the Anchor” with 1 new song and 1 updated song. Open it',
  );
  await expect(other.getByRole('link', { name: 'Play Friday at the Anchor' })).toBeVisible();
  await expectNoAxeViolations(other);

  // Opening the same file again must change nothing. The table reads below come after both
  // imports, so they would also show duplicates left by this one.
  await chooseFile(other, open, shared);
  await expect(other.getByRole('status')).toHaveText(
    /^The set “Friday at the Anchor” here is already up to date\./,
  );
  const songs = await readTable(other, 'songs');
  expect(songs.map((s) => s.title).sort()).toEqual(['Down to the River', 'Oh! Susanna']);
  const [set] = await readTable(other, 'setlists');
  // Comparing the whole row proves that the import keeps the id, updatedAt, item order, cue and
  // transpose exactly as they were shared.
  expect(set).toEqual(friday);

  await other.getByRole('link', { name: 'Open it' }).click();
  await expect(other.getByRole('textbox', { name: 'Setlist name' })).toHaveValue('Friday at the Anchor');
  await expect(other.getByRole('textbox', { name: 'Cue card text' })).toHaveValue('Break');
  // The page fixture cleans up its own context, but one made with browser.newContext() is the
  // test's to close.
  await device.close();
});

test('a damaged set file is refused in place and changes nothing', async ({ page }) => {
  await openWith(page, '/setlists', { songs: [river], setlists: [friday] }, { theme: 'light' });
  const before = [await readTable(page, 'songs'), await readTable(page, 'setlists')];
  const open = page.getByRole('button', { name: 'Open a set file' });
  // The first text breaks off in the middle of the JSON, so it can't be parsed. The second parses
  // and has the right format and version, but its only item is an empty object, which gives the
  // other message.
  for (const [text, message] of [
    [
      '{"format":"vantrel-set","version":1,"setlist":{"id":',
      'That file isn’t a Vantrel set file (it can’t be read).',
    ],
    [
      '{"format":"vantrel-set","version":1,"setlist":{"id":"x","name":"X","items":[{}]},"songs":[]}',
      'This set file is damaged, so nothing was changed.',
    ],
  ]) {
    await chooseFile(page, open, {
      name: 'shared.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text ?? ''),
    });
    // The two messages differ, so this waiting check can't pass on the alert left by the previous
    // round.
    await expect(page.getByRole('alert')).toHaveText(message ?? '');
  }
  await expectNoAxeViolations(page);
  expect([await readTable(page, 'songs'), await readTable(page, 'setlists')]).toEqual(before);
});

test.describe('the same songs made on two devices', () => {
  /** A device on its first run: the sample songs and the "Demo set", under ids of its own. */
  async function freshDevice(browser: Browser): Promise<{ device: BrowserContext; page: Page }> {
    const device = await browser.newContext();
    const page = await device.newPage();
    await page.goto('./#/setlists');
    // Waiting for the demo set to show keeps callers from reading the tables before the sample
    // data is there.
    await expect(page.getByRole('link', { name: 'Play Demo set' })).toBeVisible();
    return { device, page };
  }

  async function shareDemoSet(page: Page) {
    // The anchored pattern leaves out the "Play Demo set" link, and first() avoids Playwright's
    // error when a click matches several elements.
    await page
      .getByRole('link', { name: /^Demo set/ })
      .first()
      .click();
    const item = await shareMenuItem(page, 'Share set file with the band');
    const file = await downloadOf(page, () => item.click());
    return { name: file.name, mimeType: 'application/json', buffer: file.bytes };
  }

  test('two fresh devices share the demo set and the sample songs do not come twice', async ({ browser }) => {
    const first = await freshDevice(browser);
    const shared = await shareDemoSet(first.page);
    const second = await freshDevice(browser);
    const ownSongs = await readTable(second.page, 'songs');
    // This sets the scene: unless some ids differ between the devices, matching songs by id alone
    // would be enough to pass.
    expect(ownSongs.map((s) => s.id)).not.toEqual(
      expect.arrayContaining((await readTable(first.page, 'songs')).map((s) => s.id)),
    );

    await chooseFile(second.page, second.page.getByRole('button', { name: 'Open a set file' }), shared);
    await expect(second.page.getByRole('status')).toHaveText(
      'Added the set “Demo set”. 2 songs matched ones you already had. Open it',
    );
    const songs = await readTable(second.page, 'songs');
    expect(songs.map((s) => s.id).sort()).toEqual(ownSongs.map((s) => s.id).sort());
    // The set from the other device plays this device's songs.
    const sets = await readTable(second.page, 'setlists');
    // Sets are not merged by name: the imported one sits beside this device's own.
    expect(sets.map((s) => s.name)).toEqual(['Demo set', 'Demo set']);
    for (const set of sets) {
      const items = set.items as { songId: string }[];
      // The file carried the first device's song ids, so equality here means the import swapped
      // them for this device's ids.
      expect(items.map((i) => i.songId).sort()).toEqual(ownSongs.map((s) => s.id).sort());
    }
    await expectNoAxeViolations(second.page);
    await first.device.close();
    await second.device.close();
  });

  test('a song whose chart differs here is asked about, and can be used for the set only', async ({
    browser,
  }) => {
    const first = await freshDevice(browser);
    const shared = await shareDemoSet(first.page);
    const second = await freshDevice(browser);
    // This device's band wrote its own chart of one of the songs.
    const [susanna] = (await readTable(second.page, 'songs')).filter((s) => s.title === 'Oh! Susanna');
    if (!susanna) throw new Error('no sample song');
    // Only the body changes. Id and title stay, so the song is still recognised as the same one
    // but with a different chart.
    await putRow(second.page, 'songs', { ...susanna, body: '[Verse]\nC\nOur own words' });
    // Read before the import, while there is one set. Both sets will be named "Demo set", so this
    // id is what tells them apart later.
    const [mine] = await readTable(second.page, 'setlists');
    // The row was written behind the running app's back, so the page is loaded again before
    // importing.
    await second.page.reload();

    await chooseFile(second.page, second.page.getByRole('button', { name: 'Open a set file' }), shared);
    const question = second.page.getByRole('group', { name: /already in your library/ });
    await expect(question).toContainText(
      '“Oh! Susanna” by Stephen Foster (traditional) is already in your library, with another chart. Keep both, or use theirs for the set?',
    );
    await expect(question.getByRole('button', { name: 'Keep both' })).toBeFocused();
    // Nothing is stored while the question is open: the count stays at 1 until an answer is given.
    expect(await readTable(second.page, 'setlists')).toHaveLength(1);
    await expectNoAxeViolations(second.page);

    await question.getByRole('button', { name: 'Use theirs for the set' }).click();
    await expect(second.page.getByRole('status')).toHaveText(
      'Added the set “Demo set”. 1 song matched one you already had. 1 song plays their version in this set; your library keeps yours. Open it',
    );
    await expect(question).toHaveCount(0);
    const songs = await readTable(second.page, 'songs');
    // Using their chart adds no third song to the library and leaves this device's own body
    // untouched.
    expect(songs).toHaveLength(2);
    expect(songs.find((s) => s.id === susanna?.id)?.body).toBe('[Verse]\nC\nOur own words');
    // Their set links this device's song but plays their chart.
    const theirChart = (await readTable(first.page, 'songs')).find((s) => s.title === 'Oh! Susanna')?.body;
    const theirSet = (await readTable(second.page, 'setlists')).find((s) => s.id !== (mine?.id ?? ''));
    // Index 1 is the second item of the demo set, "Oh! Susanna". The local name hides the imported
    // entry helper within this test.
    const entry = ((theirSet?.items ?? []) as { songId: string; copy: { body: string } }[])[1];
    expect(entry?.songId).toBe(susanna?.id);
    expect(entry?.copy.body).toBe(theirChart);
    await first.device.close();
    await second.device.close();
  });
});
