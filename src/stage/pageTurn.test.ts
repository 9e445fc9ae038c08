/*
 * Checks the page-turn arithmetic on plain rows and views, without any DOM. One ladder of evenly
 * spaced rows feeds most of the turn and foot-cut cases, and copies of it shifted down per column
 * feed the staggered ones. Fixed examples pin single results. Two sweeps then step the scroll
 * position by 7 px and check that the functions agree with each other: the height where the foot
 * starts hiding is the height where the next page opens, and a row that a column could not show
 * whole is whole on the next page if it fits there.
 */
import { describe, expect, it } from 'vitest';
import { columnCuts, footCut, type PageView, type Row, turnBack, turnForward } from './pageTurn';

// Rows 40 px tall every 50 px from 100 (a header at 600), on a page 500 px tall.
const rows: Row[] = Array.from({ length: 30 }, (_, i) => ({
  top: 100 + 50 * i,
  bottom: 140 + 50 * i,
  header: 100 + 50 * i === 600,
}));
/**
 * Without `extra` the visible part runs from `scrollTop` to `scrollTop + 500`; the insets shrink
 * it from either end.
 */
const view = (scrollTop: number, extra: Partial<PageView> = {}): PageView => ({
  scrollTop,
  height: 500,
  topInset: 0,
  bottomInset: 0,
  maxScroll: 1200,
  ...extra,
});

describe('turnForward', () => {
  // Scrolled to 150, the visible bottom is 650: the first row cut runs from 650 to 690, and the
  // label at 600 just above it opens the page instead. Under a 96 px top bar the row at 500 still
  // opens, so the scroll position is 500 - 96 = 404.
  it.each([
    ['from the top: the row cut at the foot opens the next page', 0, {}, 500],
    ['a section label at the foot goes with what follows it', 150, {}, 600],
    ['a bar over the top: the row opens just below it', 0, { topInset: 96 }, 404],
    ['a bar over the foot: the first row it hides opens the page', 0, { bottomInset: 80 }, 400],
  ] as const)('%s', (_name, top, extra, to) => {
    expect(turnForward(rows, view(top, extra))).toBe(to);
  });

  // The last of these three rows ends at 240, far above the visible bottom at 500.
  it('nothing when every row is in sight, so the turn moves on', () => {
    expect(turnForward(rows.slice(0, 3), view(0))).toBeNull();
  });

  // The row starts above the page, so its own top cannot be the target; the turn moves nine tenths
  // of the visible height instead: 100 + 450 = 550.
  it('pages within one row taller than the page', () => {
    expect(turnForward([{ top: 0, bottom: 2000, header: false }], view(100))).toBe(550);
  });

  // The row ending at 1490 fits above the visible bottom at 1500 and the next does not. The result
  // is not clamped to `maxScroll` (1200 here), so the caller has to make room.
  it('the last page opens on its first row, past the largest scroll position', () => {
    expect(turnForward(rows, view(1000))).toBe(1500);
  });
});

describe('turnBack', () => {
  // From 1000, the page before can reach up one visible height, to 500, where a row begins. From
  // 300 it would reach to -200, so the first row is picked, and that gives 0 rather than the row's
  // own top of 100.
  it.each([
    ['at the very top: moves back', 0, null],
    ['from a page opening on a row: the page whose foot is the row above', 1000, 500],
    ['near the top: to the top, with what stands above the chart', 300, 0],
  ] as const)('%s', (_name, top, to) => {
    expect(turnBack(rows, view(top))).toBe(to);
  });

  // No row begins at or below 2000, so the turn goes back nine tenths of a page: 2000 - 450.
  it('pages back within one row taller than the page', () => {
    expect(turnBack([{ top: 0, bottom: 4000, header: false }], view(2000))).toBe(1550);
  });
});

describe('footCut', () => {
  // Results are distances up from the visible bottom, not positions: scrolled to 20, the bottom is
  // 520 and the row cut begins at 500, giving 20. In the last case the opening moves up from 480
  // to 460, because the row from 460 to 495 crosses 480, giving 40.
  it.each([
    ['the foot falls between two rows: nothing is hidden', rows, view(0), 0],
    ['a row cut by the foot is hidden from its top', rows, view(20), 20],
    ['a section label at the foot is hidden with the row under it', rows, view(150), 50],
    ['a bar over the foot: hidden from the top of the row it cuts', rows, view(0, { bottomInset: 80 }), 20],
    ['every row in sight: nothing is hidden', rows.slice(0, 3), view(0), 0],
    [
      'a row taller than the page, begun above it, pages within itself',
      [{ top: 0, bottom: 2000, header: false }],
      view(100),
      0,
    ],
    [
      'a tall row that begins on the page is hidden from its start',
      [
        { top: 0, bottom: 40, header: false },
        { top: 300, bottom: 2000, header: false },
      ],
      view(0),
      200,
    ],
    [
      'in columns, the highest row the foot cuts decides',
      [
        { top: 100, bottom: 140, header: false },
        { top: 100, bottom: 140, header: false },
        { top: 480, bottom: 520, header: false },
        { top: 490, bottom: 530, header: false },
      ],
      view(0),
      20,
    ],
    [
      'in columns, a whole row beside the cut one that reaches across its top is hidden too',
      [
        { top: 100, bottom: 140, header: false },
        { top: 460, bottom: 495, header: false },
        { top: 480, bottom: 520, header: false },
      ],
      view(0),
      40,
    ],
  ] as const)('%s', (_name, list, v, cut) => {
    expect(footCut(list, v)).toBe(cut);
  });

  it('what the foot hides is exactly where the next turn opens, from any place', () => {
    // Two columns whose rows stand half a row apart.
    const columns = [...rows, ...rows.map((r) => ({ ...r, top: r.top + 25, bottom: r.bottom + 25 }))].sort(
      (a, b) => a.top - b.top,
    );
    for (let top = 0; top <= 1200; top += 7) {
      for (const [list, extra] of [
        [rows, {}],
        [rows, { topInset: 96, bottomInset: 80 }],
        [columns, {}],
      ] as const) {
        const v = view(top, extra);
        const cut = footCut(list, v);
        // A cut of 0 gives no height to compare, and the turn may be null there, as when every row
        // is in sight.
        if (cut === 0) continue;
        const next = turnForward(list, v);
        expect(next, `at ${top}`).not.toBeNull();
        // Adding the top inset turns the scroll position back into the content height where the
        // next page opens.
        expect((next as number) + v.topInset, `at ${top}`).toBe(top + v.height - v.bottomInset - cut);
      }
    }
  });
});

