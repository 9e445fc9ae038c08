/*
 * Plays out conflicts between pages of one browser context, which share the same stored data. The
 * first two tests seed one song, let another page change it by a save or a restore, and check that
 * the stale editor asks before it overwrites. The last test holds an older database version open
 * in one page, so the app in another page has to wait until that connection closes.
 */
import { expect, test } from '@playwright/test';
import { BackupPage, readLibrary, writeLibrary } from './support/backup';
import { SongEditorPage } from './support/songEditor';

const song = {
  id: 's1',
  title: 'Opened',
  artist: 'Band',
  key: 'G',
  transpose: 0,
  body: 'G\nfirst words',
  createdAt: 1,
  updatedAt: 1,
};

test.describe('two tabs of the app', () => {
  test.beforeEach(async ({ page }) => {
    // The app is opened and on screen before the song is written into its store.
    await page.goto('./#/settings');
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    await writeLibrary(page, { songs: [song], setlists: [], smartLists: [] });
  });

  test('editing one song: the later save says so and lets the user choose', async ({ page, context }) => {
    const first = new SongEditorPage(page);
    // A page from the same context shares storage with the first; a new context would start with
    // an empty store of its own.
    const other = await context.newPage();
    const second = new SongEditorPage(other);
    await page.goto('./#/songs/s1/edit');
    await other.goto('./#/songs/s1/edit');
    // Both editors must have loaded the original before either saves. A tab that loaded after the
    // other's save would start from the new title and meet no conflict.
    await expect(first.title).toHaveValue('Opened');
    await expect(second.title).toHaveValue('Opened');

    await second.title.fill('Theirs');
    await second.save.click();
    // Leaving the edit address shows that this save has gone through, which makes the first tab's
    // save the later one.
    await expect(other).toHaveURL(/#\/songs\/s1$/);

    await first.title.fill('Mine');
    await first.save.click();
    const conflict = page.getByRole('alert').filter({ hasText: 'changed in another tab or window' });
    await expect(conflict).toContainText(
      'This song was changed in another tab or window after you opened it.',
    );
    // The refused save wrote nothing, so the store keeps the other tab's title until the user
    // chooses.
    expect((await readLibrary(page)).songs[0]?.title).toBe('Theirs');

    await conflict.getByRole('button', { name: 'See both' }).click();
    await expect(conflict.getByRole('region', { name: 'Their version' })).toContainText('Theirs');
    // Looking at both versions must not discard what was typed here.
    await expect(first.title).toHaveValue('Mine');

    await conflict.getByRole('button', { name: 'Keep mine' }).click();
    await expect(page).toHaveURL(/#\/songs\/s1$/);
    expect((await readLibrary(page)).songs[0]?.title).toBe('Mine');

    // and the other way: keep theirs leaves without writing
    await page.goto('./#/songs/s1/edit');
    await other.goto('./#/songs/s1/edit');
    await second.title.fill('Theirs again');
    await second.save.click();
    await expect(other).toHaveURL(/#\/songs\/s1$/);
    await first.title.fill('Mine again');
    await first.save.click();
    await page.getByRole('button', { name: 'Keep theirs' }).click();
    await expect(page).toHaveURL(/#\/songs\/s1$/);
    expect((await readLibrary(page)).songs[0]?.title).toBe('Theirs again');
  });

  test('a restore in one tab tells the other, whose editor then asks before overwriting', async ({
    page,
    context,
  }) => {
    const editor = new SongEditorPage(page);
    await page.goto('./#/songs/s1/edit');
    // This title stays unsaved, so the restore arrives while the editor holds a draft.
    await editor.title.fill('Typed here');

    const other = await context.newPage();
    const backup = new BackupPage(other);
    await backup.open();
    // The backup reuses id s1 with updatedAt 50 against the stored 1, so it counts as an update of
    // the existing song: 0 new, 1 updated.
    const file = JSON.stringify({
      format: 'vantrel-backup',
      version: 1,
      songs: [{ ...song, title: 'From the backup', updatedAt: 50 }],
      setlists: [],
    });
    await backup.choose(backup.restoreFromFile, {
      name: 'b.json',
      mimeType: 'application/json',
      buffer: Buffer.from(file),
    });
    await backup.restore.click();
    await expect(other.getByText('Restored. Songs: 0 new, 1 updated.')).toBeVisible();

    await expect(
      page.getByRole('alert').filter({ hasText: 'restored from a backup in another tab' }),
    ).toBeVisible();
    await editor.save.click();
    await expect(
      page.getByText('This song was changed in another tab or window after you opened it.'),
    ).toBeVisible();
    // Pressing Save only raised the question; the restored title is still the stored one.
    expect((await readLibrary(page)).songs[0]?.title).toBe('From the backup');
  });
});

test('an older copy holding the store: Try again says it cannot work yet, and the app carries on when it closes', async ({
  context,
}) => {
  const old = await context.newPage();
  // The manifest shares the app's origin, and so its databases, but runs none of the app's code.
  // The page can therefore open the database itself, before the app does.
  await old.goto('./manifest.webmanifest');
  await old.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // The context has no such database yet, so opening it at version 20 fires onupgradeneeded
        // and creates the stores. While this connection stays open, a request for a higher version
        // is blocked.
        const open = indexedDB.open('setlist-manager', 20);
        open.onupgradeneeded = () => {
          const db = open.result;
          db.createObjectStore('songs', { keyPath: 'id' });
          db.createObjectStore('setlists', { keyPath: 'id' });
        };
        open.onsuccess = () => {
          // A database connection can't be returned from evaluate, so it is kept on window for the
          // later call that closes it.
          (window as unknown as { oldDb: IDBDatabase }).oldDb = open.result;
          resolve();
        };
        open.onerror = () => reject(open.error);
      }),
  );
  const app = await context.newPage();
  await app.goto('./');
  const notice = app.getByRole('alert').filter({ hasText: 'Vantrel is open in another tab or window.' });
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(notice).toContainText('The other copy is still open, so trying again can’t work yet.');
  // no reload happened: the same page is still waiting, with its notice
  await expect(notice).toBeVisible();
  // Closing the connection unblocks the app's waiting request, so the notice goes away without
  // another click or a reload.
  await old.evaluate(() => (window as unknown as { oldDb: IDBDatabase }).oldDb.close());
  await expect(notice).toBeHidden();
});
