/*
 * Writes songs and set lists into the app's IndexedDB from inside the page and drives the song
 * page that shows them. The order in SongPageModel.open matters: settings go in before any page
 * script runs, the first load lets the app create its database, then the rows are written and the
 * route moves to the first song. The model's locators are resolved when used, while stored() reads
 * the database past the screen.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { readTable, type StoredRow } from './idb';

export interface SongFields {
  id: string;
  title?: string;
  artist?: string;
  key?: string;
  body: string;
  [field: string]: unknown;
}

/** Settings written before the app starts. */
export type StartSettings = Record<string, unknown>;

export const UPDATED_AT = 1_700_000_000_000;

function putRows(page: Page, table: 'songs' | 'setlists', rows: readonly object[]): Promise<void> {
  return page.evaluate(
    ([name, records]) =>
      new Promise<void>((resolve, reject) => {
        // No version or upgrade handler is given, so the tables must exist already: a missing
        // database would be created here without any.
        const open = indexedDB.open('setlist-manager');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(name, 'readwrite');
          for (const r of records) tx.objectStore(name).put(r);
          // Waits for the transaction, not for each put, so the rows are committed when the
          // promise resolves.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [table, rows] as const,
  );
}

/** Writes set lists straight into the app's store. */
export function putSets(
  page: Page,
  sets: readonly { id: string; name: string; updatedAt: number }[],
): Promise<void> {
  return putRows(
    page,
    'setlists',
    sets.map((s) => ({ items: [], createdAt: s.updatedAt, ...s })),
  );
}

/** Writes songs straight into the app's store, after the app has created it. */
export async function putSongs(page: Page, songs: readonly SongFields[]): Promise<void> {
  // The song's own fields are spread last and win over the defaults; a field given as undefined
  // also replaces its default.
  const rows = songs.map((s) => ({
    title: 'Test song',
    artist: '',
    key: '',
    transpose: 0,
    createdAt: UPDATED_AT,
    updatedAt: UPDATED_AT,
    ...s,
  }));
  await putRows(page, 'songs', rows);
}

/** The song page as a player sees it. */
export class SongPageModel {
  readonly sheet: Locator;
  readonly toolbar: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.locator('[data-screen="SongPage"] .sheet');
    this.toolbar = page.locator('.song-toolbar');
  }

  /** Starts the app with the given settings and songs, then opens the first song. */
  async open(
    songs: readonly SongFields[],
    settings: StartSettings = {},
    sets: readonly { id: string; name: string; updatedAt: number }[] = [],
  ): Promise<void> {
    // Stringified twice: once for the stored JSON, once to make that text a valid script literal.
    // It runs on every load, so a reload puts these settings back.
    await this.page.addInitScript(
      `localStorage.setItem('settings', ${JSON.stringify(JSON.stringify(settings))});`,
    );
    await this.page.goto('./');
    await expect(this.page.getByRole('heading', { name: 'Songs' })).toBeVisible();
    await putSongs(this.page, songs);
    await putSets(this.page, sets);
    await this.goto(songs[0]?.id ?? '');
  }

  async goto(id: string): Promise<void> {
    await this.page.goto(`./#/songs/${encodeURIComponent(id)}`);
    await expect(this.page.locator('[data-screen="SongPage"]')).toBeVisible();
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name, exact: typeof name === 'string' });
  }

  keyButton(): Locator {
    // The lookahead leaves out the two step buttons: "Key G" matches, "Key down" and "Key up" do
    // not.
    return this.toolbar.getByRole('button', { name: /^Key (?!down$|up$)/ });
  }

  /** The chords as drawn, in order, over lyrics and on chord lines. */
  chords(): Promise<string[]> {
    return this.sheet.locator('.sl-chord-text, .sl-chords').allTextContents();
  }

  async stored(id: string): Promise<StoredRow> {
    const row = (await readTable(this.page, 'songs')).find((s) => s.id === id);
    if (!row) throw new Error(`no song ${id}`);
    return row;
  }
}
