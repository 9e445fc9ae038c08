import type { Locator, Page } from '@playwright/test';

/** The relative luminance of a CSS colour as the page computes it (`rgb(…)` or `color(srgb …)`). */
export function luminanceOf(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const css = getComputedStyle(el).color;
    const nums = (css.match(/[\d.]+/g) ?? []).map(Number);
    const [r = 0, g = 0, b = 0] = css.startsWith('color(') ? nums.map((n) => n * 255) : nums;
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  });
}

export interface Part {
  name: string;
  /** Within the region. */
  box: { x: number; y: number; width: number; height: number };
  /** The luminance of the text drawn there. */
  luminance: number;
}

export interface Sample {
  name: string;
  /** The lowest contrast of the part's text over any pixel of its box. */
  contrast: number;
  /** That pixel, as `#rrggbb`. */
  worst: string;
}

/**
 * What the screen really shows in a region: a screenshot of it, decoded in the page, and every
 * pixel of each part compared with that part's text. Blur, translucency and whatever lies under
 * the region all count.
 */
export async function sampleRegion(
  page: Page,
  region: { x: number; y: number; width: number; height: number },
  parts: readonly Part[],
): Promise<Sample[]> {
  const png = await page.screenshot({ clip: region, animations: 'disabled', caret: 'hide' });
  return page.evaluate(
    async ([data, wanted]) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
        colorSpaceConversion: 'none',
        premultiplyAlpha: 'none',
      });
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      const px = context.getImageData(0, 0, image.width, image.height).data;
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return wanted.map(({ name, box, luminance }) => {
        let contrast = Number.POSITIVE_INFINITY;
        let worst = '';
        const x0 = Math.max(0, Math.floor(box.x));
        const y0 = Math.max(0, Math.floor(box.y));
        const x1 = Math.min(image.width, Math.ceil(box.x + box.width));
        const y1 = Math.min(image.height, Math.ceil(box.y + box.height));
        for (let y = y0; y < y1; y++) {
          for (let x = x0; x < x1; x++) {
            const i = (y * image.width + x) * 4;
            const [r = 0, g = 0, b = 0] = [px[i], px[i + 1], px[i + 2]];
            const l = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
            const c = (Math.max(l, luminance) + 0.05) / (Math.min(l, luminance) + 0.05);
            if (c < contrast) {
              contrast = c;
              worst = `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
            }
          }
        }
        return { name, contrast, worst };
      });
    },
    [png.toString('base64'), parts] as const,
  );
}

/**
 * How many pixels of `clip` changed by at least `ratio` of contrast between `before`, a shot of
 * the whole screen, and `after`, a shot of just that region.
 */
export function changedPixels(
  page: Page,
  before: Buffer,
  clip: { x: number; y: number; width: number; height: number },
  after: Buffer,
  ratio: number,
): Promise<number> {
  return page.evaluate(
    async ([whole, part, c, least]) => {
      const decode = async (data: string, from: { x: number; y: number }) => {
        const bytes = Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0));
        const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
          colorSpaceConversion: 'none',
          premultiplyAlpha: 'none',
        });
        const canvas = new OffscreenCanvas(c.width, c.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(image, from.x, from.y, c.width, c.height, 0, 0, c.width, c.height);
        return context.getImageData(0, 0, c.width, c.height).data;
      };
      const [x, y] = await Promise.all([decode(whole, c), decode(part, { x: 0, y: 0 })]);
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const lum = (px: Uint8ClampedArray, i: number) =>
        0.2126 * lin(px[i] ?? 0) + 0.7152 * lin(px[i + 1] ?? 0) + 0.0722 * lin(px[i + 2] ?? 0);
      let changed = 0;
      for (let i = 0; i < x.length; i += 4) {
        const l1 = lum(x, i);
        const l2 = lum(y, i);
        if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= least) changed++;
      }
      return changed;
    },
    [before.toString('base64'), after.toString('base64'), clip, ratio] as const,
  );
}

// A PNG's width and height stand at fixed places in its header.
const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

/** How many pixels differ by at least `ratio` of contrast between two shots of one region. */
export function changedBetween(page: Page, before: Buffer, after: Buffer, ratio: number): Promise<number> {
  const a = pngSize(before);
  const b = pngSize(after);
  if (a.width !== b.width || a.height !== b.height) throw new Error('the shots differ in size');
  return changedPixels(page, before, { x: 0, y: 0, ...a }, after, ratio);
}
