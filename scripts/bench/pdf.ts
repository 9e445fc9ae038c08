// PDF charts: the time from opening a song whose chart is a 3-page PDF to its first page painted
// (the first time in a fresh page, with pdf.js and its worker still to load, and then again with
// them loaded), the frames dropped while stage mode turns the pages of a PDF by the page key, and
// whether the JavaScript loaded at start carries any of pdf.js or the chord fingering data.
import { loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { pdfModulesIn, startFiles } from '../build/chunkModules';
import { benchPort, median, startBenchApp } from './serve';

const OPENS = 9;
// Fresh pages vary more than warm opens, so several are taken for a median.
const COLD = 7;
const TURNS = 12;
/** A song opened on stage must show its chart before the band counts in. */
const OPEN_TARGET_MS = 300;

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

async function makePdf(browser: Browser, pages: number): Promise<Buffer> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const body = Array.from(
    { length: pages },
    (_, n) =>
      `<div style="break-after:page;height:170mm"><h1>Horn chart page ${n + 1}</h1>${'<p>Trumpet in Bb, four bars of eighths, then a fall.</p>'.repeat(20)}</div>`,
  ).join('');
  await page.setContent(
    `<!doctype html><title>Bench Horns</title><body style="font:16px serif">${body}</body>`,
  );
  const pdf = await page.pdf({ format: 'A5' });
  await context.close();
  return pdf;
}

/** Puts the PDF, a song showing it and a set of that song twice (two entries) into the store. */
async function seed(page: Page, pdf: Buffer, url: string): Promise<void> {
  await page.goto(`${url}#/setlists`);
  await page.waitForSelector('[data-screen]');
  await page.evaluate(`(async () => {
    const data = new Uint8Array(${JSON.stringify([...pdf])});
    const digest = await crypto.subtle.digest('SHA-256', data);
    const hash = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
    const now = Date.now();
    const song = { id: 'pdf', title: 'Bench Horns', artist: '', key: '', transpose: 0, body: '', pdf: hash, createdAt: now, updatedAt: now };
    const { id: _i, createdAt: _c, updatedAt: _u, ...copy } = song;
    const items = [0, 1].map((n) => ({ id: 'e' + n, songId: 'pdf', transpose: null, copy }));
    await new Promise((resolve, reject) => {
      const open = indexedDB.open('setlist-manager');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction(['songs', 'setlists', 'pdfs'], 'readwrite');
        for (const t of ['songs', 'setlists', 'pdfs']) tx.objectStore(t).clear();
        tx.objectStore('pdfs').put({ hash, blob: new Blob([data], { type: 'application/pdf' }), pages: 3, text: '', size: data.length });
        tx.objectStore('songs').put(song);
        tx.objectStore('setlists').put({ id: 'bench', name: 'Bench', items, createdAt: now, updatedAt: now });
        tx.oncomplete = () => { db.close(); resolve(); };
        tx.onerror = () => reject(tx.error);
      };
    });
  })()`);
}

/** From a press on the song's row to the frame after the first page's canvas entered the page. */
async function openSong(page: Page): Promise<number> {
  await page.evaluate(`new Promise((resolve) => {
    window.__shown = undefined;
    let pressed = 0;
    window.addEventListener('click', (e) => { pressed = e.timeStamp; }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.pdf-page[data-pdf-page="1"] canvas')) return;
      observer.disconnect();
      requestAnimationFrame((t) => { window.__shown = t - pressed; });
    });
    observer.observe(document.body, { childList: true, subtree: true });
    resolve();
  })`);
  await page.getByRole('link', { name: /Bench Horns/ }).click();
  await page.waitForFunction('window.__shown !== undefined');
  return (await page.evaluate('window.__shown')) as number;
}

