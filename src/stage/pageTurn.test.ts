import { describe, expect, it } from 'vitest';
import { type PageView, type Row, turnBack, turnForward } from './pageTurn';

// Rows 40 px tall every 50 px from 100 (a header at 600), on a page 500 px tall.
const rows: Row[] = Array.from({ length: 30 }, (_, i) => ({
  top: 100 + 50 * i,
  bottom: 140 + 50 * i,
  header: 100 + 50 * i === 600,
}));
const view = (scrollTop: number, extra: Partial<PageView> = {}): PageView => ({
  scrollTop,
  height: 500,
  topInset: 0,
  bottomInset: 0,
  maxScroll: 1200,
  ...extra,
});

describe('turnForward', () => {
  it.each([
    ['from the top: the row cut at the foot opens the next page', 0, {}, 500],
    ['a section label at the foot goes with what follows it', 150, {}, 600],
    ['a bar over the top: the row opens just below it', 0, { topInset: 96 }, 404],
    ['a bar over the foot: the first row it hides opens the page', 0, { bottomInset: 80 }, 400],
  ] as const)('%s', (_name, top, extra, to) => {
    expect(turnForward(rows, view(top, extra))).toBe(to);
  });

  it('nothing when every row is in sight, so the turn moves on', () => {
    expect(turnForward(rows.slice(0, 3), view(0))).toBeNull();
  });

  it('pages within one row taller than the page', () => {
    expect(turnForward([{ top: 0, bottom: 2000, header: false }], view(100))).toBe(550);
  });

  it('the last page opens on its first row, past the largest scroll position', () => {
    expect(turnForward(rows, view(1000))).toBe(1500);
  });
});

describe('turnBack', () => {
  it.each([
    ['at the very top: moves back', 0, null],
    ['from a page opening on a row: the page whose foot is the row above', 1000, 500],
    ['near the top: to the top, with what stands above the chart', 300, 0],
  ] as const)('%s', (_name, top, to) => {
    expect(turnBack(rows, view(top))).toBe(to);
  });

  it('pages back within one row taller than the page', () => {
    expect(turnBack([{ top: 0, bottom: 4000, header: false }], view(2000))).toBe(1550);
  });
});
