// Fit-to-screen on a 300-line chart (layouts tried, and one fit against one plain render of the same
// chart), and opening a song with 10,000 songs stored (time to the chart's first paint).
import type { CDPSession, Page } from '@playwright/test';
import { median, startBenchApp } from './serve';

const RUNS = 7;
const LAYOUT_LIMIT = 25;
// A fit that lays nothing out (no size can fit) should cost about the render it ends in.
const NO_LAYOUT_TARGET = 2;
// Opening a song: from a cold page within a second, and within the running app at once.
const OPEN_COLD_MS = 1_000;
const OPEN_WARM_MS = 100;
const met = (ok: boolean) => (ok ? 'met' : 'MISSED');

function chart(lines: number): string {
  const out: string[] = [];
  for (let i = 0; out.length < lines; i++) {
    if (i % 8 === 0) out.push(`[Verse ${i / 8 + 1}]`);
    out.push('G        D/F#      Em7     C');
    out.push(`This is the lyric line ${i} that the band sings`);
  }
  return out.slice(0, lines).join('\n');
}

function song(id: string, body: string) {
  return {
    id,
    title: `Song ${id}`,
    artist: 'Bench',
    key: 'G',
    transpose: 0,
    body,
    createdAt: 1,
    updatedAt: 1,
  };
}

