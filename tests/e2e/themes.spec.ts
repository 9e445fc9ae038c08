/*
 * Loads the app with a chosen theme already in localStorage and checks what the page ends up
 * showing. openWithTheme seeds the setting before the app starts, and applied reads back the
 * background variable, the light class and the theme-color tag. The fixed themes run under both
 * device schemes, so a stored choice has to win over the device, while the last two tests cover
 * the system theme and a settings record that can't be parsed.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

const themes: [id: string, bg: string, light: boolean][] = [
  ['dark', '#0d0e12', false],
  ['light', '#f6f6f9', true],
  ['contrast', '#000000', false],
  ['midnight', '#0b1222', false],
  ['paper', '#f3ead6', true],
  ['forest', '#0e1813', false],
  ['rose', '#1a1016', false],
];

async function openWithTheme(page: Page, theme: string, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  // An init script runs before the page's own scripts, so it has to be registered before goto for
  // the app to find the setting at startup.
  await page.addInitScript((t) => localStorage.setItem('settings', JSON.stringify({ theme: t })), theme);
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
}

const applied = (page: Page) =>
  page.evaluate(() => ({
    bg: getComputedStyle(document.documentElement).getPropertyValue('--bg').trim(),
    light: document.documentElement.classList.contains('light'),
    body: getComputedStyle(document.body).backgroundColor,
    meta: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));

for (const scheme of ['light', 'dark'] as const) {
  for (const [id, bg, light] of themes) {
    test(`theme ${id} with a ${scheme} device applies its palette and reads cleanly`, async ({ page }) => {
      await openWithTheme(page, id, scheme);
      expect(await applied(page)).toMatchObject({ bg, light, meta: bg });
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Turning violations into strings makes a failure print the rule ids and selectors.
      expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    });
  }
}

test('the system theme follows the device from dark to light without a settings change', async ({ page }) => {
  await openWithTheme(page, 'system', 'dark');
  expect(await applied(page)).toMatchObject({ bg: '#0d0e12', light: false, body: 'rgb(13, 14, 18)' });
  await page.emulateMedia({ colorScheme: 'light' });
  // The page reacts to the media change in its own time, so the background is polled first.
  await expect.poll(async () => (await applied(page)).bg).toBe('#f6f6f9');
  expect((await applied(page)).light).toBe(true);
  // The record still says system: the resolved light theme was not written back.
  expect(await page.evaluate(() => localStorage.getItem('settings'))).toBe(
    JSON.stringify({ theme: 'system' }),
  );
});

test('a damaged settings record still starts the app with the default theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // The text lacks its closing brace, so JSON.parse throws on the whole record.
  await page.addInitScript(() =>
    localStorage.setItem('settings', '{"theme": 5, "custom": "red", "stageFontSize": "x"'),
  );
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
  expect((await applied(page)).bg).toBe('#0d0e12');
});
