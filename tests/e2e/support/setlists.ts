import { expect, type Page } from '@playwright/test';
import type { SetItem, Setlist, Song } from '../../../src/core/records';

export const T0 = Date.UTC(2024, 4, 1, 12);

export function song(id: string, extra: Partial<Song> = {}): Song {
  return {
    id,
    title: id,
    artist: '',
    key: 'G',
    transpose: 0,
    body: '[Verse]\nG     C\nwords here',
    createdAt: T0,
    updatedAt: T0,
    ...extra,
  };
}

/** A song entry with the set's own copy of the song, as the app makes it. */
export function entry(s: Song, extra: Partial<SetItem> = {}): SetItem {
  const { id: _id, createdAt: _c, updatedAt: _u, importId: _i, ...copy } = s;
  return { id: `e-${s.id}`, songId: s.id, transpose: null, copy, ...extra };
}

export function cue(id: string, text: string, color?: string): SetItem {
  return { id, songId: '', cue: text, transpose: null, ...(color ? { color } : {}) };
}

export function setlist(id: string, extra: Partial<Setlist> = {}): Setlist {
  return { id, name: id, items: [], createdAt: T0, updatedAt: T0, ...extra };
}

/**
 * Replaces the library with the given records and opens the app at `path`. The app is opened
 * first so that it creates its store, then reloaded so that it reads what was written.
 */
export async function openWith(
  page: Page,
  path: string,
  data: { songs?: Song[]; setlists?: Setlist[] },
  settings?: Record<string, unknown>,
): Promise<void> {
  if (settings) {
    await page.addInitScript(`localStorage.setItem('settings', ${JSON.stringify(JSON.stringify(settings))})`);
  }
  await page.goto('./#/setlists');
  await expect(page.locator('[data-screen]')).toBeVisible();
  await page.evaluate(
    ({ songs, setlists }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('setlist-manager');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(['songs', 'setlists'], 'readwrite');
          tx.objectStore('songs').clear();
          tx.objectStore('setlists').clear();
          for (const s of songs) tx.objectStore('songs').put(s);
          for (const s of setlists) tx.objectStore('setlists').put(s);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { songs: data.songs ?? [], setlists: data.setlists ?? [] },
  );
  await page.goto(`./#${path}`);
  await page.reload();
}

/** Answers the next system prompt or confirmation; `null` cancels it. Gives the question asked. */
export function answerNextDialog(page: Page, answer: string | boolean | null): Promise<string> {
  return new Promise((resolve) => {
    page.once('dialog', async (dialog) => {
      resolve(dialog.message());
      if (answer === null || answer === false) await dialog.dismiss();
      else await dialog.accept(typeof answer === 'string' ? answer : undefined);
    });
  });
}
