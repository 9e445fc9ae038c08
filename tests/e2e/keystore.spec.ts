/*
 * Switches the simulated shell's secret storage off and checks that the AI and Account settings
 * each show their own plain-storage note and pass an accessibility scan in two themes. A second
 * test leaves the shell as it is and looks for the wording to be absent.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { narrow, SettingsPage } from './support/settings';

/**
 * Each key is the section to open, its value the exact note expected there.
 */
const notes = {
  AI: "This device offers no secure key storage, so your Claude key is kept unencrypted in the app's own storage.",
  Account:
    "This device offers no secure key storage, so your sign-in is kept unencrypted in the app's own storage.",
};

for (const theme of ['dark', 'paper']) {
  test(`on a device without a keystore the AI and account boxes say so, readably in ${theme}`, async ({
    page,
  }) => {
    await page.addInitScript((t) => localStorage.setItem('settings', JSON.stringify({ theme: t })), theme);
    await page.setViewportSize(narrow);
    await page.goto('./?shell=simulated#/settings');
    const settings = new SettingsPage(page);
    await expect(settings.heading).toBeVisible();
    // The flag lives on the running page and a new load would drop it, so the loop goes between
    // sections with the back button.
    await page.evaluate(() => {
      if (window.__vantrelShell) window.__vantrelShell.secretsAvailable = false;
    });
    for (const [section, note] of Object.entries(notes)) {
      await settings.openSection(section);
      await expect(page.getByText(note)).toBeVisible();
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
      await settings.back.click();
    }
  });
}

test('with the keystore the boxes say nothing of plain storage', async ({ page }) => {
  await page.setViewportSize(narrow);
  await page.goto('./?shell=simulated#/settings');
  const settings = new SettingsPage(page);
  await settings.openSection('AI');
  await expect(page.getByRole('group', { name: 'AI model' })).toBeVisible();
  await settings.back.click();
  await settings.openSection('Account');
  await expect(page.getByRole('heading', { name: 'Updates' })).toBeVisible();
  await expect(page.getByText('no secure key storage')).toHaveCount(0);
});
