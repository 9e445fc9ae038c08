/** Reading a chosen file as a PDF chart: checks, page count, title and text, or a plain refusal. */
import { loadPdfjs, type PdfDoc } from './pdfjs';

/** Larger files are refused: a phone keeps them, a backup carries them and a set file shares them. */
export const MAX_PDF_BYTES = 50 * 1024 * 1024;
/** Enough for search in the longest book of charts; the rest is not kept. */
const MAX_TEXT = 200_000;

export const pdfMessages = {
  notPdf: 'That file isn’t a PDF.',
  damaged: 'That PDF is damaged, so it can’t be shown. Nothing was added.',
  password: 'That PDF is locked with a password. Save a copy without the password, then add that.',
  tooBig: 'That PDF is too big (over 50 MB). Save a smaller copy, then add that.',
} as const;

export interface PdfFacts {
  pages: number;
  /** The document's own title, trimmed; empty when it has none. */
  title: string;
  text: string;
}

export type PdfRead = { ok: true; value: PdfFacts } | { ok: false; message: string };

/** Whether the bytes start like a PDF: "%PDF-" within the first kilobyte, as readers allow. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  return head.includes('%PDF-');
}

async function pageTexts(doc: PdfDoc): Promise<string> {
  const parts: string[] = [];
  let length = 0;
  for (let n = 1; n <= doc.numPages && length < MAX_TEXT; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    const words = content.items
      .map((item) => ('str' in item ? item.str : ''))
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim();
    page.cleanup();
    if (words) {
      parts.push(words);
      length += words.length + 1;
    }
  }
  return parts.join('\n').slice(0, MAX_TEXT);
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/** Reads the bytes of a chosen file. The bytes are not kept or changed. */
export async function readPdf(bytes: Uint8Array): Promise<PdfRead> {
  if (bytes.byteLength > MAX_PDF_BYTES) return { ok: false, message: pdfMessages.tooBig };
  if (!looksLikePdf(bytes)) return { ok: false, message: pdfMessages.notPdf };
  const lib = await loadPdfjs();
  let doc: PdfDoc | undefined;
  try {
    // pdf.js takes the buffer it is given: a copy, so that the caller's bytes stay whole.
    doc = await lib.getDocument({ data: bytes.slice(), isEvalSupported: false, stopAtErrors: false }).promise;
    if (doc.numPages < 1) return { ok: false, message: pdfMessages.damaged };
    // The first page must draw's worth of reading: a file cut short often fails only here.
    await (await doc.getPage(1)).getOperatorList();
    const meta = await doc.getMetadata().catch(() => undefined);
    const info = meta?.info as { Title?: unknown } | undefined;
    const title = typeof info?.Title === 'string' ? info.Title.trim() : '';
    return { ok: true, value: { pages: doc.numPages, title, text: await pageTexts(doc) } };
  } catch (error) {
    if (errorName(error) === 'PasswordException') return { ok: false, message: pdfMessages.password };
    return { ok: false, message: pdfMessages.damaged };
  } finally {
    void doc?.destroy();
  }
}

/** Titles that printing programs fill in by themselves: an address, a file name, "Untitled". */
const MADE_UP_TITLE =
  /^(untitled.*|(about|https?|file|data|blob):.*|.*\.(pdf|docx?|xlsx?|pages|txt|png|jpe?g))$/i;

/** The title to start from: the document's own, else the file's name without its extension. */
export function pdfTitle(docTitle: string, fileName: string): string {
  if (docTitle && !MADE_UP_TITLE.test(docTitle)) return docTitle;
  const base = fileName.replace(/\.pdf$/i, '').trim();
  return base || 'Untitled';
}