/** Puts songs into the store in one transaction, straight through IndexedDB. */
async function putSongs(page: Page, songs: object[]): Promise<void> {
  await page.evaluate(
    (rows) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('setlist-manager');
        open.onsuccess = () => {
          const tx = open.result.transaction('songs', 'readwrite');
          for (const r of rows) tx.objectStore('songs').put(r);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    songs,
  );
}

// Strings, not functions: the runner's transform would wrap named helpers the page lacks.
// Records every font size the chart is given, from the old values of its style attribute.
const watchSizes = `
  (() => {
    const sheet = document.querySelector('.sheet');
    window.sizes = [getComputedStyle(sheet).fontSize];
    window.sizeObserver = new MutationObserver((records) => {
      for (const r of records) {
        const m = /font-size:\\s*([^;]+)/.exec(r.oldValue || '');
        window.sizes.push(m ? m[1] : '');
      }
    });
    window.sizeObserver.observe(sheet, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
  })()
`;
const markChartPaint = `
  window.chartPaint = undefined;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.sheet .sl-pair') || window.chartPaint !== undefined) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.chartPaint = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
`;

/** Main-thread busy time so far, in ms (the sum of the renderer's task durations). */
async function busy(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

// Two frames and a short quiet spell: what a press set going has run its course.
const settle = `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 150))))`;

/** The main thread's busy time across `act` and what it sets going, in ms. */
async function busyAcross(page: Page, cdp: CDPSession, act: () => Promise<void>): Promise<number> {
  await page.evaluate(settle);
  const before = await busy(cdp);
  await act();
  await page.evaluate(settle);
  return (await busy(cdp)) - before;
}

async function benchFit(page: Page, base: string, size = 300): Promise<void> {
  await page.addInitScript(`localStorage.setItem('settings', '{"columns":true}');`);
  await page.goto(base);
  await page.getByRole('heading', { name: 'Songs' }).waitFor();
  await putSongs(page, [song('fit', chart(size))]);
  await page.goto(`${base}#/songs/fit`);
  await page.locator('.sheet .sl-pair').first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  const fits: number[] = [];
  const renders: number[] = [];
  let tries = 0;
  const chords = page.getByRole('button', { name: 'Chords', exact: true });
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(watchSizes);
    fits.push(
      await busyAcross(page, cdp, () => page.getByRole('button', { name: 'Fit song to screen' }).click()),
    );
    const sizes = await page.evaluate(() => {
      const w = window as unknown as { sizes: string[]; sizeObserver: MutationObserver };
      for (const r of w.sizeObserver.takeRecords())
        w.sizes.push(/font-size:\s*([^;]+)/.exec(r.oldValue ?? '')?.[1] ?? '');
      w.sizeObserver.disconnect();
      w.sizes.push(getComputedStyle(document.querySelector('.sheet') as Element).fontSize);
      return w.sizes;
    });
    // Each size tried is one run of equal values between the starting size and the restored one.
    const runs = sizes.filter((s, i) => i === 0 || s !== sizes[i - 1]);
    tries = Math.max(tries, runs.length - 2);
    // A plain render of the same chart, timed the same way: chords hidden, then shown again.
    await chords.click();
    await page.locator('.sheet-lyrics-only').waitFor();
    renders.push(
      await busyAcross(page, cdp, async () => {
        await chords.click();
        await page.locator('.sheet:not(.sheet-lyrics-only) .sl-chord-text').first().waitFor();
      }),
    );
  }
  const lines = await page.locator('.sheet > *').count();
  console.log(`fit to screen, ${lines} drawn lines from a ${size}-line chart, columns on (Chromium)`);
  console.log(
    `  layouts tried by fitFontSize: ${tries} (sizes 36 down to 12; target ≤ ${LAYOUT_LIMIT}: ${met(tries <= LAYOUT_LIMIT)})`,
  );
  console.log(`  one fit, main-thread busy time: median ${median(fits).toFixed(1)} ms over ${RUNS} runs`);
  console.log(
    `  one plain render of the same chart (chords shown again), main-thread busy time: median ${median(renders).toFixed(1)} ms`,
  );
  const ratio = median(fits) / median(renders);
  if (tries === 0)
    console.log(
      `  fit ÷ plain render: ${ratio.toFixed(1)}× with no layout tried, no size fits a chart this long (target ≤ ${NO_LAYOUT_TARGET}×: ${met(ratio <= NO_LAYOUT_TARGET)})`,
    );
  else
    console.log(
      `  fit ÷ plain render: ${ratio.toFixed(1)}× for ${tries} layouts (target ≤ ${LAYOUT_LIMIT}×, one render a layout: ${met(ratio <= LAYOUT_LIMIT)})`,
    );
}

async function benchOpen(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.getByRole('heading', { name: 'Songs' }).waitFor();
  const songs = Array.from({ length: 10_000 }, (_, i) => song(`s${i}`, chart(40)));
  await putSongs(page, songs);
  await page.addInitScript(markChartPaint);
  const cold: number[] = [];
  const warm: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A fresh load each time, not a change of the address within the page.
    await page.goto('about:blank');
    await page.goto(`${base}#/songs/s${run * 997}`);
    await page.waitForFunction(() => (window as unknown as { chartPaint?: number }).chartPaint, undefined, {
      timeout: 30_000,
    });
    cold.push(await page.evaluate(() => (window as unknown as { chartPaint: number }).chartPaint));
    // Within the running app: from the address change to the next song's chart painted.
    const inApp = await page.evaluate(
      (id) =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          const observer = new MutationObserver(() => {
            if (!document.querySelector(`.sheet .sl-pair`) || !document.title.startsWith(`Song ${id} `))
              return;
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - start));
          });
          observer.observe(document, { childList: true, subtree: true, characterData: true });
          location.hash = `#/songs/${id}`;
        }),
      `s${run * 997 + 1}`,
    );
    warm.push(inApp);
  }
  console.log('opening a song with 10,000 songs stored (Chromium)');
  console.log(
    `  page load → chart first paint: median ${median(cold).toFixed(0)} ms over ${RUNS} runs (target ≤ ${OPEN_COLD_MS} ms: ${met(median(cold) <= OPEN_COLD_MS)})`,
  );
  console.log(
    `  in the running app, address change → chart first paint: median ${median(warm).toFixed(0)} ms (target ≤ ${OPEN_WARM_MS} ms: ${met(median(warm) <= OPEN_WARM_MS)})`,
  );
}

export async function benchChartFit(): Promise<void> {
  const app = await startBenchApp();
  try {
    // 300 lines fit at no size; 60 lines fit part way down, so real sizes are laid out.
    const fitLong = (page: Page, base: string) => benchFit(page, base, 300);
    const fitMedium = (page: Page, base: string) => benchFit(page, base, 60);
    for (const bench of [fitLong, fitMedium, benchOpen]) {
      const context = await app.browser.newContext({ viewport: { width: 1280, height: 800 } });
      await bench(await context.newPage(), app.url);
      await context.close();
    }
  } finally {
    await app.stop();
  }
}
