import { gzipSync } from 'node:zlib';
import { expect, type Page, test } from '@playwright/test';
import {
  filesWith,
  isMenuModule,
  modulesIn,
  pdfModulesIn,
  startFiles,
} from '../../scripts/build/chunkModules';
import { markFirstListPaint } from './support/firstListPaint';
import { makePdf, storePdf } from './support/pdf';
import { appDist } from './support/ports';
import { openWith, song } from './support/setlists';

// Strings that only pdf.js and the chord fingering data carry.
const pdfjsMarker = 'InvalidPDFException';
const chordsMarker = 'fretsOnChord';

function recordScripts(page: Page): { texts: string[]; urls: string[] } {
  const seen = { texts: [] as string[], urls: [] as string[] };
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && !/\.m?js($|\?)/.test(response.url())) return;
    seen.urls.push(response.url());
    seen.texts.push(await response.text().catch(() => ''));
  });
  return seen;
}

// The JavaScript the page itself loads to start (its entry and the modules that entry imports);
// screens and menus loaded later or in idle time are not part of it.
const START_BUDGET_GZIP = 200 * 1024;

// What the songs list does not need to be drawn: stage mode, the song page and editor (and the
// paste cleaner they bring), the settings screens and what they show of other rooms, the menus.
// The rooms' slot files are only the empty places the frame fills.
const notForTheStart = (id: string) =>
  /^src\/(stage|songs|settings)\/(?!\w+Slots\.ts$)/.test(id) ||
  id.startsWith('src/app/settings/') ||
  /^src\/charts\/(paste|chordpro|inlineChords)/.test(id) ||
  isMenuModule(id);

/** Every script the page fetches, by address, with its body as it arrives. */
function scriptBodies(page: Page): Map<string, Promise<Buffer>> {
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.endsWith('.js')) return;
    const body = response.body();
    // Code loaded in idle time may still be on its way when the test ends; only the start's is read.
    body.catch(() => undefined);
    bodies.set(response.url(), body);
  });
  return bodies;
}

test('the start of the app loads neither the Claude client, the native shell, the sync client, pdf.js nor the chord data', async ({
  page,
}) => {
  const scripts = recordScripts(page);
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(scripts.texts.length).toBeGreaterThan(0);
  const loaded = scripts.texts.join('\n');
  // markers that only the Anthropic client and the Capacitor bridge carry
  expect(loaded).not.toContain('anthropic-dangerous-direct-browser-access');
  expect(loaded).not.toContain('x-stainless');
  expect(loaded).not.toContain('KeepAwake');
  // the shared-document library, the sync provider and the bridge load only when sync is on
  expect(loaded).not.toContain('Yjs was already imported');
  expect(loaded).not.toContain('messageReconnectTimeout');
  expect(loaded).not.toContain('vantrel-sync:');
  expect(loaded).not.toContain('syncThisDevice');
  expect(loaded).not.toContain(pdfjsMarker);
  expect(loaded).not.toContain(chordsMarker);
  expect(scripts.urls.some((u) => u.includes('pdf.worker'))).toBe(false);
});

test('pdf.js and its worker arrive when a PDF is first shown, the chord data with the first diagram', async ({
  page,
  browser,
}) => {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
  const hash = await storePdf(page, await makePdf(browser, { pages: 1, text: true }), 1);
  const chart = song('p', { title: 'PDF Song', pdf: hash, body: '[Verse]\nG    C\nwords' });
  await openWith(page, '/', { songs: [chart] });
  await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const scripts = recordScripts(page);
  await page.getByRole('link', { name: /PDF Song/ }).click();
  await expect(page.locator('.pdf-page[data-drawn]')).toBeVisible();
  await expect(page.locator('.chord-row svg').first()).toBeVisible();
  const loaded = scripts.texts.join('\n');
  expect(loaded).toContain(pdfjsMarker);
  expect(loaded).toContain(chordsMarker);
  expect(scripts.urls.some((u) => u.includes('pdf.worker'))).toBe(true);
});

test('the JavaScript the start loads stays within its gzipped budget, without stage mode, the menus or any PDF module', async ({
  page,
}) => {
  const bodies = scriptBodies(page);
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Songs' })).toBeVisible();
  const start = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
        'script[type="module"][src], link[rel="modulepreload"]',
      ),
    ].map((el) => new URL(el instanceof HTMLScriptElement ? el.src : el.href, location.href).href),
  );
  expect(start.length).toBeGreaterThan(0);
  const texts: string[] = [];
  let gzipped = 0;
  for (const url of start) {
    const body = await bodies.get(url);
    expect(body, url).toBeDefined();
    gzipped += gzipSync(body ?? Buffer.alloc(0)).length;
    texts.push(String(body));
  }
  expect(gzipped).toBeLessThanOrEqual(START_BUDGET_GZIP);
  // Named by module, so that whatever brings PDF code back into the start is plain to see.
  const files = startFiles(appDist);
  expect(files.length).toBeGreaterThan(0);
  expect(start).toEqual(expect.arrayContaining(files.map((f) => new URL(f, page.url()).href)));
  expect(pdfModulesIn(appDist, files)).toEqual([]);
  expect(modulesIn(appDist, files, notForTheStart)).toEqual([]);
  const code = texts.join('\n');
  expect(code).not.toMatch(/"data-screen":.StageScreen./);
  expect(code).not.toContain('DropdownMenuContent');
});

test('what is fetched before the first list paint stays within the budget; the menus come after it unasked', async ({
  page,
}) => {
  const bodies = scriptBodies(page);
  await page.addInitScript(markFirstListPaint);
  await page.goto('./');
  const paint = Number(
    await (
      await page.waitForFunction(() => (window as unknown as { firstListPaint?: number }).firstListPaint)
    ).jsonValue(),
  );
  const scripts = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ url: entry.name, start: entry.startTime })),
    );
  const before = (await scripts()).filter((s) => s.start < paint).map((s) => s.url);
  expect(before.length).toBeGreaterThan(0);
  let gzipped = 0;
  for (const url of before) gzipped += gzipSync((await bodies.get(url)) ?? Buffer.alloc(0)).length;
  expect(gzipped).toBeLessThanOrEqual(START_BUDGET_GZIP);
  // The menu code follows in idle time, with nothing pressed or pointed at.
  const menu = filesWith(appDist, isMenuModule).map((f) => new URL(f, page.url()).href);
  expect(menu).toHaveLength(1);
  expect(before).not.toContain(menu[0]);
  await expect
    .poll(async () => (await scripts()).find((s) => s.url === menu[0])?.start ?? -1)
    .toBeGreaterThanOrEqual(paint);
});
