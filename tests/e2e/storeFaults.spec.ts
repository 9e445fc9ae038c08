/*
 * Makes the store fail part-way through a bulk write and checks that nothing of it is kept, for
 * restore, SongbookPro import, opening a set file and applying the assistant's changes. Each test
 * calls start to load the app and write the same small library, prepares its input, then hands the
 * action that writes to expectUnchanged. That helper arms the fault, runs the action and compares
 * the store before and after. Preparation has to be finished by then, since whatever it wrote
 * later would count as a change.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { strToU8 } from 'fflate';
import { AssistantModel, scriptClaude, testKey, withSavedKey } from './support/ai';
import { BackupPage, writeLibrary } from './support/backup';
import { textReply, toolReply } from './support/fakeClaude';
import { armFault, dumpStore, type FaultKind, faultFired, installFaults, RAW_WORDS } from './support/faults';

/**
 * Matched whole for the quota fault, so any change of wording in the app has to be made here too.
 */
const outOfSpace = 'This device is out of storage space: nothing was changed.';

/**
 * The time of last change is 1 unless given; the backup below gives song a 9, which makes its copy
 * the newer one.
 */
const song = (id: string, title: string, updatedAt = 1) => ({
  id,
  title,
  artist: 'Band',
  key: 'G',
  transpose: 0,
  body: 'G\nwords',
  createdAt: 1,
  updatedAt,
});
/**
 * Songs, setlists and smart lists all hold rows, so a replace that cleared one of them before
 * failing would be noticed.
 */
const library = {
  songs: [song('a', 'Alpha'), song('b', 'Bravo'), song('c', 'Charlie')],
  setlists: [
    {
      id: 'set',
      name: 'Friday',
      items: [{ id: 'i', songId: 'a', transpose: null }],
      createdAt: 1,
      updatedAt: 1,
    },
  ],
  smartLists: [{ id: 'l', name: 'All', rules: {}, createdAt: 1, updatedAt: 1 }],
};

async function start(page: Page): Promise<void> {
  await installFaults(page);
  await page.goto('./#/settings');
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  await writeLibrary(page, library);
}

/** Arms the fault, runs the action, and checks the store is exactly as before and the words plain. */
async function expectUnchanged(page: Page, kind: FaultKind, act: () => Promise<void>, alert: Locator) {
  // Read before the fault is armed, so it holds the store just as the preparation left it.
  const before = await dumpStore(page);
  await armFault(page, kind, 2);
  await act();
  // The click resolves before the write has ended; waiting for words in the alert keeps the later
  // checks from running too early.
  await expect(alert).not.toHaveText('');
  // Without this, a fault that never struck would pass as a store left unchanged.
  expect(await faultFired(page)).toBe(true);
  expect(await dumpStore(page)).toBe(before);
  const text = (await alert.textContent()) ?? '';
  expect(text).not.toMatch(RAW_WORDS);
  // The other kinds have no fixed sentence, so the text is returned for the caller to check.
  if (kind === 'quota') expect(text).toBe(outOfSpace);
  return text;
}

/**
 * Song a is already in the library and d, e and f are not, so adding has to both update and
 * insert, while replacing also has to remove b and c.
 */
const backupFile = JSON.stringify({
  format: 'vantrel-backup',
  version: 1,
  songs: [song('a', 'Alpha, newer', 9), song('d', 'Delta'), song('e', 'Echo'), song('f', 'Foxtrot')],
  setlists: [{ id: 'set2', name: 'Saturday', items: [], createdAt: 1, updatedAt: 1 }],
});

const faults: FaultKind[] = ['quota', 'abort', 'close'];

// Each kind runs five tests, two of them restores, which makes 15 for each browser project.
for (const kind of faults) {
  test.describe(`the store failing part-way (${kind})`, () => {
    for (const mode of ['Add to what’s here', 'Replace everything'] as const) {
      test(`restore (${mode}) leaves every table as it was`, async ({ page }) => {
        await start(page);
        const backup = new BackupPage(page);
        await backup.open();
        await backup.choose(backup.restoreFromFile, {
          name: 'b.json',
          mimeType: 'application/json',
          buffer: Buffer.from(backupFile),
        });
        await page.getByRole('radiogroup', { name: 'How to restore' }).getByText(mode).click();
        // Playwright dismisses dialogs when nothing listens, which would answer no to a
        // confirmation; the listener must be in place before restore is clicked.
        page.on('dialog', (d) => void d.accept());
        const text = await expectUnchanged(page, kind, () => backup.restore.click(), page.getByRole('alert'));
        // The reason after the colon varies with the fault, so only the opening is fixed.
        if (kind !== 'quota') expect(text).toMatch(/^Restore failed, nothing was changed: /);
      });
    }

    test('SongbookPro import leaves every table as it was', async ({ page }) => {
      await start(page);
      const backup = new BackupPage(page);
      await backup.open();
      // The set refers to the first song by its Id, so the import has songs and a set to write
      // together.
      const data = {
        songs: [1, 2, 3].map((Id) => ({ Id, name: `SBP ${Id}`, content: '[G]la' })),
        sets: [{ details: { Id: 9, name: 'Gig' }, contents: [{ SongId: 1, Order: 0 }] }],
      };
      // The file is plain text: a first line of 1.0, then the JSON.
      await backup.choose(backup.chooseSbp, {
        name: 'library.sbpbackup',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(strToU8(`1.0\n${JSON.stringify(data)}`)),
      });
      await expectUnchanged(page, kind, () => backup.importSbp.click(), page.getByRole('alert'));
    });

    test('opening a set file leaves every table as it was', async ({ page }) => {
      await start(page);
      await page.goto('./#/setlists');
      // Neither song is in the library yet, so opening the file would add two songs as well as the
      // set.
      const file = JSON.stringify({
        format: 'vantrel-set',
        version: 1,
        setlist: {
          id: 'shared',
          name: 'Shared',
          items: [{ id: 'x', songId: 'n1', transpose: null }],
          createdAt: 1,
          updatedAt: 1,
        },
        songs: [song('n1', 'New one'), song('n2', 'New two')],
      });
      const open = page.getByRole('button', { name: 'Open a set file' });
      await expectUnchanged(
        page,
        kind,
        async () => {
          // The wait starts before the click and is awaited after it; otherwise the chooser could
          // open before anything listened.
          const chooser = page.waitForEvent('filechooser');
          await open.click();
          await (await chooser).setFiles({
            name: 's.json',
            mimeType: 'application/json',
            buffer: Buffer.from(file),
          });
        },
        page.locator('.set-file-outcome'),
      );
    });

    test("applying Claude's changes leaves every table as it was", async ({ page, request }, info) => {
      const key = testKey(info);
      // One question uses both replies: the tool calls that propose two song edits and a new set,
      // then the closing words.
      await scriptClaude(request, key, [
        toolReply([
          [
            'update_song_info',
            {
              changes: [
                { n: 1, genre: 'Funk' },
                { n: 2, genre: 'Soul' },
              ],
            },
          ],
          ['create_set', { name: 'Dance set', items: [{ n: 1 }, { n: 2 }] }],
        ]),
        textReply('Lined up.'),
      ]);
      await withSavedKey(page, key);
      await start(page);
      await page.goto('./#/ai');
      const ai = new AssistantModel(page);
      await ai.ask('Label two songs and make a set');
      // The proposal must be on screen before the store is read, as Apply is the step under test.
      await expect(ai.waiting).toBeVisible();
      await expectUnchanged(
        page,
        kind,
        () => ai.waiting.getByRole('button', { name: 'Apply' }).click(),
        page.getByRole('alert'),
      );
    });
  });
}
