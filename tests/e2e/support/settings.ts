import { expect, type Locator, type Page } from '@playwright/test';

export const narrow = { width: 600, height: 900 };
export const wide = { width: 1200, height: 900 };

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export interface OpenOptions {
  /** The route under `/settings`, e.g. `/display`. */
  path?: string;
  /** The raw text stored under `settings` before the app starts (damaged text included). */
  stored?: string;
  viewport?: { width: number; height: number };
  scheme?: 'light' | 'dark';
}

/** The settings screen, as a user sees it. */
export class SettingsPage {
  readonly heading: Locator;
  readonly list: Locator;
  readonly back: Locator;
  readonly sectionHeading: Locator;
  readonly footer: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { level: 1, name: 'Settings' });
    this.list = page.getByRole('navigation', { name: 'Settings' });
    this.back = page.getByRole('button', { name: 'Settings', exact: true });
    this.sectionHeading = page.getByRole('heading', { level: 2 }).first();
    this.footer = page.getByText('Settings are saved on this device.');
  }

  async open({ path = '', stored, viewport = narrow, scheme = 'dark' }: OpenOptions = {}): Promise<void> {
    await this.page.setViewportSize(viewport);
    await this.page.emulateMedia({ colorScheme: scheme });
    // Only on the first load, so that a reload shows what the app itself stored.
    if (stored !== undefined) {
      await this.page.addInitScript(
        `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('settings', ${JSON.stringify(stored)}); }`,
      );
    }
    await this.page.goto(`./#/settings${path}`);
    await expect(this.heading).toBeVisible();
  }

  /** A section's row in the list, by the section's title. */
  row(title: string): Locator {
    return this.list.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}\\b`) });
  }

  async openSection(title: string): Promise<void> {
    await this.row(title).click();
    await expect(this.sectionHeading).toHaveText(title);
  }

  switch(label: string): Locator {
    return this.page.getByRole('switch', { name: label, exact: true });
  }

  choice(group: string, caption: string): Locator {
    return this.page
      .getByRole('radiogroup', { name: group })
      .getByRole('radio', { name: caption, exact: true });
  }

  /** Picks a segment the way a user does, by its visible caption. */
  async choose(group: string, caption: string): Promise<void> {
    await this.page.getByRole('radiogroup', { name: group }).getByText(caption, { exact: true }).click();
  }

  /** The value a stepper row shows between its buttons. */
  stepperValue(label: string): Locator {
    return this.page.getByRole('status', { name: label });
  }

  themeCard(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  colour(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  /** What the app has written under `settings`, parsed; undefined when nothing is stored. */
  stored(): Promise<Record<string, unknown> | undefined> {
    return this.page.evaluate(() => {
      const text = localStorage.getItem('settings');
      return text === null ? undefined : (JSON.parse(text) as Record<string, unknown>);
    });
  }

  /** The page's applied background colour property. */
  pageBackground(): Promise<string> {
    return this.page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--bg').trim(),
    );
  }
}
