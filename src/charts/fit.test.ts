/*
 * Checks the pure decisions behind column flow and fit-to-screen with plain numbers, so no page
 * has to be laid out. Only the height floor takes elements, and it reads their classes and text
 * rather than measured sizes. The ems expected of it therefore follow the constants in fit.ts and
 * must change with them.
 */
import { describe, expect, it } from 'vitest';
import { columnCount, columnGap, fitsUnflowed, heightFloor, largestFitting, surelyTooTall } from './fit';

describe('largestFitting', () => {
  // From 36 down to 12 there are 25 sizes to try; a fit at 20 comes on try 36 - 20 + 1 = 17.
  it.each([
    ['everything fits', 36, 36, 1],
    ['fits from 20 down', 20, 20, 17],
    ['only the smallest fits', 12, 12, 25],
    ['nothing fits', 11, undefined, 25],
  ])('%s (fits at %i px and below): gives %s', (_, fitsFrom, size, tries) => {
    const tried: number[] = [];
    const found = largestFitting(36, 12, (px) => {
      tried.push(px);
      return px <= fitsFrom;
    });
    expect(found).toEqual({ size, tries });
    // one try per whole size, from the top, never the same size twice
    expect(tried).toEqual(Array.from({ length: tries }, (_, i) => 36 - i));
  });
});

describe('columnCount', () => {
  // The last column needs no gap after it, hence (inner + gap) / (natural + gap): 1039.6 / 339.6
  // gives 3, and 958.4 / 479.2 exactly 2.
  it.each([
    ['300 px lines in 1000 px at 18 px', 1000, 300, 18, true, 3],
    ['lines wider than half', 1000, 520, 18, true, 1],
    ['exactly two with the gap', 2 * 400 + 36 * 2.2, 400, 36, true, 2],
    ['never more than four', 3000, 100, 12, true, 4],
    ['columns not allowed', 1000, 100, 18, false, 1],
    ['lines wider than the chart', 300, 900, 18, true, 1],
  ])('%s: %i columns', (_, inner, natural, font, allowed, n) => {
    expect(columnCount(inner, natural, columnGap(font), allowed)).toBe(n);
  });

  it('uses a gap of 2.2 times the font size', () => {
    expect(columnGap(18)).toBeCloseTo(39.6);
  });
});

describe('fitsUnflowed', () => {
  it.each([
    [501, 500, 300, 300, true],
    [502, 500, 300, 300, false],
    [400, 500, 301, 300, false],
  ])('natural %i in %i, height %i in %i: %s', (natural, inner, height, room, fits) => {
    expect(fitsUnflowed(natural, inner, height, room)).toBe(fits);
  });
});

describe('heightFloor', () => {
  const sheet = (html: string) => {
    const el = document.createElement('div');
    el.innerHTML = html;
    return el;
  };

  // A pair is 0.9 * 1.3 + 1.35 = 2.52. The tab block counts its two lines with text, 2 * 0.75 *
  // 1.35 = 2.025, and skips the empty one.
  it.each([
    ['a pair: chord row over lyric row', '<div class="sl-pair">la</div>', 2.52],
    ['a chord line', '<div class="sl-chords">G</div>', 1.17],
    [
      'a lyric line, and an empty one',
      '<div class="sl-lyric-line">la</div><div class="sl-lyric-line"> </div>',
      1.35,
    ],
    ['a section label', '<div class="sl-section">Verse</div>', 1.122],
    ['a blank', '<div class="sl-blank"></div>', 0.7],
    ['a tab block of two lines', '<pre class="sl-tab">e|--|\n\nB|--|</pre>', 2.025],
    ['the empty text', '<p class="sheet-empty">No chords or lyrics yet.</p>', 0],
  ])('%s', (_, html, ems) => {
    const chart = sheet(html);
    const floor = heightFloor(chart);
    expect(floor.ems).toBeCloseTo(ems);
    // Lines that add no ems still count, since each takes a pixel off the bound.
    expect(floor.lines).toBe(chart.children.length);
  });
});

describe('surelyTooTall', () => {
  // 100 pairs: at least 252 px at 1 px, less a pixel a line
  const floor = { ems: 252, lines: 100 };

  // At 12 px the lines need at least 252 * 12 - 100 = 2924 px. Four columns under a ceiling of 600
  // offer 4 * 588 = 2352, under 800 they offer 3152; equality is no proof.
  it.each([
    ['far taller than four columns', 12, 600, true, true],
    ['taller than one column, columns not allowed', 12, 2000, false, true],
    ['could fit in four columns', 12, 800, true, false],
    ['exactly the room of four columns', 12, (252 * 12 - 100) / 4 + 12, true, false],
  ])('%s', (_, px, ceiling, allowed, sure) => {
    expect(surelyTooTall(floor, px, ceiling, allowed)).toBe(sure);
  });
});
