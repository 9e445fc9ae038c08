import type { Browser, Page } from '@playwright/test';

export interface PdfOptions {
  pages: number;
  /** Real text on each page; without it every page is one picture, like a scan. */
  text: boolean;
  title?: string;
}

/**
 * A real PDF printed by Chromium from a fixture page: numbered pages of a horn chart, as text or
 * as pictures with no text at all.
 */
export async function makePdf(browser: Browser, options: PdfOptions): Promise<Buffer> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setContent(`<!doctype html><html><head><title>${options.title ?? ''}</title><style>
    @page { size: A5; margin: 14mm; }
    body { font: 16px serif; margin: 0; }
    .p { break-after: page; height: 170mm; position: relative; }
    .p:last-child { break-after: auto; }
    h1 { font-size: 28px; margin: 0 0 8px; }
    .bar { height: 22px; border-bottom: 2px solid #000; margin: 10px 0; }
    img { width: 100%; }
  </style></head><body></body></html>`);
  await page.evaluate(({ pages, text }) => {
    for (let n = 1; n <= pages; n++) {
      const p = document.createElement('div');
      p.className = 'p';
      if (text) {
        p.innerHTML = `<h1>Horn chart page ${n}</h1><p>Trumpet in Bb, bars ${n * 8 - 7} to ${n * 8}.</p>${'<div class="bar"></div>'.repeat(6)}<p>Fine on page ${n}</p>`;
      } else {
        const c = document.createElement('canvas');
        c.width = 600;
        c.height = 800;
        const g = c.getContext('2d') as CanvasRenderingContext2D;
        g.fillStyle = '#fff';
        g.fillRect(0, 0, 600, 800);
        g.fillStyle = '#111';
        for (let i = 0; i < 8; i++) g.fillRect(40, 80 + i * 80, 520, 4);
        for (let i = 0; i <= n; i++) g.fillRect(60 + i * 50, 20, 30, 40);
        const img = document.createElement('img');
        img.src = c.toDataURL('image/png');
        p.append(img);
      }
      document.body.append(p);
    }
  }, options);
  await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode())));
  const pdf = await page.pdf({ format: 'A5', printBackground: true });
  await context.close();
  return pdf;
}

export interface StoredPdfRow {
  hash: string;
  pages: number;
  text: string;
  size: number;
}

/** The kept PDFs as the app stored them, without their bytes (a band's store when named). */
export function readPdfRows(page: Page, store = 'setlist-manager'): Promise<StoredPdfRow[]> {
  return page.evaluate(
    (name) =>
      new Promise<StoredPdfRow[]>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction('pdfs', 'readonly').objectStore('pdfs').getAll();
          req.onsuccess = () => {
            db.close();
            resolve(
              (req.result as StoredPdfRow[]).map(({ hash, pages, text, size }) => ({
                hash,
                pages,
                text,
                size,
              })),
            );
          };
          req.onerror = () => reject(req.error);
        };
      }),
    store,
  );
}

/** Adds a file through the Add menu's "Add a PDF chart", as a user picks one. */
export async function addPdfThroughMenu(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add songs' }).first().click();
  await page.getByRole('menuitem', { name: 'Add a PDF chart' }).click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'application/pdf', buffer: file.buffer });
}

/** Whether a drawn canvas under the locator's element holds anything but white. */
export function canvasHasInk(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel);
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return false;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) {
      if ((data[i] ?? 255) < 128 && (data[i + 3] ?? 0) > 128) dark++;
    }
    return dark > 50;
  }, selector);
}

/** Keeps a PDF in the app's store as an import would, giving its hash for a song's `pdf`. */
export async function storePdf(page: Page, buffer: Buffer, pages: number, text = ''): Promise<string> {
  return page.evaluate(
    async ({ bytes, pages: count, text: words }) => {
      const data = new Uint8Array(bytes);
      const digest = await crypto.subtle.digest('SHA-256', data);
      const hash = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
      const blob = new Blob([data], { type: 'application/pdf' });
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('setlist-manager');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('pdfs', 'readwrite');
          tx.objectStore('pdfs').put({ hash, blob, pages: count, text: words, size: data.byteLength });
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
      return hash;
    },
    { bytes: [...buffer], pages, text },
  );
}

/**
 * A one-page PDF locked with a password: a standard security handler whose check values match
 * no empty password, as a reader meets a protected file.
 */
export function lockedPdf(): Buffer {
  const hex = (n: number, seed: number) =>
    Array.from({ length: n }, (_, i) => ((i * 37 + seed) % 256).toString(16).padStart(2, '0')).join('');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 300] >>',
    `<< /Filter /Standard /V 1 /R 2 /O <${hex(32, 11)}> /U <${hex(32, 99)}> /P -4 >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Encrypt 4 0 R /ID [<${hex(16, 5)}> <${hex(16, 5)}>] >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
