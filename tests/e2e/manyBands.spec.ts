/*
 * Times how a device new to eight bands fills up. One member creates the bands and the other joins
 * each by invite code; the first then gets songs written straight into its band databases and
 * reloads, so that it has something to send. The second starts the app with a paint marker in
 * place, and the test polls its databases until every band's songs are there. Only then does it
 * compare the paint time with the start of the first ticket request.
 */
import { expect, type Page, test } from '@playwright/test';
import { BandBoxModel } from './support/bandLibrary';
import { type BandApp, closeBandWorld, startBandWorld } from './support/bandWorld';
import { markFirstListPaint } from './support/firstListPaint';
import { api, type Member } from './support/liveStage';
import type { RealService } from './support/realService';

// A member of many bands starting the app: the songs list paints before any band asks the service
// for anything, and then every band comes into its own store. Prints the figures the bench reads.

// The service lets one account try ten invite codes in ten minutes.
const BANDS = 8;
/**
 * Songs in each band, so 8 × 100 = 800 reach the new device.
 */
const SONGS = 100;

let service: RealService;
let app: BandApp;
let sam: Member;
let kim: Member;
const bandIds: string[] = [];

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  ({
    service,
    app,
    members: [sam, kim],
  } = await startBandWorld(browser, ['sam@example.com', 'kim@example.com']));
  for (let i = 0; i < BANDS; i++) {
    const made = await api(sam, service, 'POST', '/api/bands', { name: `Band ${i + 1}` });
    const id = (made.body.band as { id: string }).id;
    bandIds.push(id);
    const invite = await api(sam, service, 'POST', `/api/bands/${id}/invites`);
    expect((await api(kim, service, 'POST', '/api/bands/join', { code: invite.body.code })).status).toBe(200);
  }
});

test.afterAll(async () => {
  await closeBandWorld([sam, kim], app, service);
});

/**
 * Given an array, `toHaveText` passes only when there are exactly as many matches as entries, so a
 * missing band fails as surely as one that is not live.
 */
async function allLive(page: Page): Promise<void> {
  const box = new BandBoxModel(page);
  await box.open();
  await expect(page.locator('.band-sync')).toHaveText(Array(BANDS).fill('Sync: Live'), { timeout: 60_000 });
}

/** Writes songs straight into each band's store, as an older copy of the app might have left them. */
function fillStores(page: Page): Promise<void> {
  // The callback runs inside the page and cannot see this module's constants, so the ids and the
  // count are handed over as an argument.
  return page.evaluate(
    ([ids, count]) =>
      Promise.all(
        ids.map(
          (id) =>
            new Promise<void>((resolve, reject) => {
              // No version is given, so an existing database opens as it stands. It must already
              // have its `songs` store, or the transaction below throws; the test calls this only
              // after `allLive`.
              const open = indexedDB.open(`vantrel-band-${id}`);
              open.onerror = () => reject(open.error);
              open.onsuccess = () => {
                const tx = open.result.transaction('songs', 'readwrite');
                for (let n = 0; n < count; n++) {
                  const body = `[Verse]\nG       C      D\nLine ${n} of band ${id}\n`.repeat(12);
                  // The band id in the key keeps songs with the same number apart between bands.
                  tx.objectStore('songs').put({
                    id: `${id}-${n}`,
                    title: `Song ${n}`,
                    artist: '',
                    key: 'G',
                    transpose: 0,
                    body,
                    createdAt: 1,
                    updatedAt: 1,
                  });
                }
                // Resolves when the transaction is complete, not when the puts are queued, because
                // the page is reloaded straight afterwards.
                tx.oncomplete = () => {
                  open.result.close();
                  resolve();
                };
                tx.onerror = () => reject(tx.error);
              };
            }),
        ),
      ).then(() => {}),
    [bandIds, SONGS] as const,
  );
}

function songCounts(page: Page): Promise<number[]> {
  return page.evaluate(
    (ids) =>
      Promise.all(
        ids.map(
          (id) =>
            new Promise<number>((resolve) => {
              const open = indexedDB.open(`vantrel-band-${id}`);
              open.onsuccess = () => {
                const db = open.result;
                // A band whose store is not there yet counts as 0, as does one that fails to open,
                // so the caller's poll simply tries again; a transaction on a missing store would
                // throw.
                if (!db.objectStoreNames.contains('songs')) {
                  db.close();
                  resolve(0);
                  return;
                }
                const req = db.transaction('songs', 'readonly').objectStore('songs').count();
                req.onsuccess = () => {
                  db.close();
                  resolve(req.result);
                };
                req.onerror = () => resolve(0);
              };
              open.onerror = () => resolve(0);
            }),
        ),
      ),
    bandIds,
  );
}

test('a member of many bands: the list paints first, then every band comes into its own store', async () => {
  test.setTimeout(240_000);
  // Sam's device holds every band's songs and sends them when it starts again.
  await sam.page.goto('./#/');
  await allLive(sam.page);
  await fillStores(sam.page);
  await sam.page.reload();
  await allLive(sam.page);

  await kim.context.addInitScript(markFirstListPaint);
  await kim.page.goto('./#/');
  await kim.page.waitForFunction(() => (window as unknown as { firstListPaint?: number }).firstListPaint);
  const painted = await kim.page.evaluate(
    () => (window as unknown as { firstListPaint: number }).firstListPaint,
  );
  await expect
    .poll(() => songCounts(kim.page), { timeout: 120_000, intervals: [100] })
    .toEqual(Array(BANDS).fill(SONGS));
  // Read on the page's own clock, which the resource timings share. The poll runs every 100 ms, so
  // the figure can be late by about that much.
  const inStep = await kim.page.evaluate(() => performance.now());
  // Nothing of the bands is asked for before the first list is on screen.
  const tickets = await kim.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/sync/ticket'))
      .map((entry) => entry.startTime),
  );
  // This also guards the next check: with no tickets `Math.min` gives Infinity, which would pass
  // as later than the paint.
  expect(tickets.length).toBeGreaterThanOrEqual(BANDS);
  expect(Math.min(...tickets)).toBeGreaterThan(painted);
  console.log(
    `${BANDS} bands × ${SONGS} songs, a device new to them: songs list first paint ${painted.toFixed(0)} ms, ` +
      `first band ticket asked ${Math.min(...tickets).toFixed(0)} ms, every band in its store ${inStep.toFixed(0)} ms`,
  );
  await allLive(kim.page);
});
