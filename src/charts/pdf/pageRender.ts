/** Drawing PDF pages into canvases, and measuring their margins. */
import type { PdfCrop } from './crop';
import { measureCrop } from './crop';
import type { PdfDoc, PdfPage } from './pdfjs';

/** Canvases bigger than this on a side cost more memory than a phone likes. */
const MAX_SIDE = 4096;

/** A page's size in CSS pixels at scale 1, and the part left after cropping. */
export function pageSize(page: PdfPage, crop: PdfCrop) {
  const vp = page.getViewport({ scale: 1 });
  return {
    width: vp.width,
    height: vp.height,
    cropWidth: vp.width * (1 - crop.left - crop.right),
    cropHeight: vp.height * (1 - crop.top - crop.bottom),
  };
}

export interface DrawnPage {
  canvas: HTMLCanvasElement;
  /** CSS pixels per PDF unit the canvas was drawn for. */
  scale: number;
  width: number;
  height: number;
}

/** Draws a whole page at a CSS scale, sharp on the device's pixels. */
export async function drawPage(page: PdfPage, scale: number, pixelRatio: number): Promise<DrawnPage> {
  const css = page.getViewport({ scale });
  const ratio = Math.min(pixelRatio, MAX_SIDE / Math.max(css.width, css.height));
  const viewport = page.getViewport({ scale: scale * ratio });
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(viewport.width);
  canvas.height = Math.ceil(viewport.height);
  canvas.style.width = `${css.width}px`;
  canvas.style.height = `${css.height}px`;
  canvas.className = 'pdf-canvas';
  await page.render({ canvas, viewport }).promise;
  return { canvas, scale, width: css.width, height: css.height };
}

/** The margins of the first few pages, drawn small, measured together. */
export async function findCrop(doc: PdfDoc): Promise<PdfCrop> {
  const samples = [];
  for (let n = 1; n <= Math.min(3, doc.numPages); n++) {
    const page = await doc.getPage(n);
    const vp = page.getViewport({ scale: 1 });
    const drawn = await drawPage(page, 160 / vp.width, 1);
    const ctx = drawn.canvas.getContext('2d');
    if (!ctx) continue;
    const { width, height } = drawn.canvas;
    samples.push({ data: ctx.getImageData(0, 0, width, height).data, width, height });
  }
  return measureCrop(samples);
}
