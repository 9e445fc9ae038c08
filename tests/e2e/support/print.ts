import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Counts calls of the browser's print instead of opening its dialog. A string, since the page
 * lacks the helpers the test transform adds to functions.
 */
export async function stubPrint(page: Page): Promise<void> {
  await page.addInitScript('window.__printCalls = 0; window.print = () => { window.__printCalls += 1; };');
}

export function printCalls(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __printCalls: number }).__printCalls);
}

/** The number of pages of a PDF that Chromium wrote (its page objects; the page tree is not one). */
export function pdfPageCount(pdf: Buffer): number {
  return pdf.toString('latin1').match(/\/Type\s*\/Page(?![a-zA-Z])/g)?.length ?? 0;
}

/** Opens the file chooser through `trigger` and picks a file. */
export async function chooseFile(
  page: Page,
  trigger: Locator,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(file);
}

/** Starts a download through `act` and gives its suggested name and its bytes. */
export async function downloadOf(
  page: Page,
  act: () => Promise<void>,
): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await act();
  const file = await download;
  const path = await file.path();
  const { readFile } = await import('node:fs/promises');
  return { name: file.suggestedFilename(), bytes: await readFile(path) };
}

export async function expectNoAxeViolations(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  expect(
    result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** The set editor's "Print or share" menu, opened and ready for an item to be picked. */
export async function shareMenuItem(page: Page, name: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Print or share this set' }).click();
  return page.getByRole('menuitem', { name });
}