// Four balanced columns whose rows stand 12 px apart from one column to the next, so no height
// between rows of one column falls between rows of all the others.
const staggered: Row[] = [0, 1, 2, 3]
  .flatMap((col) => rows.map((r) => ({ ...r, top: r.top + 12 * col, bottom: r.bottom + 12 * col, col })))
  .sort((a, b) => a.top - b.top);

/** The rows of one column a page shows whole: below what it hides at the top, above its foot. */
function shown(list: readonly Row[], col: number, v: PageView): Row[] {
  const cut = columnCuts(list, v).find((c) => c.col === col);
  if (!cut) return [];
  // The 1 px allowance on both edges matches the rounding slack the cuts are worked out with.
  return list.filter((r) => (r.col ?? 0) === col && r.top >= cut.hideTo - 1 && r.bottom <= cut.footAt + 1);
}

describe('columnCuts', () => {
  // The visible bottom at 520 cuts the row at 500 in both columns, and no row of either crosses
  // 500.
  it('where one height cuts no column, every column ends there and nothing is hidden at the top', () => {
    const twin = [...rows.map((r) => ({ ...r, col: 0 })), ...rows.map((r) => ({ ...r, col: 1 }))];
    expect(columnCuts(twin, view(20))).toEqual([
      { col: 0, hideTo: 20, footAt: 500 },
      { col: 1, hideTo: 20, footAt: 500 },
    ]);
  });

  it('in staggered columns, each column ends on its own last whole row', () => {
    // Visible 0..500: column 0 ends between rows; the rows cut begin at 462, 474 and 486.
    expect(columnCuts(staggered, view(0)).map((c) => c.footAt)).toEqual([500, 462, 474, 486]);
    expect(turnForward(staggered, view(0))).toBe(462);
  });

  // In column 0 the row from 450 to 490 crosses 462, so it is hidden down to 490. Column 1 has a
  // row starting exactly at 462 and hides nothing.
  it('the next page hides, in the other columns, the rows its top edge cuts', () => {
    // From 462 the rows of columns 0, 2 and 3 that began above it were seen whole before.
    expect(columnCuts(staggered, view(462)).map((c) => c.hideTo)).toEqual([490, 462, 464, 476]);
  });

  it('from any place, no column shows a cut row and turning forward skips no row', () => {
    for (const [list, extra] of [
      [staggered, {}],
      [staggered, { topInset: 96, bottomInset: 80 }],
      [rows, {}],
    ] as const) {
      for (let top = 0; top <= 1000; top += 7) {
        const v = view(top, extra);
        const next = turnForward(list, v);
        if (next === null) continue;
        const after = view(next, extra);
        for (const cut of columnCuts(list, v)) {
          const mine = list.filter((r) => (r.col ?? 0) === cut.col);
          // Nothing the column shows is partly hidden.
          const torn = mine.filter(
            (r) =>
              (r.top < cut.footAt - 1 && r.bottom > cut.footAt + 1 && r.top >= cut.hideTo - 1) ||
              (r.top < cut.hideTo - 1 && r.bottom > cut.hideTo + 1 && r.top >= top + v.topInset - 1),
          );
          expect(torn, `column ${cut.col} at ${top}`).toEqual([]);
          // The first row not shown whole here is shown whole on the next page.
          const seen = shown(list, cut.col, v);
          // With no whole row shown, the search below starts from `hideTo` instead.
          const last = seen[seen.length - 1];
          const following = mine.find((r) => r.top >= (last ? last.bottom : cut.hideTo));
          // A row ending below the next page's visible bottom could not be whole there either, so
          // it is not asked for.
          if (following && following.bottom <= next + after.height - after.bottomInset) {
            expect(shown(list, cut.col, after), `column ${cut.col} from ${top} to ${next}`).toContainEqual(
              following,
            );
          }
        }
      }
    }
  });
});
