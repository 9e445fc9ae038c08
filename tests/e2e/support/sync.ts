import { type Browser, type BrowserContext, expect, type Page } from '@playwright/test';
import { AccountPage } from './account';
import { readTable, type StoredRow } from './idb';
import type { RealService } from './realService';

/** One device: its own browser profile on the app built for the real service. */
export interface SyncDevice {
  context: BrowserContext;
  page: Page;
}

export async function openDevice(browser: Browser, appUrl: string): Promise<SyncDevice> {
  const context = await browser.newContext({ baseURL: appUrl, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto('./');
  await expect(page.getByRole('list', { name: 'Songs' }).getByRole('link')).toHaveCount(2);
  return { context, page };
}

/** Signs the device in with the code the service wrote to its log, and waits until it is synced. */
export async function signInAndSync(device: SyncDevice, service: RealService, email: string): Promise<void> {
  const account = new AccountPage(device.page);
  await account.open();
  const since = service.lines();
  await account.askForCode(email);
  await account.code.fill(await service.code(email, since));
  await account.signIn.click();
  await expect(account.signedInAs).toBeVisible();
  await expect(device.page.getByRole('switch', { name: 'Sync this device' })).toBeChecked();
  await expect(syncState(device.page)).toHaveText('Synced', { timeout: 15_000 });
}

export function syncState(page: Page) {
  return page.locator('.sync-state');
}

export async function openSyncBox(page: Page): Promise<void> {
  await page.goto('./#/settings/account');
  await expect(page.getByRole('switch', { name: 'Sync this device' })).toBeVisible();
}

/** The library as stored, without the times, sorted, for comparing two devices. */
export async function storedLibrary(page: Page): Promise<Record<string, StoredRow[]>> {
  const sorted = (rows: StoredRow[]) => rows.sort((a, b) => (a.id < b.id ? -1 : 1));
  return {
    songs: sorted(await readTable(page, 'songs')),
    setlists: sorted(await readTable(page, 'setlists')),
    smartLists: sorted(await readTable(page, 'smartLists')),
  };
}
