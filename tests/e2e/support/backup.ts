import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { readTable, type StoredRow } from './idb';

type Table = 'songs' | 'setlists' | 'smartLists';
export type Library = Record<Table, StoredRow[]>;

/** The "Backup & import" section of the settings, as a user sees it. */
export class BackupPage {
  readonly save: Locator;
  readonly restoreFromFile: Locator;
  readonly restore: Locator;
  readonly chooseSbp: Locator;
  readonly importSbp: Locator;

  constructor(readonly page: Page) {
    this.save = page.getByRole('button', { name: 'Save backup file' });
    this.restoreFromFile = page.getByRole('button', { name: 'Restore from a backup file' });
    this.restore = page.getByRole('button', { name: 'Restore', exact: true });
    this.chooseSbp = page.getByRole('button', { name: 'Choose SongbookPro backup' });
    this.importSbp = page.getByRole('button', { name: 'Import', exact: true });
  }

  async open(scheme: 'light' | 'dark' = 'dark'): Promise<void> {
    await this.page.emulateMedia({ colorScheme: scheme });
    await this.page.goto('./#/settings/backup');
    await expect(this.save).toBeVisible();
  }

  /** Opens the system file chooser through `button` and picks a file. */
  async choose(
    button: Locator,
    file: string | { name: string; mimeType: string; buffer: Buffer },
  ): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await button.click();
    await (await chooser).setFiles(file);
  }

  async expectNoAxeViolations(): Promise<void> {
    const result = await new AxeBuilder({ page: this.page }).analyze();
    expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  }
}

export async function readLibrary(page: Page): Promise<Library> {
  const byId = (rows: StoredRow[]) => [...rows].sort((a, b) => (a.id < b.id ? -1 : 1));
  return {
    songs: byId(await readTable(page, 'songs')),
    setlists: byId(await readTable(page, 'setlists')),
    smartLists: byId(await readTable(page, 'smartLists')),
  };
}

/** Replaces the whole stored library, straight in IndexedDB. */
export function writeLibrary(page: Page, library: Partial<Library>): Promise<void> {
  return page.evaluate(
    (data) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('setlist-manager');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = ['songs', 'setlists', 'smartLists'] as const;
          // The list records follow the records only through the app: cleared here, the app
          // builds them again when it next opens.
          const rows = ['songRows', 'setRows'].filter((name) => db.objectStoreNames.contains(name));
          const tx = db.transaction([...names, ...rows], 'readwrite');
          for (const name of names) {
            tx.objectStore(name).clear();
            for (const row of data[name] ?? []) tx.objectStore(name).put(row);
          }
          for (const name of rows) tx.objectStore(name).clear();
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    library,
  );
}

/** The documents of the simulated device shell (`?shell=simulated`), by path under Documents. */
export function shellFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(window.__vantrelShell?.files ?? []));
}

/** Puts files into the simulated device's Documents, as if left there by earlier runs. */
export async function seedShellFiles(page: Page, files: Record<string, string>): Promise<void> {
  const seeded = await page.evaluate((entries) => {
    const shell = window.__vantrelShell;
    if (!shell) return false;
    for (const [path, text] of Object.entries(entries)) shell.files.set(path, text);
    return true;
  }, files);
  expect(seeded).toBe(true);
}