const startFrames = `(() => {
  window.__stamps = [];
  window.__recording = true;
  const tick = (t) => { window.__stamps.push(t); if (window.__recording) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

export async function benchPdf(): Promise<void> {
  const app = await startBenchApp(benchPort(4419));
  try {
    const pdf = await makePdf(app.browser, 3);
    const context = await app.browser.newContext({ viewport: { width: 800, height: 1000 } });
    const page = await context.newPage();
    await seed(page, pdf, app.url);

    // The first time in a fresh page, then warm: back to the list and in again.
    const cold: number[] = [];
    const warm: number[] = [];
    const loadBefore = loadavg()[0] ?? 0;
    for (let run = 0; run < COLD; run++) {
      await page.goto(`${app.url}#/`);
      // Otherwise the app would reopen the song it was last on.
      await page.evaluate("localStorage.removeItem('lastPlace')");
      await page.reload();
      await page.getByRole('link', { name: /Bench Horns/ }).waitFor();
      cold.push(await openSong(page));
    }
    for (let run = 0; run < OPENS; run++) {
      await page.getByRole('link', { name: 'Back to songs' }).click();
      await page.getByRole('link', { name: /Bench Horns/ }).waitFor();
      await page.waitForTimeout(200);
      warm.push(await openSong(page));
    }

    // Stage mode: the page key through the PDF's pages and on into the next entry, and back.
    await page.goto(`${app.url}#/perform/bench/0`);
    await page.reload();
    await page.waitForSelector('.stage-page-current .pdf-stage[data-pdf-view="page:1"]');
    await page.waitForTimeout(1500);
    await page.evaluate(startFrames);
    const keys = ['PageDown', 'PageDown', 'PageDown', 'PageDown', 'PageDown', 'PageUp'];
    for (let n = 0; n < TURNS; n++) {
      await page.keyboard.press(keys[n % keys.length] as string);
      await page.waitForTimeout(600);
    }
    const stamps = (await page.evaluate(
      '(() => { window.__recording = false; return window.__stamps; })()',
    )) as number[];
    const frame = median(stamps.slice(1).map((t, i) => t - (stamps[i] ?? t))) || 1000 / 60;
    let dropped = 0;
    for (let i = 2; i < stamps.length; i++) {
      dropped += Math.max(0, Math.round(((stamps[i] ?? 0) - (stamps[i - 1] ?? 0)) / frame) - 1);
    }
    await context.close();

    // What the start loads, and whether any of it is pdf.js or the chord data.
    const fresh = await app.browser.newContext();
    const start = await fresh.newPage();
    const bodies: Promise<Buffer>[] = [];
    start.on('response', (res) => {
      if (res.request().resourceType() === 'script') bodies.push(res.body());
    });
    await start.goto(app.url);
    await start.waitForSelector('[data-screen="SongsScreen"]');
    await start.waitForLoadState('networkidle');
    const pdfInStart = pdfModulesIn('dist-bench', startFiles('dist-bench'));
    const loaded = await Promise.all(bodies);
    const bytes = loaded.reduce((n, b) => n + b.length, 0);
    const gzip = loaded.reduce((n, b) => n + gzipSync(b).length, 0);
    const text = loaded.map((b) => b.toString('utf8')).join('\n');
    await fresh.close();

    console.log(
      `PDF charts (a 3-page PDF, ${(pdf.length / 1024).toFixed(0)} KB, 800×1000 window; load average ${loadBefore.toFixed(1)} at the start, ${(loadavg()[0] ?? 0).toFixed(1)} at the end)`,
    );
    console.log(
      `  song opened → first page painted: first in a fresh page ${cold.map((t) => t.toFixed(0)).join(', ')} ms (median ${median(cold).toFixed(0)}; target ≤ ${OPEN_TARGET_MS}: ${verdict(median(cold) <= OPEN_TARGET_MS)}); again with pdf.js loaded: median ${median(warm).toFixed(0)} ms over ${OPENS} (target ≤ ${OPEN_TARGET_MS}: ${verdict(median(warm) <= OPEN_TARGET_MS)})`,
    );
    console.log(
      `  stage mode, ${TURNS} page-key turns 600 ms apart (through both entries and back): ${dropped} frames dropped after the first (target 0: ${verdict(dropped === 0)})`,
    );
    console.log(
      `  JavaScript fetched by the start page: ${(bytes / 1024).toFixed(1)} KB, ${(gzip / 1024).toFixed(1)} KB gzipped, what loads after the first paint included (the start's own budget is judged under cold start); pdf.js in it: ${text.includes('InvalidPDFException') ? 'yes' : 'no'} (target no: ${verdict(!text.includes('InvalidPDFException'))}), chord data in it: ${text.includes('fretsOnChord') ? 'yes' : 'no'} (not judged)`,
    );
    console.log(
      `  PDF modules in the start bundle (entry and its preloads): ${pdfInStart.length === 0 ? 'none' : pdfInStart.join(', ')} (target none: ${verdict(pdfInStart.length === 0)})`,
    );
  } finally {
    await app.stop();
  }
}
