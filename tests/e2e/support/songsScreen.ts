/*
 * Fills the app's database with a known library and gives tests handles on the songs screen.
 * seedLibrary lets the app start first, so its tables exist, then swaps their contents and
 * reloads. SongsScreenModel holds only locators, which look at the page afresh on each use, so one
 * model stays valid across reloads.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export interface SeedSong {
  id: string;
  title: string;
  artist?: string;
  key?: string;
  transpose?: number;
  body?: string;
  genre?: string;
  energy?: number;
  lead?: string;
  guitar?: string;
  tags?: string[];
  tempo?: number;
  duration?: number;
}

export interface SeedSet {
  id: string;
  name: string;
  date?: string;
  songIds: string[];
}

export interface SeedSmartList {
  id: string;
  name: string;
  rules: unknown;
}

export interface Library {
  songs: SeedSong[];
  /**
   * A list left out still has its table emptied.
   */
  sets?: SeedSet[];
  smartLists?: SeedSmartList[];
}

/**
 * Replaces the whole library with the given records, written straight into IndexedDB in one
 * transaction, then reloads so the app reads them.
 */
export async function seedLibrary(page: Page, library: Library): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
  // Waits for a first row, so the library must not be empty before seeding.
  await expect(page.getByRole('list', { name: 'Songs' }).getByRole('link').first()).toBeVisible();
  await page.evaluate(
    (lib) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('setlist-manager');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(['songs', 'setlists', 'smartLists'], 'readwrite');
          const songs = tx.objectStore('songs');
          const sets = tx.objectStore('setlists');
          const lists = tx.objectStore('smartLists');
          // Clears and puts share one transaction: they run in the order queued, and if it aborts
          // the old library stays.
          songs.clear();
          sets.clear();
          lists.clear();
          for (const s of lib.songs) {
            songs.put({ artist: '', key: '', transpose: 0, body: '', createdAt: 1, updatedAt: 1, ...s });
          }
          for (const set of lib.sets ?? []) {
            const { songIds, ...rest } = set;
            // The index makes entry ids unique even when a set holds a song twice: set "s1" with
            // songs a, a gets "s1-0" and "s1-1".
            const items = songIds.map((songId, i) => ({ id: `${set.id}-${i}`, songId, transpose: null }));
            sets.put({ ...rest, items, createdAt: 1, updatedAt: 1 });
          }
          for (const list of lib.smartLists ?? []) lists.put({ ...list, createdAt: 1, updatedAt: 1 });
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    library,
  );
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
}

/** The songs screen as a user sees it. */
export class SongsScreenModel {
  readonly list: Locator;
  readonly search: Locator;
  readonly count: Locator;
  readonly filterPanel: Locator;
  readonly smartLists: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByRole('list', { name: 'Songs' });
    this.search = page.getByRole('searchbox', { name: 'Search songs' });
    this.count = page.locator('[data-screen="SongsScreen"] header p');
    this.filterPanel = page.getByRole('region', { name: 'Filter' });
    this.smartLists = page.getByRole('list', { name: 'Smart lists' });
  }

  /** The titles of the rows, in order (links outside selection mode, check boxes in it). */
  titles(): Locator {
    return this.list.locator('.song-row__title');
  }

  async openFilter(): Promise<void> {
    // Clicks only when the panel is hidden, so a second call leaves an open panel alone. The
    // button is matched by how its name begins, whatever follows "Filter".
    if (!(await this.filterPanel.isVisible())) {
      await this.page.getByRole('button', { name: /^Filter/ }).click();
    }
    await expect(this.filterPanel).toBeVisible();
  }

  chip(group: string, label: string): Locator {
    // The label must match in full and in case; the group name may match in part.
    return this.filterPanel
      .getByRole('group', { name: group })
      .getByRole('button', { name: label, exact: true });
  }

  row(title: string): Locator {
    // Finds the row by its check box, so it works only in selection mode. The name has to begin
    // with the title and end a word there: "Joe" finds "Joe Band" but not "Joey".
    return this.list.getByRole('checkbox', { name: new RegExp(`^${title}\\b`) });
  }

  /** Answers the next system prompt or confirmation. */
  answerNextDialog(answer: string | boolean): void {
    // Call this before the action that opens the dialog. It serves one dialog: false dismisses it,
    // true accepts it, and a string is typed in, even an empty one.
    this.page.once('dialog', (dialog) => {
      if (answer === false) void dialog.dismiss();
      else void dialog.accept(typeof answer === 'string' ? answer : undefined);
    });
  }
}
