import { expect, type Page } from '@playwright/test';
import type { StoredRow } from './idb';

/** Reads a table of a band's store (each band library has a store of its own). */
export function readBandTable(page: Page, bandId: string, table: 'songs' | 'setlists'): Promise<StoredRow[]> {
  return page.evaluate(
    ([name, store]) =>
      new Promise<StoredRow[]>((resolve, reject) => {
        const open = indexedDB.open(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(name)) {
            db.close();
            resolve([]);
            return;
          }
          const req = db.transaction(name, 'readonly').objectStore(name).getAll();
          req.onsuccess = () => {
            db.close();
            resolve(req.result as StoredRow[]);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    [table, `vantrel-band-${bandId}`] as const,
  );
}

/** The band box in Settings → Account. */
export class BandBoxModel {
  constructor(readonly page: Page) {}

  readonly box = () => this.page.locator('.band-box');
  readonly card = (band: string) => this.page.getByRole('region', { name: band });
  readonly status = () => this.box().getByRole('status');
  readonly alert = () => this.box().getByRole('alert');

  async open(): Promise<void> {
    await this.page.goto('./#/settings/account');
    await expect(this.box()).toBeVisible({ timeout: 15_000 });
  }

  async create(name: string): Promise<void> {
    await this.page.getByLabel('Band name').fill(name);
    await this.page.getByRole('button', { name: 'Make a band' }).click();
    await expect(this.card(name)).toBeVisible();
  }

  /** Asks for an invite and gives its code as shown. */
  async invite(band: string): Promise<string> {
    await this.card(band).getByRole('button', { name: 'Invite' }).click();
    const code = this.card(band).locator('.band-code');
    await expect(code).toHaveText(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    return (await code.textContent()) ?? '';
  }

  async join(code: string): Promise<void> {
    await this.page.getByLabel('Invite code').fill(code);
    await this.page.getByRole('button', { name: 'Join band' }).click();
  }
}

export const librarySelect = (page: Page) => page.locator('.nav-library').getByLabel('Library');

/** Opens a library from the navigation; the app starts again on its store. */
export async function switchTo(page: Page, name: string): Promise<void> {
  await page.goto('./#/');
  await librarySelect(page).selectOption({ label: name });
  await expect(librarySelect(page)).toHaveValue(/.+/);
  await expect(page.locator('.nav-library option:checked')).toHaveText(name, { timeout: 15_000 });
}
