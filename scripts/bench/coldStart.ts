// Cold start: navigation to the library list's first paint on an empty device (the two sample
// songs seeded) and with 10,000 songs and 500 sets stored, and the gzipped size of the
// JavaScript loaded at start.
import { gzipSync } from 'node:zlib';
import type { Response } from '@playwright/test';
import { markFirstListPaint } from '../../tests/e2e/support/firstListPaint';
import { benchLibrary, writeBenchLibrary } from './library';
import { type BenchApp, median, startBenchApp } from './serve';

// A band opens the app between songs: the list within a second, and a big library at most half again.
const FIRST_PAINT_MS = 1_000;
const LARGE_PAINT_MS = 1_500;
const RUNS = 9;

export async function benchColdStart(): Promise<void> {
  const app = await startBenchApp();
  try {
    const times: number[] = [];
    let jsBytes = 0;
    let jsGzip = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await app.browser.newContext();
      const page = await context.newPage();
      await page.addInitScript(markFirstListPaint);
      const scripts: Promise<Buffer>[] = [];
      // Only what came before the first paint counts. Code loaded later, in idle time, may still
      // be on its way when the page closes; its body is then never read, and that is no failure.
      const onResponse = (res: Response) => {
        if (res.request().resourceType() !== 'script') return;
        const body = res.body();
        body.catch(() => undefined);
        scripts.push(body);
      };
      if (run === 0) page.on('response', onResponse);
      await page.goto(app.url);
      await page.waitForFunction(
        () => (window as unknown as { firstListPaint?: number }).firstListPaint,
        undefined,
        { timeout: 20_000 },
      );
      page.off('response', onResponse);
      times.push(await page.evaluate(() => (window as unknown as { firstListPaint: number }).firstListPaint));
      if (run === 0) {
        for (const body of await Promise.all(scripts)) {
          jsBytes += body.length;
          jsGzip += gzipSync(body).length;
        }
      }
      await context.close();
    }
    console.log('cold start (empty device, sample songs seeded)');
    console.log(
      `  navigation → library list first paint: median ${median(times).toFixed(0)} ms over ${RUNS} runs (target ≤ ${FIRST_PAINT_MS} ms: ${median(times) <= FIRST_PAINT_MS ? 'met' : 'MISSED'})`,
    );
    console.log(
      `  JavaScript loaded at start: ${(jsBytes / 1024).toFixed(1)} KB, ${(jsGzip / 1024).toFixed(1)} KB gzipped (target ≤ 200 KB gzipped: ${jsGzip / 1024 <= 200 ? 'met' : 'MISSED'})`,
    );
    const large = await coldStartWith(app, 10_000, 500);
    const ratio = large / median(times);
    console.log(
      `cold start with 10,000 songs and 500 sets stored: median ${large.toFixed(0)} ms over ${RUNS} runs (target ≤ ${LARGE_PAINT_MS} ms: ${large <= LARGE_PAINT_MS ? 'met' : 'MISSED'}), ${ratio.toFixed(2)}× the empty device (target ≤ 1.5×: ${ratio <= 1.5 ? 'met' : 'MISSED'})`,
    );
  } finally {
    await app.stop();
  }
}

/** Navigation → first list paint with a large library stored: each run a new page of one profile. */
async function coldStartWith(app: BenchApp, songs: number, sets: number): Promise<number> {
  const context = await app.browser.newContext();
  try {
    const first = await context.newPage();
    await first.goto(app.url);
    await first.locator('[aria-label="Songs"] a').first().waitFor();
    await writeBenchLibrary(first, benchLibrary(songs, sets));
    await first.close();
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      await page.addInitScript(markFirstListPaint);
      await page.goto(app.url);
      await page.waitForFunction(
        () => (window as unknown as { firstListPaint?: number }).firstListPaint,
        undefined,
        { timeout: 60_000 },
      );
      times.push(await page.evaluate(() => (window as unknown as { firstListPaint: number }).firstListPaint));
      await page.close();
    }
    return median(times);
  } finally {
    await context.close();
  }
}
