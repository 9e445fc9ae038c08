/*
 * Covers two tabs on one database: an old connection blocks the app from opening its store, the
 * app shows a notice, and it carries on by itself once that connection closes. Both pages come
 * from one context, so they share storage.
 */
import { expect, test } from '@playwright/test';

test('an older copy holding the store open shows the notice until it closes', async ({ context }) => {
  // An "older copy of the app": a same-origin page holding the store open at version 2.
  const old = await context.newPage();
  // The manifest has the app's origin but runs none of its code, so this page can create the
  // database first.
  await old.goto('./manifest.webmanifest');
  await old.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('setlist-manager', 20);
        // Runs because the database doesn't exist yet. The song put here later proves that the old
        // data was kept.
        open.onupgradeneeded = () => {
          const db = open.result;
          const songs = db.createObjectStore('songs', { keyPath: 'id' });
          for (const i of ['title', 'artist', 'updatedAt']) songs.createIndex(i, i);
          const sets = db.createObjectStore('setlists', { keyPath: 'id' });
          for (const i of ['name', 'date', 'updatedAt']) sets.createIndex(i, i);
          songs.put({
            id: 'old',
            title: 'Kept Song',
            artist: '',
            key: '',
            transpose: 0,
            body: '',
            createdAt: 1,
            updatedAt: 1,
          });
        };
        open.onsuccess = () => {
          // Kept on window so that a later evaluate can close it.
          (window as unknown as { oldDb: IDBDatabase }).oldDb = open.result;
          resolve();
        };
        open.onerror = () => reject(open.error);
      }),
  );

  const app = await context.newPage();
  await app.goto('./');
  const notice = app.getByRole('alert');
  await expect(notice).toContainText('Vantrel is open in another tab or window.');
  await expect(notice.getByRole('button', { name: 'Try again' })).toBeVisible();

  await old.evaluate(() => (window as unknown as { oldDb: IDBDatabase }).oldDb.close());
  await expect(notice).toBeHidden();
  await expect(app.getByRole('link', { name: /Kept Song/ })).toBeVisible();
});
