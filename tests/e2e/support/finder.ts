import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type BrowserContext, expect, type Locator, type Page } from '@playwright/test';
import { corpusDir, hasCorpus } from '../../../src/charts/sharedCorpus';
import { type FakeServer, startFakeServer } from './fakeServer';

const fixtures = resolve(process.cwd(), 'tests/e2e/fixtures/chord-site');
const corpus = resolve(corpusDir, 'chord-site');

/**
 * Chord-site pages on loopback: our own fixtures under /fixtures/, and the real saved tab pages of
 * the shared corpus under /corpus/ (read where they lie, never copied).
 */
export function startChordSitePages(): Promise<FakeServer> {
  const routes: Record<string, (req: unknown, res: import('node:http').ServerResponse) => void> = {};
  const serve = (dir: string, prefix: string) => {
    for (const name of readdirSync(dir).filter((n) => n.endsWith('.html'))) {
      routes[`/${prefix}/${name}`] = (_req, res) => {
        res
          .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
          .end(readFileSync(resolve(dir, name)));
      };
    }
  };
  serve(fixtures, 'fixtures');
  if (hasCorpus) serve(corpus, 'corpus');
  return startFakeServer(routes);
}

/** No test reaches the real site: its pages answer locally, and the addresses asked for are kept. */
export async function stubChordSite(context: BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  await context.route(/^https:\/\/(www|tabs|m)\.ultimate-guitar\.com\//, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Ultimate Guitar</title>' });
  });
  return asked;
}

/** Settings stored before the app starts, as an earlier run would have left them. */
export async function presetSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  // only before the first start: later loads keep what the app stored
  const value = JSON.stringify(JSON.stringify(settings));
  await page.addInitScript(
    `if (localStorage.getItem('settings') === null) localStorage.setItem('settings', ${value})`,
  );
}

export const SEARCH_BASE = 'https://www.ultimate-guitar.com/search.php?search_type=title&value=';
export const TAB_URL = 'https://tabs.ultimate-guitar.com/tab/fixture-band/fixture-song-chords-4242';

/** What the page script posts for a tab page, as the in-app browser hands it to the app. */
export function importMessage(
  tab: Record<string, unknown>,
  content: string,
  meta: Record<string, unknown> = {},
) {
  return {
    type: 'vantrel-import',
    url: `${TAB_URL}?app=1`,
    data: { tab: { type: 'Chords', ...tab }, tab_view: { meta, wiki_tab: { content } } },
  };
}

/** The simulated device shell the app runs with under `?shell=simulated`. */
export class SimulatedBrowser {
  constructor(readonly page: Page) {}

  openUrl(): Promise<string | null> {
    return this.page.evaluate(() => window.__vantrelShell?.openPage?.url ?? null);
  }

  async expectOpenAt(url: string): Promise<void> {
    await expect.poll(() => this.openUrl()).toBe(url);
  }

  listeners(): Promise<number> {
    return this.page.evaluate(() => window.__vantrelShell?.browserListenerCount ?? -1);
  }

  scriptsRun(): Promise<number> {
    return this.page.evaluate(() => window.__vantrelShell?.scriptsRun.length ?? -1);
  }

  plainOpens(): Promise<string[]> {
    return this.page.evaluate(() => window.__vantrelShell?.plainOpens ?? []);
  }

  pageLoaded(): Promise<void> {
    return this.page.evaluate(() => window.__vantrelShell?.firePageLoaded());
  }

  post(detail: unknown): Promise<void> {
    return this.page.evaluate((d) => window.__vantrelShell?.fireMessage(d), detail);
  }

  closeByUser(): Promise<void> {
    return this.page.evaluate(() => window.__vantrelShell?.fireClosed());
  }

  /** The user follows a link to `url` in the browser on show. */
  navigate(url: string): Promise<void> {
    return this.page.evaluate((u) => window.__vantrelShell?.navigate(u), url);
  }

  /** The page the browser shows, when it shows pages for real. */
  get frame() {
    return this.page.frameLocator('[data-simulated-browser] iframe');
  }

  /** The browser's own window over the app. */
  get window(): Locator {
    return this.page.locator('[data-simulated-browser]');
  }
}

/** Where the simulated in-app browser's frame loads its pages from, on the app's own origin. */
export const FRAME_PAGES = '/__in-app-pages/';

/**
 * Makes the simulated in-app browser show real pages: each address it opens answers with the
 * fixture file named for it (the whole address, else the address without its query), and any other address with a 404.
 * Call once the app has started. Gives the addresses asked for, in order.
 */
export async function showSitePages(page: Page, pages: Record<string, string>): Promise<string[]> {
  const asked: string[] = [];
  await page.route(
    (url) => url.pathname.startsWith(FRAME_PAGES),
    (route) => {
      const url = new URL(route.request().url());
      const address = `${url.pathname.slice(FRAME_PAGES.length)}${url.search}`;
      asked.push(address);
      const file = pages[address] ?? pages[address.split('?')[0] ?? ''];
      if (file === undefined)
        return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: readFileSync(resolve(fixtures, file)),
      });
    },
  );
  await page.evaluate((base) => window.__vantrelShell?.useFramePages(base), FRAME_PAGES);
  return asked;
}

/** The Find songs screen. */
export class FindPage {
  readonly search: Locator;
  readonly searchButton: Locator;
  readonly pasteSong: Locator;
  readonly dialog: Locator;
  readonly accept: Locator;
  readonly ok: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    this.search = page.getByRole('searchbox', { name: 'Song or artist, or an Ultimate Guitar link' });
    this.searchButton = page.getByRole('button', { name: 'Search', exact: true });
    this.pasteSong = page.getByRole('button', { name: 'Paste song' });
    this.dialog = page.getByRole('dialog', { name: 'Ultimate Guitar' });
    this.accept = this.dialog.getByRole('checkbox', { name: 'I accept these terms' });
    this.ok = this.dialog.getByRole('button', { name: 'OK' });
    this.cancel = this.dialog.getByRole('button', { name: 'Cancel' });
  }

  async open(query = '', native = false): Promise<void> {
    await this.page.goto(`./${native ? '?shell=simulated' : ''}#/find${query}`);
    await expect(this.page.getByRole('heading', { name: 'Find songs', level: 1 })).toBeVisible();
  }

  instrument(label: string): Locator {
    return this.page.getByRole('group', { name: 'I play' }).getByRole('button', { name: label, exact: true });
  }

  async searchFor(text: string): Promise<void> {
    await this.search.fill(text);
    await this.search.press('Enter');
  }
}

/** The song preview screen with a tab on show. */
export class PreviewPage {
  readonly title: Locator;
  readonly artist: Locator;
  readonly length: Locator;
  readonly keyUp: Locator;
  readonly saveToLibrary: Locator;
  readonly saveAndEdit: Locator;
  readonly chart: Locator;

  constructor(readonly page: Page) {
    const screen = page.locator('[data-screen="SongPreviewScreen"]');
    this.title = screen.getByLabel('Title', { exact: true });
    this.artist = screen.getByLabel('Artist', { exact: true });
    this.length = screen.getByLabel('Length', { exact: true });
    this.keyUp = screen.getByRole('button', { name: 'Key up' });
    this.saveToLibrary = screen.getByRole('button', { name: 'Save to library' });
    this.saveAndEdit = screen.getByRole('button', { name: 'Save & edit' });
    this.chart = screen.locator('.sheet');
  }
}
